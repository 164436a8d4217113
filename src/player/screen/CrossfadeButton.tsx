import JoinInner from '@mui/icons-material/JoinInner';
import Button from '@mui/material/Button';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useId, useRef, useState } from 'react';
import { useBackGuard } from '../../app';
import { text } from '../../lib/pageTexts';
import { useStateHolder } from '../../lib/useStateHolder';
import { CROSSFADE_CHOICES, listenerCrossfade } from '../crossfade/listenerCrossfade';
import { ControlHint } from './ControlHint';
import { usePlayerColours } from './palette';
import { noteRender } from './playerContext';

const label = (seconds: number) =>
  seconds === 0 ? text('crossfadeOff') : text('crossfadeSeconds', { seconds: String(seconds) });

/** Shows the crossfade between tracks and opens the menu of its lengths; the choice is the app's, kept across reloads. */
export function CrossfadeButton() {
  noteRender('CrossfadeButton');
  const crossfade = listenerCrossfade();
  const seconds = useStateHolder(crossfade);
  const colours = usePlayerColours();
  const anchor = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  const menuId = useId();
  useBackGuard(open, () => setOpen(false));
  return (
    <>
      <ControlHint title={text('crossfadeTooltip')} suppressed={open}>
        <Button
          ref={anchor}
          aria-haspopup="menu"
          aria-controls={open ? menuId : undefined}
          aria-expanded={open}
          aria-label={text('crossfadeButton', { value: label(seconds) })}
          onClick={() => setOpen(true)}
          startIcon={<JoinInner />}
          sx={{
            color: colours.onBackground,
            minWidth: 0,
            fontWeight: 500,
            textTransform: 'none',
            // Off, the icon alone: the row keeps its room on a phone.
            ...(seconds === 0 && { '& .MuiButton-startIcon': { mx: 0 } }),
          }}
        >
          {seconds === 0 ? null : label(seconds)}
        </Button>
      </ControlHint>
      <Menu
        id={menuId}
        anchorEl={anchor.current}
        open={open}
        onClose={() => setOpen(false)}
        slotProps={{
          paper: {
            sx: {
              backgroundColor: colours.overlay,
              color: colours.onOverlay,
              borderRadius: '4px',
              maxHeight: 'min(480px, 70vh)',
            },
          },
        }}
      >
        {CROSSFADE_CHOICES.map((choice) => (
          <MenuItem
            key={choice}
            selected={choice === seconds}
            sx={{ '&.Mui-selected, &.Mui-selected:hover': { backgroundColor: colours.primaryVariant } }}
            onClick={() => {
              setOpen(false);
              crossfade.set(choice);
            }}
          >
            {label(choice)}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
