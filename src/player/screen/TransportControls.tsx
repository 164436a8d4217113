import FormatListBulleted from '@mui/icons-material/FormatListBulleted';
import Loop from '@mui/icons-material/Loop';
import SkipNext from '@mui/icons-material/SkipNext';
import SkipPrevious from '@mui/icons-material/SkipPrevious';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { text } from '../../lib/pageTexts';
import { useStateHolder } from '../../lib/useStateHolder';
import { type AudioPlayerState, LoopSetting, sameItem } from '../controller/types';
import { LANDSCAPE } from './layout';
import { PlayPauseButton } from './PlayPauseButton';
import { focusRingSx, usePlayerColours } from './palette';
import type { PanelPhase } from './panelAnimation';
import { noteRender, usePlayerScreen, usePlayerState } from './playerContext';
import { rebuildWhen } from './rebuildConditions';

export const ICON_SIZE = 32;

/** A switch among the controls: `primary` while on, dimmed while off. */
export function switchSx(on: boolean, colours: ReturnType<typeof usePlayerColours>) {
  return {
    color: on ? colours.primary : colours.onBackground,
    opacity: on ? 1 : 0.7,
    '&.Mui-focusVisible': { ...focusRingSx(colours), opacity: 1 },
    // A dot under the icon marks "on" by shape too, not by colour alone.
    '&::after': on
      ? {
          content: '""',
          position: 'absolute',
          bottom: 2,
          width: 5,
          height: 5,
          borderRadius: '50%',
          backgroundColor: 'currentColor',
        }
      : undefined,
  } as const;
}

function LoopButton() {
  noteRender('LoopButton');
  const { controller } = usePlayerScreen();
  const state = usePlayerState(rebuildWhen.loop);
  const colours = usePlayerColours();
  const on = state.loopSetting === LoopSetting.one;
  return (
    <IconButton
      aria-label={text('loopTrack')}
      aria-pressed={on}
      disabled={!state.isActive}
      onClick={() => controller.toggleLoop()}
      sx={switchSx(on, colours)}
    >
      <Loop sx={{ fontSize: ICON_SIZE }} />
    </IconButton>
  );
}

/** Whether the current item has a neighbour in the queue on that side. */
export function canSkip(state: AudioPlayerState, to: 'previous' | 'next'): boolean {
  const { isActive, currentItem, queue } = state;
  if (!isActive || currentItem === undefined || queue.length === 0) return false;
  return !sameItem(currentItem, to === 'previous' ? queue[0] : queue[queue.length - 1]);
}

function SkipButton({ to }: { to: 'previous' | 'next' }) {
  noteRender(to === 'previous' ? 'PreviousButton' : 'NextButton');
  const { controller } = usePlayerScreen();
  const state = usePlayerState(rebuildWhen.skip);
  const colours = usePlayerColours();
  return (
    <IconButton
      aria-label={to === 'previous' ? text('previousTrack') : text('nextTrack')}
      disabled={!canSkip(state, to)}
      onClick={() => {
        const handler = controller.handler;
        void (to === 'previous' ? handler?.skipToPrevious() : handler?.skipToNext());
      }}
      sx={{ color: colours.onBackground, '&.Mui-focusVisible': focusRingSx(colours) }}
    >
      {to === 'previous' ? (
        <SkipPrevious sx={{ fontSize: ICON_SIZE }} />
      ) : (
        <SkipNext sx={{ fontSize: ICON_SIZE }} />
      )}
    </IconButton>
  );
}

// Rebuilds when the panel starts opening and when it is fully closed; nothing in between matters.
const toggleRebuild = (a: PanelPhase, b: PanelPhase) => (b === 'opening' || b === 'closed') && a !== b;

/** Opens and closes the track list; its highlight shows while the panel is not fully closed. */
export function ListToggleButton() {
  noteRender('ListToggleButton');
  const { panel } = usePlayerScreen();
  const phase = useStateHolder(panel, toggleRebuild);
  const colours = usePlayerColours();
  const rtl = useTheme().direction === 'rtl';
  const open = phase !== 'closed';
  return (
    <IconButton
      aria-label={text('trackList')}
      aria-expanded={open}
      onClick={() => panel.toggle()}
      sx={{
        color: colours.onBackground,
        borderRadius: '8px',
        backgroundColor: open ? colours.primaryVariant : 'transparent',
        '&:hover': { backgroundColor: open ? colours.primaryVariant : undefined },
        '&.Mui-focusVisible': focusRingSx(colours),
      }}
    >
      <FormatListBulleted sx={{ fontSize: ICON_SIZE, transform: rtl ? 'scaleX(-1)' : undefined }} />
    </IconButton>
  );
}

/** Loop, previous, play/pause, next and the list toggle, the free space spread between them. */
export function TransportControls() {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-evenly',
        width: '100%',
        maxWidth: 480,
        py: 1,
        [LANDSCAPE]: { py: 0 },
      }}
    >
      <LoopButton />
      <SkipButton to="previous" />
      <PlayPauseButton />
      <SkipButton to="next" />
      <ListToggleButton />
    </Box>
  );
}
