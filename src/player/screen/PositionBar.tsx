import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { type CSSProperties, memo, useReducer, useRef } from 'react';
import type { Milliseconds } from '../../audio';
import { formatClock } from '../formatClock';
import { focusRingSx, usePlayerColours } from './palette';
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

export interface PositionBarViewProps {
  readonly duration: Milliseconds;
  readonly position: Milliseconds;
  readonly onSeek: (position: Milliseconds) => void;
}

/** The seek slider with elapsed and remaining time; a drag moves only the thumb until release. */
export function PositionBarView({ duration, position, onSeek }: PositionBarViewProps) {
  const drag = useRef<{ value: number | undefined; dragging: boolean }>({
    value: undefined,
    dragging: false,
  });
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const colours = usePlayerColours();

  const max = Math.trunc(duration);
  const value = drag.current.value ?? Math.trunc(position);
  // The first build after a drag still shows the dragged place; later ones the reported position.
  if (drag.current.value !== undefined && !drag.current.dragging) drag.current.value = undefined;
  const shown = Math.max(0, Math.min(value, max));
  const elapsed = formatClock(position);
  const remaining = formatClock(duration - position);

  return (
    <div style={BAR_STYLE}>
      <Slider
        aria-label="Seek"
        aria-valuetext={`${elapsed} of ${formatClock(duration)}`}
        // An empty range (length not yet known) still draws the thumb at its start.
        max={max > 0 ? max : 1}
        // Continuous, as a finger drags; the keys below seek in steps of their own.
        step={0.001}
        value={shown}
        disabled={max <= 0}
        onKeyDownCapture={(event) => {
          const target = keyTarget(event.key, Math.min(Math.trunc(position), max), max);
          if (target === undefined) return;
          event.preventDefault();
          event.stopPropagation();
          onSeek(roundToMillisecond(target));
        }}
        onChange={(_event, next) => {
          drag.current = { value: Math.min(next as number, max), dragging: true };
          rebuild();
        }}
        onChangeCommitted={(_event, next) => {
          drag.current = { value: Math.min(next as number, max), dragging: false };
          onSeek(roundToMillisecond(Math.min(next as number, max)));
        }}
        sx={{
          ...SLIDER_SX,
          color: colours.primary,
          '& .MuiSlider-thumb.Mui-focusVisible': focusRingSx(colours),
        }}
      />
      <TimeTexts elapsed={elapsed} remaining={remaining} />
    </div>
  );
}

// Position updates come several times a second and the texts change once a second: styles are
// made once and the texts redraw only when they change.
const BAR_STYLE: CSSProperties = { width: '100%', padding: '0 24px', boxSizing: 'border-box' };
const TEXTS_STYLE: CSSProperties = { display: 'flex', justifyContent: 'space-between' };
const SLIDER_SX = {
  display: 'block',
  mb: -1,
  '& .MuiSlider-thumb': { transition: 'none' },
  '& .MuiSlider-track': { transition: 'none' },
} as const;

const TimeTexts = memo(function TimeTexts({ elapsed, remaining }: { elapsed: string; remaining: string }) {
  return (
    <div style={TEXTS_STYLE}>
      <Typography variant="caption" data-testid="elapsed-time" aria-label={`Elapsed ${elapsed}`}>
        {elapsed}
      </Typography>
      <Typography variant="caption" data-testid="remaining-time" aria-label={`Remaining ${remaining}`}>
        {remaining}
      </Typography>
    </div>
  );
});

/** Shows the player's own playback only: zero while another activity owns the audio service. */
export function PositionBar() {
  noteRender('PositionBar');
  const { controller } = usePlayerScreen();
  const state = usePlayerState(rebuildWhen.positionBar);
  return (
    <PositionBarView
      duration={state.isActive ? state.duration : 0}
      position={state.isActive ? state.position : 0}
      onSeek={(position) => void controller.seek(position)}
    />
  );
}
