import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import {
  defaultRangeExtractor,
  observeElementRect,
  type Range,
  useVirtualizer,
} from '@tanstack/react-virtual';
import {
  type CSSProperties,
  type KeyboardEvent,
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { QueueItem } from '../../audio';
import { text } from '../../lib/pageTexts';
import { useStateHolder } from '../../lib/useStateHolder';
import { usePlayerColours } from './palette';
import { PANEL_ANIMATION_MS, PANEL_CURVE, type PanelPhase } from './panelAnimation';
import { noteRender, usePlayerScreen, usePlayerState } from './playerContext';
import { rebuildWhen } from './rebuildConditions';

export const ROW_HEIGHT = 56;
/** Rows after the first carry a one-pixel divider above them. */
const rowSize = (index: number) => (index === 0 ? ROW_HEIGHT : ROW_HEIGHT + 1);
/** What the list assumes of its box before it is measured (and where nothing measures, in tests). */
const ASSUMED_BOX = { width: 360, height: 10 * (ROW_HEIGHT + 1) };

export function rowText(item: QueueItem): string {
  return item.artist ? `${item.title} - ${item.artist}` : item.title;
}

const isReveal = (animation: Animation) =>
  animation instanceof CSSTransition && animation.transitionProperty === 'clip-path';

/** The vertical reveal about the centre line, f from 0 (nothing shows) to 1 (all of it). */
function reveal(open: boolean) {
  return {
    clipPath: open ? 'inset(0% 0 0% 0)' : 'inset(50% 0 50% 0)',
    transition: `clip-path ${PANEL_ANIMATION_MS}ms ${PANEL_CURVE}`,
  };
}

/** The row a key moves the focus to, from row `at` of `count`; `page` rows make a page. */
export function rowForKey(key: string, at: number, count: number, page: number): number | undefined {
  const last = count - 1;
  switch (key) {
    case 'ArrowDown':
      return Math.min(last, at + 1);
    case 'ArrowUp':
      return Math.max(0, at - 1);
    case 'PageDown':
      return Math.min(last, at + page);
    case 'PageUp':
      return Math.max(0, at - page);
    case 'Home':
      return 0;
    case 'End':
      return last;
    default:
      return undefined;
  }
}

interface RowColours {
  readonly onPrimary: string;
  readonly onOverlay: string;
  readonly primaryVariant: string;
}

interface TrackRowProps {
  readonly item: QueueItem;
  readonly index: number;
  readonly count: number;
  readonly start: number;
  readonly selected: boolean;
  /** The one row of the list that Tab reaches. */
  readonly tabStop: boolean;
  readonly onTap: (index: number) => void;
  readonly onFocusRow: (index: number) => void;
  readonly onPrimary: string;
  readonly onBackground: string;
  readonly primaryVariant: string;
}

// Memoised on plain values: a track change redraws the two rows whose highlight moved, no other.
const TrackRow = memo(function TrackRow({
  item,
  index,
  count,
  start,
  selected,
  tabStop,
  onTap,
  onFocusRow,
  onPrimary,
  onBackground,
  primaryVariant,
}: TrackRowProps) {
  noteRender('TrackRow');
  const style: CSSProperties = {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    transform: `translateY(${start}px)`,
    borderTop: index > 0 ? `1px solid ${onBackground}` : undefined,
  };
  return (
    <li data-index={index} aria-setsize={count} aria-posinset={index + 1} style={style}>
      <ListItemButton
        selected={selected}
        aria-current={selected ? 'true' : undefined}
        tabIndex={tabStop ? 0 : -1}
        // The row cuts a long text at one line; the tooltip holds all of it.
        title={rowText(item)}
        onClick={() => onTap(index)}
        onFocus={() => onFocusRow(index)}
        sx={{
          height: ROW_HEIGHT,
          color: selected ? onPrimary : onBackground,
          '&.Mui-selected, &.Mui-selected:hover': { backgroundColor: primaryVariant },
        }}
      >
        {/* A span, not the variant's heading: a row is one button with one line of text. */}
        <Typography variant="subtitle1" component="span" noWrap sx={{ color: 'inherit', display: 'block' }}>
          {rowText(item)}
        </Typography>
      </ListItemButton>
    </li>
  );
});

/**
 * The rows, drawn only where the list is scrolled to. One Tab stop: the highlighted row, or the
 * row last focused; the arrow keys, Page Up/Down, Home and End move between rows.
 */
function TrackRows({
  items,
  highlighted,
  onTap,
  colours,
}: {
  items: readonly QueueItem[];
  highlighted: number;
  onTap: (index: number) => void;
  colours: RowColours;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const [focused, setFocused] = useState<number | undefined>(undefined);
  // Clamped: a current item missing from the queue (index -1) must not take the list out of Tab's way.
  const tabStop = Math.max(0, Math.min(focused ?? highlighted, items.length - 1));
  const pendingFocus = useRef<number | undefined>(undefined);

  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: rowSize,
    overscan: 4,
    initialRect: ASSUMED_BOX,
    // A box not laid out yet (or never, where nothing lays out) still draws its first rows.
    observeElementRect: (instance, onRect) =>
      observeElementRect(instance, (rect) => onRect(rect.height > 0 ? rect : ASSUMED_BOX)),
    // The Tab stop stays in the page even when scrolled away, so Tab always finds the list.
    rangeExtractor: useCallback(
      (range: Range) => {
        const rows = defaultRangeExtractor(range);
        if (tabStop < range.count && !rows.includes(tabStop)) rows.push(tabStop);
        return rows.sort((a, b) => a - b);
      },
      [tabStop],
    ),
  });

  // The list opens with the current track in view.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only when the list is first drawn
  useLayoutEffect(() => {
    if (highlighted > 0) virtualizer.scrollToIndex(highlighted, { align: 'center' });
  }, []);

  // A row moved to by a key is focused once it is drawn.
  useEffect(() => {
    const index = pendingFocus.current;
    if (index === undefined) return;
    const row = scroller.current?.querySelector<HTMLElement>(`li[data-index="${index}"] [role="button"]`);
    if (row) {
      pendingFocus.current = undefined;
      row.focus({ preventScroll: true });
    }
  });

  const onKeyDown = (event: KeyboardEvent<HTMLUListElement>) => {
    const page = Math.max(
      1,
      Math.floor((scroller.current?.clientHeight ?? ASSUMED_BOX.height) / (ROW_HEIGHT + 1)),
    );
    const next = rowForKey(event.key, focused ?? tabStop, items.length, page);
    if (next === undefined) return;
    event.preventDefault();
    event.stopPropagation();
    pendingFocus.current = next;
    setFocused(next);
    virtualizer.scrollToIndex(next, { align: 'auto' });
  };
  const onFocusRow = useCallback((index: number) => setFocused(index), []);

  return (
    <div ref={scroller} style={{ height: '100%', overflowY: 'auto' }}>
      {/* The rows' keys bubble to the list: one handler moves the focus among them. */}
      <ul
        aria-label={text('tracks')}
        // The arrow keys move between rows here, not the volume.
        data-arrow-keys=""
        onKeyDown={onKeyDown}
        onBlur={(event) => {
          // Focus gone from the list: its Tab stop goes back to the highlighted row.
          if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setFocused(undefined);
        }}
        style={{
          position: 'relative',
          height: virtualizer.getTotalSize(),
          margin: 0,
          padding: 0,
          listStyle: 'none',
        }}
      >
        {virtualizer.getVirtualItems().map((row) => {
          const item = items[row.index] as QueueItem;
          return (
            <TrackRow
              // A queue may hold the same item twice, so its place is part of the key.
              key={`${item.id}#${row.index}`}
              item={item}
              index={row.index}
              count={items.length}
              start={row.start}
              selected={row.index === highlighted}
              tabStop={row.index === tabStop}
              onTap={onTap}
              onFocusRow={onFocusRow}
              onPrimary={colours.onPrimary}
              onBackground={colours.onOverlay}
              primaryVariant={colours.primaryVariant}
            />
          );
        })}
      </ul>
    </div>
  );
}

/** The track list over the artwork area, revealed by the list toggle; its rows exist only while it shows. */
export function TrackListPanel() {
  noteRender('TrackListPanel');
  const { controller, panel } = usePlayerScreen();
  const state = usePlayerState(rebuildWhen.trackList);
  const phase: PanelPhase = useStateHolder(panel);
  const colours = usePlayerColours();

  const items = state.isActive ? state.queue : state.tracks;
  const highlighted = state.isActive ? state.currentIndex : state.selectedIndex;
  const open = phase === 'opening' || phase === 'open';
  const onTap = useCallback(
    (index: number) => {
      if (controller.state.isActive) void controller.skipToIndex(index).then(() => controller.resume());
      else controller.selectTrack(index);
    },
    [controller],
  );

  // A move ends when the reveal the listener sees ends. One with no reveal to wait for (a reversal
  // inside one frame leaves the drawn value where it was) ends at once; asking for the animations
  // brings the style up to date first, so a reveal just started is among them.
  const outer = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = outer.current;
    if (element === null || (phase !== 'opening' && phase !== 'closing')) return;
    if (typeof element.getAnimations !== 'function') return;
    if (!element.getAnimations().some(isReveal)) panel.revealEnded();
  }, [phase, panel]);

  return (
    <Box
      ref={outer}
      data-testid="track-list-panel"
      data-phase={phase}
      aria-hidden={phase === 'closed'}
      onTransitionEnd={(event) => {
        if (event.target === event.currentTarget && event.propertyName === 'clip-path') panel.revealEnded();
      }}
      sx={{
        position: 'absolute',
        inset: 0,
        visibility: phase === 'closed' ? 'hidden' : 'visible',
        ...reveal(open),
      }}
    >
      <Box
        sx={{
          height: '100%',
          backgroundColor: colours.overlay,
          ...reveal(open),
          transition: `clip-path ${PANEL_ANIMATION_MS}ms ${PANEL_CURVE}, background-color ${PANEL_ANIMATION_MS}ms`,
        }}
      >
        {phase !== 'closed' && (
          <TrackRows items={items} highlighted={highlighted} onTap={onTap} colours={colours} />
        )}
      </Box>
    </Box>
  );
}
