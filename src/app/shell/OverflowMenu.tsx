import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { AppBarAction } from '../../config';
import type { AppBarExtra } from './ActivityAppBar';

export interface OverflowMenuProps {
  readonly anchor: HTMLElement;
  readonly actions: readonly AppBarAction[];
  /** The runtime's own actions that overflowed; they come first, as on the bar. */
  readonly extras?: readonly AppBarExtra[];
  /** The palette's background colour. */
  readonly background: string;
  readonly onClose: () => void;
  readonly onChoose: (action: AppBarAction) => void;
}

/** The app bar's overflow menu: it opens 50 below its button, one entry per action's menu item. */
export function OverflowMenu({
  anchor,
  actions,
  extras = [],
  background,
  onClose,
  onChoose,
}: OverflowMenuProps) {
  return (
    <Menu
      anchorEl={anchor}
      open
      onClose={onClose}
      anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
      transformOrigin={{ vertical: -50, horizontal: 'right' }}
      slotProps={{ paper: { sx: { backgroundColor: background } } }}
    >
      {extras.map((extra) => (
        <MenuItem
          key={extra.label}
          onClick={() => {
            onClose();
            extra.onSelect(anchor);
          }}
        >
          {extra.label}
        </MenuItem>
      ))}
      {actions.map((action, index) => (
        <MenuItem
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list whose labels may repeat
          key={index}
          disabled={!action.menuItem.enabled}
          sx={{ minHeight: action.menuItem.height }}
          onClick={() => onChoose(action)}
        >
          {action.menuItem.label}
        </MenuItem>
      ))}
    </Menu>
  );
}
