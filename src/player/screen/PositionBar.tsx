import { styled } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import {
  type CSSProperties,
  memo,
  type PointerEvent as ReactPointerEvent,
  type Ref,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
} from 'react';
import type { Milliseconds } from '../../audio';
import { text } from '../../lib/pageTexts';
import { formatClock } from '../formatClock';
import { usePlayerColours } from './palette';
import { noteRender, usePlayerScreen, usePlayerState } from './playerContext';
import { rebuildWhen } from './rebuildConditions';

/** How far an arrow key moves the playback. */
export const KEYBOARD_SEEK_MS = 5000;

/** The nearest whole millisecond, halves going away from zero. */
export function roundToMillisecond(value: number): Milliseconds {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function keyTarget(key: string, at: number, max: number): number | undefined {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return Math.min(max, at + KEYBOARD_SEEK_MS);
    case 'ArrowLeft':
    case 'ArrowDown':
      return Math.max(0, at - KEYBOARD_SEEK_MS);
    // A tenth of the track per page key.
    case 'PageUp':
      return Math.min(max, at + max / 10);
    case 'PageDown':
      return Math.max(0, at - max / 10);
    case 'Home':
      return 0;
    case 'End':
      return max;
    default:
      return undefined;
  }
}

/** The playback's position as it moves, several times a second, without a render of the bar. */
export type LivePosition = (draw: (position: Milliseconds) => void) => () => void;

export interface PositionBarViewProps {
  readonly duration: Milliseconds;
  readonly position: Milliseconds;
  readonly onSeek: (position: Milliseconds) => void;
  /** Moves the thumb between renders; without it the thumb follows `position`. */
  readonly live?: LivePosition;
}

/**
 * A drag in progress; or the place a drag let go of, held over the next position (still the one
 * before the seek).
 */
type Drag = { value: number; phase: 'dragging' | 'released' | 'held' } | undefined;

/**
 * The seek slider with elapsed and remaining time; a drag moves only the thumb until release.
 * Positions come several times a second and are written straight to the bar's elements (the
 * thumb and the filled part move by transform, the texts change once a second): a position update
 * costs no render. The bar renders for a new length or colours.
 */
export function PositionBarView({ duration, position, onSeek, live }: PositionBarViewProps) {
  const colours = usePlayerColours();
  const root = useRef<HTMLSpanElement>(null);
  const thumb = useRef<HTMLSpanElement>(null);
  const texts = useRef<HTMLDivElement>(null);

  const max = Math.trunc(duration);
  const disabled = max <= 0;
  // What the bar shows, read and written between renders.
  const bar = useRef({ max, duration, drag: undefined as Drag, position: Number.NaN });
  bar.current.max = max;
  bar.current.duration = duration;

  const redraw = (max: number, duration: Milliseconds) => {
    const state = bar.current;
    const at = Math.trunc(state.position);
    drawThumb(root.current, max, state.drag?.value ?? (Number.isNaN(at) ? 0 : at));
    drawTexts(texts.current, thumb.current, state.position, duration);
  };
  // Every new position, from a render or between them, lands here once.
  const feed = (position: Milliseconds) => {
    const state = bar.current;
    if (position === state.position) return;
    state.position = position;
    const drag = state.drag;
    // The first position after a drag is still the one before the seek: it keeps the dragged place.
    if (drag?.phase === 'released') state.drag = { value: drag.value, phase: 'held' };
    else if (drag?.phase === 'held') state.drag = undefined;
    redraw(state.max, state.duration);
  };
  const calls = useRef({ feed, redraw });
  calls.current = { feed, redraw };

  useLayoutEffect(() => {
    calls.current.feed(position);
  }, [position]);
  // A new length moves the thumb and changes the remaining time though the position stays.
  useLayoutEffect(() => {
    calls.current.redraw(max, duration);
  }, [max, duration]);
  useEffect(() => live?.((position) => calls.current.feed(position)), [live]);

  const valueAt = (clientX: number) => {
    const box = root.current?.getBoundingClientRect();
    if (!box || box.width <= 0) return 0;
    const fraction = Math.max(0, Math.min(1, (clientX - box.left) / box.width));
    // Continuous, as a finger drags, to the thousandth.
    return Math.round(fraction * bar.current.max * 1000) / 1000;
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLSpanElement>) => {
    if (disabled || event.button !== 0) return;
    event.preventDefault();
    thumb.current?.focus({ preventScroll: true });
    thumb.current?.classList.add(ACTIVE);
    const move = (clientX: number) => {
      const value = valueAt(clientX);
      bar.current.drag = { value, phase: 'dragging' };
      drawThumb(root.current, bar.current.max, value);
    };
    move(event.clientX);
    const owner = event.currentTarget.ownerDocument;
    const onMove = (e: PointerEvent) => move(e.clientX);
    const stop = () => {
      owner.removeEventListener('pointermove', onMove);
      owner.removeEventListener('pointerup', onUp);
      owner.removeEventListener('pointercancel', onCancel);
      thumb.current?.classList.remove(ACTIVE);
      endDrag.current = undefined;
    };
    const onUp = (e: PointerEvent) => {
      stop();
      const value = valueAt(e.clientX);
      bar.current.drag = { value, phase: 'released' };
      drawThumb(root.current, bar.current.max, value);
      onSeek(roundToMillisecond(Math.min(value, bar.current.max)));
    };
    // The system took the gesture over: nothing was chosen, the thumb goes back to the playback.
    const onCancel = () => {
      stop();
      bar.current.drag = undefined;
      calls.current.redraw(bar.current.max, bar.current.duration);
    };
    owner.addEventListener('pointermove', onMove);
    owner.addEventListener('pointerup', onUp);
    owner.addEventListener('pointercancel', onCancel);
    endDrag.current = stop;
  };
  const endDrag = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => endDrag.current?.(), []);

  const rootStyle = useMemo(
    () =>
      ({
        color: disabled ? DISABLED_COLOUR : colours.primary,
        '--seek-focus-ring': colours.focusRing,
        '--seek-focus-band': colours.focusBand,
      }) as CSSProperties,
    [disabled, colours.primary, colours.focusRing, colours.focusBand],
  );

  return (
    <div style={BAR_STYLE}>
      <SeekRoot
        ref={root}
        className={disabled ? 'SeekBar-root SeekBar-disabled' : 'SeekBar-root'}
        data-testid="seek-bar"
        style={rootStyle}
        onPointerDown={onPointerDown}
      >
        <SeekRail className="SeekBar-rail" />
        <SeekTrack className="SeekBar-track" />
        <SeekThumbBox>
          <SeekThumb
            ref={thumb}
            className="SeekBar-thumb"
            role="slider"
            tabIndex={disabled ? -1 : 0}
            aria-label={text('seek')}
            aria-orientation="horizontal"
            aria-valuemin={0}
            aria-valuemax={max > 0 ? max : 1}
            aria-disabled={disabled || undefined}
            onKeyDown={(event) => {
              if (disabled) return;
              const { position, max } = bar.current;
              const at = Number.isNaN(position) ? 0 : Math.trunc(position);
              const target = keyTarget(event.key, Math.min(at, max), max);
              if (target === undefined) return;
              event.preventDefault();
              event.stopPropagation();
              onSeek(roundToMillisecond(target));
            }}
          />
        </SeekThumbBox>
      </SeekRoot>
      <TimeTexts ref={texts} />
    </div>
  );
}

/** Moves the filled part and the thumb of the bar `root` to `value` of `max`. */
function drawThumb(root: HTMLElement | null, max: number, value: number): void {
  if (root === null) return;
  const [, track, thumbBox] = root.children as unknown as (HTMLElement | undefined)[];
  const shown = Math.max(0, Math.min(value, max));
  // An empty range (length not yet known) still draws the thumb at its start.
  // A millionth of the bar is far below a device pixel.
  const fraction = max > 0 ? Math.round((shown / max) * 1e6) / 1e6 : 0;
  if (track) track.style.transform = `translateY(-50%) scaleX(${fraction})`;
  if (thumbBox) thumbBox.style.transform = `translateX(${Math.round(fraction * 1e6) / 1e4}%)`;
  thumbBox?.firstElementChild?.setAttribute('aria-valuenow', String(shown));
}

/** Writes the elapsed and remaining times where they changed, and the slider's spoken value. */
function drawTexts(
  texts: HTMLElement | null,
  thumb: HTMLElement | null,
  position: Milliseconds,
  duration: Milliseconds,
): void {
  const [elapsedText, remainingText] = (texts?.children ?? []) as unknown as (HTMLElement | undefined)[];
  const at = Number.isNaN(position) ? 0 : position;
  const elapsed = formatClock(at);
  const remaining = formatClock(duration - at);
  if (elapsedText && elapsedText.textContent !== elapsed) {
    elapsedText.textContent = elapsed;
    elapsedText.setAttribute('aria-label', text('elapsed', { time: elapsed }));
  }
  if (remainingText && remainingText.textContent !== remaining) {
    remainingText.textContent = remaining;
    remainingText.setAttribute('aria-label', text('remaining', { time: remaining }));
  }
  const spoken = text('positionOf', { elapsed, duration: formatClock(duration) });
  if (thumb && thumb.getAttribute('aria-valuetext') !== spoken) thumb.setAttribute('aria-valuetext', spoken);
}

const ACTIVE = 'SeekBar-active';
// The toolkit's colour for a disabled slider.
const DISABLED_COLOUR = '#bdbdbd';

// The toolkit's medium slider, drawn the same: a 4 px bar with a 20 px thumb and a 42 px touch height.
const SeekRoot = styled('span')({
  display: 'block',
  position: 'relative',
  boxSizing: 'content-box',
  width: '100%',
  height: 4,
  padding: '13px 0',
  marginBottom: -8,
  borderRadius: 12,
  cursor: 'pointer',
  touchAction: 'none',
  WebkitTapHighlightColor: 'transparent',
  '@media (pointer: coarse)': { padding: '20px 0' },
  '&.SeekBar-disabled': { pointerEvents: 'none', cursor: 'default' },
});

const SeekRail = styled('span')({
  display: 'block',
  position: 'absolute',
  width: '100%',
  height: 'inherit',
  top: '50%',
  transform: 'translateY(-50%)',
  borderRadius: 'inherit',
  backgroundColor: 'currentColor',
  opacity: 0.38,
  '@media (forced-colors: active)': { border: '1px solid transparent', boxSizing: 'border-box' },
});

// Full width, scaled to the played part from its left end.
const SeekTrack = styled('span')({
  display: 'block',
  position: 'absolute',
  left: 0,
  width: '100%',
  height: 'inherit',
  top: '50%',
  boxSizing: 'border-box',
  transform: 'translateY(-50%) scaleX(0)',
  transformOrigin: 'left center',
  willChange: 'transform',
  borderRadius: 'inherit',
  border: '1px solid currentColor',
  backgroundColor: 'currentColor',
});

// As wide as the bar, moved by the played fraction of its own width: the thumb rides its left edge.
const SeekThumbBox = styled('span')({
  display: 'block',
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  pointerEvents: 'none',
  willChange: 'transform',
});

const SeekThumb = styled('span')(({ theme }) => ({
  position: 'absolute',
  left: 0,
  top: '50%',
  width: 20,
  height: 20,
  boxSizing: 'border-box',
  borderRadius: '50%',
  transform: 'translate(-50%, -50%)',
  outline: 0,
  backgroundColor: 'currentColor',
  pointerEvents: 'auto',
  '@media (forced-colors: active)': { border: '1px solid ButtonBorder' },
  '&::before': {
    position: 'absolute',
    content: '""',
    borderRadius: 'inherit',
    width: '100%',
    height: '100%',
    boxShadow: theme.shadows[2],
  },
  '&::after': {
    position: 'absolute',
    content: '""',
    borderRadius: '50%',
    width: 42,
    height: 42,
    top: '50%',
    left: '50%',
    transform: 'translate(-50%, -50%)',
  },
  '@media (hover: hover)': {
    '&:hover': { boxShadow: '0 0 0 8px color-mix(in srgb, currentColor 16%, transparent)' },
  },
  '&.SeekBar-active': { boxShadow: '0 0 0 14px color-mix(in srgb, currentColor 16%, transparent)' },
  '&:focus-visible': {
    outline: '3px solid var(--seek-focus-ring)',
    outlineOffset: '2px',
    boxShadow: '0 0 0 8px var(--seek-focus-band)',
  },
}));

const BAR_STYLE: CSSProperties = { width: '100%', padding: '0 24px', boxSizing: 'border-box' };
const TEXTS_STYLE: CSSProperties = {
  display: 'flex',
  justifyContent: 'space-between',
  height: '1lh',
  contain: 'strict',
};

// The texts are written by `drawTexts`, never by a render. The row is one caption line high and
// contained, so a new text lays out and paints only the row.
const TimeTexts = memo(function TimeTexts({ ref }: { ref: Ref<HTMLDivElement> }) {
  return (
    <Typography ref={ref} variant="caption" component="div" style={TEXTS_STYLE}>
      <span data-testid="elapsed-time" />
      <span data-testid="remaining-time" />
    </Typography>
  );
});

/** Shows the player's own playback only: zero while another activity owns the audio service. */
export function PositionBar() {
  noteRender('PositionBar');
  const { controller } = usePlayerScreen();
  const state = usePlayerState(rebuildWhen.positionBar);
  const colours = usePlayerColours();
  const live = useMemo<LivePosition>(
    () => (draw) => {
      // Hidden pages too: a hidden page draws no frames, and no position may come after showing again.
      const subscription = controller.states.subscribe((next) => draw(next.isActive ? next.position : 0));
      return () => subscription.unsubscribe();
    },
    [controller],
  );
  // A live stream has no length to show or seek in: a "live" mark stands where the bar and times were.
  if (state.isActive && state.live)
    return (
      <div style={BAR_STYLE}>
        <Typography
          variant="caption"
          component="div"
          data-testid="live-badge"
          sx={{ height: 40, display: 'grid', placeItems: 'center', letterSpacing: '0.12em', fontWeight: 700 }}
        >
          <span style={{ border: `1px solid ${colours.primary}`, borderRadius: 4, padding: '1px 8px' }}>
            {text('live')}
          </span>
        </Typography>
      </div>
    );
  return (
    <PositionBarView
      duration={state.isActive ? state.duration : 0}
      position={state.isActive ? state.position : 0}
      onSeek={(position) => void controller.seek(position)}
      live={live}
    />
  );
}
