import Shuffle from '@mui/icons-material/Shuffle';
import IconButton from '@mui/material/IconButton';
import { text } from '../../lib/pageTexts';
import { usePlayerColours } from './palette';
import { noteRender, usePlayerScreen, usePlayerState } from './playerContext';
import { rebuildWhen } from './rebuildConditions';
import { ICON_SIZE, switchSx } from './TransportControls';

/** Plays the queue in a shuffled order from the current track on; like the loop, the playback's own. */
export function ShuffleButton() {
  noteRender('ShuffleButton');
  const { controller } = usePlayerScreen();
  const state = usePlayerState(rebuildWhen.shuffle);
  const colours = usePlayerColours();
  const on = state.shuffle;
  return (
    <IconButton
      aria-label={text('shuffle')}
      aria-pressed={on}
      disabled={!state.isActive}
      onClick={() => controller.toggleShuffle()}
      // No taller than the speed button beside it: a phone on its side has no height to spare.
      sx={{ ...switchSx(on, colours), p: 0.5 }}
    >
      <Shuffle sx={{ fontSize: ICON_SIZE * 0.85 }} />
    </IconButton>
  );
}
