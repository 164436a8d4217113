import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { text } from '../../lib/pageTexts';
import { ProcessingPhase } from '../controller/types';
import { focusRingSx, usePlayerColours } from './palette';
import { noteRender, usePlayerScreen, usePlayerState } from './playerContext';
import { rebuildWhen } from './rebuildConditions';

// The two halves of each shape, with the same number of points so that one morphs into the other.
const PLAY_HALVES = ['M8 5 L13.5 8.5 L13.5 15.5 L8 19 Z', 'M13.5 8.5 L19 12 L19 12 L13.5 15.5 Z'];
const PAUSE_HALVES = ['M6 5 L10 5 L10 19 L6 19 Z', 'M14 5 L18 5 L18 19 L14 19 Z'];

/** The animated play/pause icon: `paused` shows the play shape, otherwise the pause shape. */
function PlayPauseIcon({ showPause }: { showPause: boolean }) {
  const halves = showPause ? PAUSE_HALVES : PLAY_HALVES;
  return (
    <svg viewBox="0 0 24 24" width="40" height="40" aria-hidden="true" focusable="false">
      {halves.map((d, index) => (
        <path
          // biome-ignore lint/suspicious/noArrayIndexKey: the two halves are fixed
          key={index}
          d={d}
          fill="currentColor"
          // The path data is a CSS property in Chromium, so the morph is a 200 ms transition.
          style={{ d: `path("${d}")`, transition: 'd 200ms ease-in-out' } as React.CSSProperties}
        />
      ))}
    </svg>
  );
}

const PREPARING = new Set([ProcessingPhase.loading, ProcessingPhase.buffering]);

/**
 * Whether the active player is getting its audio ready: loading or buffering, or idle while asked
 * to play (the start). Idle and not playing is a stop, which must not look busy.
 */
export function isPreparing(phase: ProcessingPhase, playing: boolean): boolean {
  return PREPARING.has(phase) || (phase === ProcessingPhase.idle && playing);
}

/** A ring around the play/pause button: spinning while the active player prepares, full otherwise. */
export function PlayPauseButton() {
  noteRender('PlayPauseButton');
  const { controller, config } = usePlayerScreen();
  const state = usePlayerState(rebuildWhen.playPause);
  const colours = usePlayerColours();
  const showPause = state.playing && state.isActive;
  const spinning = state.isActive && isPreparing(state.processingPhase, state.playing);
  const size = 72;
  return (
    // The focus ring goes round the play ring, not over it.
    <Box
      data-focus-frame
      sx={{
        position: 'relative',
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '50%',
        '&:has(.Mui-focusVisible)': focusRingSx(colours),
      }}
    >
      {spinning && (
        // The track under the moving arc, so a spinning ring reads as busy, not as a thin full one.
        <CircularProgress
          variant="determinate"
          value={100}
          size={size}
          thickness={4}
          aria-hidden
          sx={{ position: 'absolute', inset: 0, color: colours.onBackground, opacity: 0.2 }}
        />
      )}
      <CircularProgress
        variant={spinning ? 'indeterminate' : 'determinate'}
        value={spinning ? undefined : 100}
        size={size}
        thickness={spinning ? 4 : 2.5}
        aria-label={spinning ? text('loading') : undefined}
        // At rest the full ring is only a frame for the button.
        aria-hidden={!spinning}
        data-testid="play-ring"
        data-spinning={spinning}
        sx={{ position: 'absolute', inset: 0, color: colours.primary }}
      />
      <IconButton
        aria-label={showPause ? text('pause') : text('play')}
        aria-busy={spinning || undefined}
        onClick={() => {
          if (showPause) controller.pause();
          else void controller.playPressed(config.route, controller.state.tracks);
        }}
        sx={{
          position: 'absolute',
          inset: 6,
          color: colours.onBackground,
          '&.Mui-focusVisible': { outline: 'none' },
        }}
      >
        <PlayPauseIcon showPause={showPause} />
      </IconButton>
    </Box>
  );
}
