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
  useMemo,
  useRef,
  useState,
} from 'react';
import type { QueueItem } from '../../audio';
import { text } from '../../lib/pageTexts';
import { useStateHolder } from '../../lib/useStateHolder';
import { formatClock } from '../formatClock';
import { learntDurations, trackDuration } from '../trackDurations';
import { PlayingIndicator } from './PlayingIndicator';
import { usePlayerColours } from './palette';
import { PANEL_ANIMATION_MS, PANEL_CURVE, type PanelPhase } from './panelAnimation';
import { noteRender, usePlayerScreen, usePlayerState } from './playerContext';
import { rebuildWhen } from './rebuildConditions';
import { SearchField } from './TrackSearchField';
import { matching, SEARCH_FROM, searchKeys } from './trackSearch';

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
  /** Its place among the rows drawn (the search may leave some out). */
  readonly index: number;
  /** Its place in the list, which a tap plays. */
  readonly place: number;
  /** Its number in the player's catalogue, from 1. */
  readonly number: number | undefined;
  /** Its length as the clock shows it, when known. */
  readonly length: string | undefined;
  /** The current row of the playing player carries the playing indicator. */
  readonly indicator: boolean;
  /** Digits of the longest number, so every row's text starts at one edge. */
  readonly digits: number;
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
  place,
  number,
  length,
  indicator,
  digits,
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
        // The row cuts a long text at one line; the tooltip holds all of it. Named by its text, the
        // number and length told apart, so a row is found by what it plays.
        title={rowText(item)}
        aria-label={rowText(item)}
        aria-description={
          [number && text('trackNumber', { number }), length].filter(Boolean).join(', ') || undefined
        }
        onClick={() => onTap(place)}
        onFocus={() => onFocusRow(index)}
        sx={{
          height: ROW_HEIGHT,
          gap: 1.5,
          color: selected ? onPrimary : onBackground,
          '&.Mui-selected, &.Mui-selected:hover': { backgroundColor: primaryVariant },
        }}
      >
        <Typography
          variant="caption"
          component="span"
          data-testid="track-number"
          sx={{
            color: 'inherit',
            opacity: 0.75,
            minWidth: `${digits}ch`,
            textAlign: 'end',
            fontVariantNumeric: 'tabular-nums',
          }}
        >
          {number ?? ''}
        </Typography>
        {/* A span, not the variant's heading: a row is one button with one line of text. */}
        <Typography
          variant="subtitle1"
          component="span"
          noWrap
          data-testid="track-row-text"
          sx={{ color: 'inherit', display: 'block', flex: 1, minWidth: 0 }}
        >
          {rowText(item)}
        </Typography>
        {indicator && <PlayingIndicator />}
        <Typography
          variant="caption"
          component="span"
          data-testid="track-length"
          sx={{ color: 'inherit', opacity: 0.75, fontVariantNumeric: 'tabular-nums' }}
        >
          {length ?? ''}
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
  places,
  highlighted,
  numbers,
  active,
  onTap,
  colours,
}: {
  items: readonly QueueItem[];
  /** The list places of the rows drawn, in order: all of them, or the search's matches. */
  places: readonly number[];
  /** The highlighted list place. */
  highlighted: number;
  numbers: ReadonlyMap<string, number>;
  /** Whether this player plays: its current row then shows the indicator. */
  active: boolean;
  onTap: (place: number) => void;
  colours: RowColours;
}) {
  useStateHolder(learntDurations);
  const digits = String(numbers.size).length;
  const highlightedRow = places.indexOf(highlighted);
  const scroller = useRef<HTMLDivElement>(null);
  const [focused, setFocused] = useState<number | undefined>(undefined);
  // Clamped: a current item missing from the queue (index -1) must not take the list out of Tab's way.
  const tabStop = Math.max(0, Math.min(focused ?? highlightedRow, places.length - 1));
  const pendingFocus = useRef<number | undefined>(undefined);

  const virtualizer = useVirtualizer({
    count: places.length,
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
    if (highlightedRow > 0) virtualizer.scrollToIndex(highlightedRow, { align: 'center' });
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
    const next = rowForKey(event.key, focused ?? tabStop, places.length, page);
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
          const place = places[row.index] as number;
          const item = items[place] as QueueItem;
          const length = trackDuration(item.id);
          return (
            <TrackRow
              // A queue may hold the same item twice, so its place is part of the key.
              key={`${item.id}#${place}`}
              item={item}
              index={row.index}
              place={place}
              number={numbers.get(item.id)}
              length={length === undefined ? undefined : formatClock(length)}
              indicator={active && place === highlighted}
              digits={digits}
              count={places.length}
              start={row.start}
              selected={place === highlighted}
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
  const { tracks } = state;
  // The catalogue's numbers, which a shuffled queue keeps.
  const numbers = useMemo(() => new Map(tracks.map((item, at) => [item.id, at + 1] as const)), [tracks]);
  const [query, setQuery] = useState('');
  const searchable = items.length > SEARCH_FROM;
  const keys = useMemo(() => (searchable ? searchKeys(items) : []), [items, searchable]);
  const places = useMemo(
    () => (searchable && query.trim() !== '' ? matching(keys, query) : items.map((_, at) => at)),
    [items, keys, query, searchable],
  );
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
          <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
            {searchable && (
              <SearchField query={query} onChange={setQuery} found={places.length} colours={colours} />
            )}
            <Box sx={{ flex: 1, minHeight: 0 }}>
              <TrackRows
                items={items}
                places={places}
                highlighted={highlighted}
                numbers={numbers}
                active={state.isActive}
                onTap={onTap}
                colours={colours}
              />
            </Box>
          </Box>
        )}
      </Box>
    </Box>
  );
}
