import Button from '@mui/material/Button';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useId, useRef, useState } from 'react';
import { useBackGuard } from '../../app';
import { text } from '../../lib/pageTexts';
import { speedLabel } from '../formatClock';
import { ControlHint } from './ControlHint';
import { usePlayerColours } from './palette';
import { noteRender, usePlayerScreen, usePlayerState } from './playerContext';
import { rebuildWhen } from './rebuildConditions';

export const SPEED_CHOICES: readonly { readonly label: string; readonly speed: number }[] = [
  { label: '0.25x', speed: 0.25 },
  { label: '0.5x', speed: 0.5 },
  { label: '0.75x', speed: 0.75 },
  { label: '1.0x', speed: 1.0 },
  { label: '1.25x', speed: 1.25 },
  { label: '1.5x', speed: 1.5 },
  { label: '1.75x', speed: 1.75 },
  { label: '2x', speed: 2.0 },
];

/** Shows the playback speed and opens the menu of speeds; entries work only while this player plays. */
export function SpeedButton() {
  noteRender('SpeedButton');
  const { controller } = usePlayerScreen();
  const state = usePlayerState(rebuildWhen.speed);
  const colours = usePlayerColours();
  const anchor = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  const menuId = useId();
  useBackGuard(open, () => setOpen(false));
  return (
    <>
      <ControlHint title={text('speedTooltip')} suppressed={open}>
        <Button
          ref={anchor}
          aria-haspopup="menu"
          aria-controls={open ? menuId : undefined}
          aria-expanded={open}
          aria-label={text('speedButton', { speed: speedLabel(state.speed) })}
          onClick={() => setOpen(true)}
          sx={{ color: colours.onBackground, minWidth: 64, fontWeight: 500, textTransform: 'none' }}
        >
          {speedLabel(state.speed)}
        </Button>
      </ControlHint>
      <Menu
        id={menuId}
        anchorEl={anchor.current}
        open={open}
        onClose={() => setOpen(false)}
        anchorOrigin={{ vertical: 'top', horizontal: 'left' }}
        transformOrigin={{ vertical: 'top', horizontal: 'left' }}
        slotProps={{
          paper: {
            sx: { backgroundColor: colours.overlay, color: colours.onOverlay, borderRadius: '4px' },
          },
        }}
      >
        {SPEED_CHOICES.map((choice) => (
          <MenuItem
            key={choice.label}
            disabled={!state.isActive}
            selected={state.isActive && choice.speed === state.speed}
            sx={{ '&.Mui-selected, &.Mui-selected:hover': { backgroundColor: colours.primaryVariant } }}
            onClick={() => {
              setOpen(false);
              controller.setSpeed(choice.speed);
            }}
          >
            {choice.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
