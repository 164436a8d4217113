import ArrowBack from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import MoreVert from '@mui/icons-material/MoreVert';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { lazy, type ReactNode, Suspense, useState } from 'react';
import { type ActivityConfig, type AppBarAction, alphaOf, cssColor, overlayColours } from '../../config';
import { text } from '../../lib/texts';
import { ConfiguredIcon } from '../icons';
import { RIGHT_TO_LEFT } from '../theme/direction';
import { useNavigator } from './navigator';

// Only a bar with four or more actions needs the menu; its code loads then.
const OverflowMenu = lazy(() =>
  import('./OverflowMenu').then((module) => ({ default: module.OverflowMenu })),
);

export type LeadingControl = 'menu' | 'back' | 'none';

/** The leading control for a navigation kind: "drawer" a menu button, "none" nothing, else back when possible. */
export function leadingControl(navigationKind: string, canPop: boolean): LeadingControl {
  if (navigationKind === 'drawer') return 'menu';
  if (navigationKind === 'none') return 'none';
  return canPop ? 'back' : 'none';
}

/** Three or fewer actions show as buttons; with more, two buttons and the rest in an overflow menu. */
export function splitActions<A>(actions: readonly A[]): {
  buttons: readonly A[];
  overflow: readonly A[];
} {
  if (actions.length <= 3) return { buttons: actions, overflow: [] };
  return { buttons: actions.slice(0, 2), overflow: actions.slice(2) };
}

/** Flat when the theme's primary colour is translucent, else the default elevation. */
export function appBarElevation(primary: number): number {
  return alphaOf(primary) < 0xff ? 0 : 4;
}

/** An action the runtime adds to the configured ones (the player's sleep timer); it counts for the overflow rule. */
export interface AppBarExtra {
  readonly label: string;
  readonly icon: ReactNode;
  /** Called with the control it was chosen from: its button, or the overflow menu's button. */
  readonly onSelect: (anchor: HTMLElement) => void;
}

type BarAction = { readonly extra: AppBarExtra } | { readonly configured: AppBarAction };

export interface ActivityAppBarProps {
  readonly config: ActivityConfig;
  /** Shown before the configured actions. */
  readonly extras?: readonly AppBarExtra[];
  readonly onOpenDrawer?: () => void;
  /** The dashboard's header scrolls with the page instead of staying on top. */
  readonly position?: 'static' | 'relative';
}

export function ActivityAppBar({
  config,
  extras = [],
  onOpenDrawer,
  position = 'static',
}: ActivityAppBarProps) {
  const theme = useTheme();
  const navigator = useNavigator();
  const data = theme.app.data;
  const leading = leadingControl(config.navigationKind, navigator.canPop());
  const { buttons, overflow } = splitActions<BarAction>([
    ...extras.map((extra) => ({ extra })),
    ...config.appBarActions().map((configured) => ({ configured })),
  ]);
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const iconColor = cssColor(data.onPrimary);

  return (
    <AppBar
      position={position}
      elevation={appBarElevation(data.primary)}
      sx={{
        backgroundColor: cssColor(data.primary),
        color: iconColor,
        paddingTop: 'env(safe-area-inset-top)',
      }}
    >
      {/* 56 high; only a large text size, whose icons no longer fit, makes it taller. */}
      <Toolbar disableGutters sx={{ minHeight: '56px !important', px: 0.5 }}>
        {leading === 'menu' && (
          <IconButton color="inherit" aria-label={text('openNavigationMenu')} onClick={onOpenDrawer}>
            <MenuIcon />
          </IconButton>
        )}
        {leading === 'back' && (
          <IconButton color="inherit" aria-label={text('back')} onClick={() => navigator.pop()}>
            {/* Back points the way pages came from: to the right in a right-to-left language. */}
            <ArrowBack sx={{ transform: RIGHT_TO_LEFT ? 'scaleX(-1)' : undefined }} />
          </IconButton>
        )}
        <Typography
          component="h1"
          noWrap
          sx={{
            ...theme.app.primaryText.h6,
            flex: 1,
            ml: leading === 'none' ? 2 : '16px',
            lineHeight: '56px',
          }}
        >
          {config.title}
        </Typography>
        {buttons.map((item, index) => {
          if ('extra' in item) {
            return (
              <IconButton
                key={item.extra.label}
                color="inherit"
                aria-label={item.extra.label}
                onClick={(event) => item.extra.onSelect(event.currentTarget)}
              >
                {item.extra.icon}
              </IconButton>
            );
          }
          const action = item.configured;
          return (
            <IconButton
              // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list whose labels may repeat
              key={index}
              color="inherit"
              aria-label={action.menuItem.label}
              sx={{ p: `${action.button.padding}px` }}
              onClick={() => navigator.pushNamed(action.button.opens)}
            >
              <ConfiguredIcon icon={action.button.icon} size={action.button.size} />
            </IconButton>
          );
        })}
        {overflow.length > 0 && (
          <>
            <IconButton
              color="inherit"
              aria-label={text('moreActions')}
              aria-haspopup="menu"
              aria-expanded={menuAnchor !== null}
              onClick={(event) => setMenuAnchor(event.currentTarget)}
            >
              <MoreVert />
            </IconButton>
            {menuAnchor !== null && (
              <Suspense fallback={null}>
                <OverflowMenu
                  anchor={menuAnchor}
                  actions={overflow.flatMap((item) => ('configured' in item ? [item.configured] : []))}
                  extras={overflow.flatMap((item) => ('extra' in item ? [item.extra] : []))}
                  background={cssColor(overlayColours(data.palette).surface)}
                  onClose={() => setMenuAnchor(null)}
                  onChoose={(action) => {
                    setMenuAnchor(null);
                    navigator.pushNamed(action.menuItem.opens);
                  }}
                />
              </Suspense>
            )}
          </>
        )}
      </Toolbar>
    </AppBar>
  );
}
