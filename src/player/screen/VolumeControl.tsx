/*
 * Draws a mute button and a slider bound to the listener's volume holder. Both controls only call
 * that holder, and its changed state comes back through `useStateHolder` to re-render them, so no
 * volume is kept here. CSS alone decides visibility: the box is hidden by default and becomes a
 * flex row where the media query matches, so the component still renders on a phone.
 */
import VolumeDown from '@mui/icons-material/VolumeDown';
import VolumeOff from '@mui/icons-material/VolumeOff';
import VolumeUp from '@mui/icons-material/VolumeUp';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import { text } from '../../lib/pageTexts';
import { useStateHolder } from '../../lib/useStateHolder';
import { listenerVolume } from '../volume/listenerVolume';
import { focusRingSx, usePlayerColours } from './palette';
import { noteRender } from './playerContext';

/** Where a mouse or trackpad points; a phone sets its volume with its own keys. */
export const POINTER_DEVICE = '@media (hover: hover) and (pointer: fine)';

/** Mute and a volume slider, for the app's one volume; drawn only on devices with a pointer. */
export function VolumeControl() {
  noteRender('VolumeControl');
  const volume = listenerVolume();
  const { level, muted } = useStateHolder(volume);
  const colours = usePlayerColours();
  // A level of 0 shows the crossed-out icon even when not muted, while the button's label and
  // pressed state follow `muted` alone.
  const silent = muted || level === 0;
  // The holder's level is a fraction and the slider counts whole percents: 0.256 shows as 26, and
  // choosing 26 sets 0.26.
  const percent = Math.round(level * 100);
  return (
    <Box
      data-testid="volume-control"
      sx={{
        display: 'none',
        [POINTER_DEVICE]: { display: 'flex' },
        alignItems: 'center',
        gap: 1,
        minWidth: 0,
      }}
    >
      <IconButton
        aria-label={text(muted ? 'unmute' : 'mute')}
        aria-pressed={muted}
        onClick={() => volume.toggleMute()}
        sx={{ p: 0.5, color: colours.onBackground, '&.Mui-focusVisible': focusRingSx(colours) }}
      >
        {silent ? <VolumeOff /> : level < 0.5 ? <VolumeDown /> : <VolumeUp />}
      </IconButton>
      <Slider
        aria-label={text('volume')}
        size="small"
        min={0}
        max={100}
        step={1}
        value={muted ? 0 : percent}
        getAriaValueText={(value) => `${value} %`}
        onChange={(_, value) => volume.setLevel((value as number) / 100)}
        sx={{ width: 110, color: colours.primary }}
      />
    </Box>
  );
}
