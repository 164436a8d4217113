/*
 * Provides the app bar action and the menu for the shared sleep timer. Selecting the action stores
 * the element it is given as the anchor, and that anchor alone decides whether the menu exists.
 * Menu items call the timer directly; the icon and the menu each read it back through
 * `useRemaining`, which re-renders them when the timer's state changes and once a second while it
 * runs.
 */
import Bedtime from '@mui/icons-material/Bedtime';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import ListSubheader from '@mui/material/ListSubheader';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { type ReactNode, useEffect, useMemo, useReducer, useState } from 'react';
import { type AppBarExtra, useBackGuard, useOptionalPage } from '../../app';
import { text } from '../../lib/pageTexts';
import { useStateHolder } from '../../lib/useStateHolder';
import { formatClock } from '../formatClock';
import { appSleepTimer } from './appSleepTimer';
import { SLEEP_MINUTES, type SleepTimer } from './sleepTimer';

/** The time left, redrawn once a second while the timer runs and the page is on top. */
function useRemaining(timer: SleepTimer): number | undefined {
  const state = useStateHolder(timer);
  // Without a surrounding page the part counts as being on top, so it keeps ticking.
  const isTop = useOptionalPage()?.isTop ?? true;
  // The count itself is not read; raising it only forces a render. The time is then taken afresh
  // from the timer, so a late or skipped tick adds no drift.
  const [, tick] = useReducer((n: number) => n + 1, 0);
  const running = state.mode !== 'off';
  useEffect(() => {
    // No interval exists while the timer is off or the page is covered. Both values are
    // dependencies, so a change in either clears the old interval and starts a new one if needed.
    if (!running || !isTop) return;
    const interval = setInterval(tick, 1000);
    return () => clearInterval(interval);
  }, [running, isTop]);
  // Can be undefined while the timer runs: for the end of the track, before that end is known. The
  // icon and the menu then show words instead of a clock.
  return timer.remaining();
}

/**
 * Seconds are rounded up before formatting: 61,200 ms is passed on as 62,000, so the clock does
 * not read zero while time is left.
 */
function SleepTimerIcon({ timer }: { timer: SleepTimer }) {
  const remaining = useRemaining(timer);
  const running = timer.state.mode !== 'off';
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
      <Bedtime />
      {running && (
        <Box
          component="span"
          data-testid="sleep-timer-remaining"
          sx={{ fontSize: '0.875rem', fontWeight: 500 }}
        >
          {remaining === undefined ? 'track' : formatClock(Math.ceil(remaining / 1000) * 1000)}
        </Box>
      )}
    </Box>
  );
}

function SleepTimerMenu({
  timer,
  anchor,
  colours,
  onClose,
}: {
  timer: SleepTimer;
  anchor: HTMLElement;
  colours: MenuColours;
  onClose: () => void;
}) {
  const remaining = useRemaining(timer);
  const running = timer.state.mode !== 'off';
  // Turns a timer action into a click handler that runs it and then closes the menu.
  const choose = (start: () => void) => () => {
    start();
    onClose();
  };
  return (
    <Menu
      anchorEl={anchor}
      open
      onClose={onClose}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
      transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      slotProps={{
        paper: { sx: { backgroundColor: colours.background, color: colours.text } },
        list: { 'aria-label': text('sleepTimer') },
      }}
    >
      {running && (
        <ListSubheader sx={{ backgroundColor: 'inherit', color: 'inherit', lineHeight: '36px' }}>
          {remaining === undefined
            ? text('sleepPausesAtTrackEnd')
            : text('sleepPausesIn', { time: formatClock(Math.ceil(remaining / 1000) * 1000) })}
        </ListSubheader>
      )}
      {running && <MenuItem onClick={choose(() => timer.cancel())}>{text('sleepTurnOff')}</MenuItem>}
      {running && <Divider />}
      {SLEEP_MINUTES.map((minutes) => (
        <MenuItem key={minutes} onClick={choose(() => timer.startFor(minutes * 60_000))}>
          {text('sleepMinutes', { count: minutes })}
        </MenuItem>
      ))}
      <MenuItem onClick={choose(() => timer.startEndOfTrack())}>{text('sleepEndOfTrack')}</MenuItem>
    </Menu>
  );
}

/** The menu's surface and text: opaque, so the player under it never shows through. */
export interface MenuColours {
  readonly background: string;
  readonly text: string;
}

/** The player's sleep-timer action for its app bar, and the menu it opens. */
export function useSleepTimerAction(colours: MenuColours): { extra: AppBarExtra; menu: ReactNode } {
  const timer = appSleepTimer();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The guard is on only while the menu is open, and its callback closes the menu.
  useBackGuard(anchor !== null, () => setAnchor(null));
  // Keeps the same object between renders of the host. The icon element subscribes to the timer by
  // itself, so the second-by-second redraw stays inside it and needs no new `extra`.
  const extra = useMemo<AppBarExtra>(
    () => ({ label: text('sleepTimer'), icon: <SleepTimerIcon timer={timer} />, onSelect: setAnchor }),
    [timer],
  );
  // Mounted only while there is an anchor, so the menu's own interval ends when it closes.
  const menu =
    anchor === null ? null : (
      <SleepTimerMenu timer={timer} anchor={anchor} colours={colours} onClose={() => setAnchor(null)} />
    );
  return { extra, menu };
}
