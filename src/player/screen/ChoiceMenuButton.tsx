// A player control that shows its setting and opens a menu of the choices: its hint, the menu's
// placement and colours, and Back closing it, the same for every such control.
import Button, { type ButtonProps } from '@mui/material/Button';
import Menu, { type MenuProps } from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { SxProps, Theme } from '@mui/material/styles';
import { type ReactNode, useId, useRef, useState } from 'react';
import { useBackGuard } from '../../app';
import { ControlHint } from './ControlHint';
import { usePlayerColours } from './palette';

export interface MenuChoice {
  readonly key: string;
  readonly label: string;
  readonly selected: boolean;
  readonly disabled?: boolean;
  readonly choose: () => void;
}

export function ChoiceMenuButton({
  hint,
  ariaLabel,
  startIcon,
  buttonSx,
  menuProps,
  paperSx,
  choices,
  children,
}: {
  hint: string;
  ariaLabel: string;
  startIcon?: ButtonProps['startIcon'];
  buttonSx?: SxProps<Theme>;
  menuProps?: Pick<MenuProps, 'anchorOrigin' | 'transformOrigin'>;
  paperSx?: Record<string, unknown>;
  choices: readonly MenuChoice[];
  children: ReactNode;
}) {
  const colours = usePlayerColours();
  const anchor = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  const menuId = useId();
  useBackGuard(open, () => setOpen(false));
  return (
    <>
      <ControlHint title={hint} suppressed={open}>
        <Button
          ref={anchor}
          aria-haspopup="menu"
          aria-controls={open ? menuId : undefined}
          aria-expanded={open}
          aria-label={ariaLabel}
          onClick={() => setOpen(true)}
          startIcon={startIcon}
          sx={[
            { color: colours.onBackground, fontWeight: 500, textTransform: 'none' },
            ...(Array.isArray(buttonSx) ? buttonSx : [buttonSx]),
          ]}
        >
          {children}
        </Button>
      </ControlHint>
      <Menu
        id={menuId}
        anchorEl={anchor.current}
        open={open}
        onClose={() => setOpen(false)}
        {...menuProps}
        slotProps={{
          paper: {
            sx: {
              backgroundColor: colours.overlay,
              color: colours.onOverlay,
              borderRadius: '4px',
              ...paperSx,
            },
          },
        }}
      >
        {choices.map((choice) => (
          <MenuItem
            key={choice.key}
            disabled={choice.disabled}
            selected={choice.selected}
            sx={{ '&.Mui-selected, &.Mui-selected:hover': { backgroundColor: colours.primaryVariant } }}
            onClick={() => {
              setOpen(false);
              choice.choose();
            }}
          >
            {choice.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
