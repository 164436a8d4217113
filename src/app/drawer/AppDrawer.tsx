import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useMemo } from 'react';
import { cssColor, DRAWER_ABOUT_ICON, type DrawerConfig, type IconRef, withOpacity } from '../../config';
import { text } from '../../lib/pageTexts';
import { type NavigationContext, navigationEventHub } from '../../navigation';
import { assetUrl } from '../../platform/assets';
import { ConfiguredIcon } from '../icons';
import { useNavigator, usePage } from '../shell/navigator';
import { muiTheme, textStyleCss } from '../theme/muiTheme';
import { buildDrawerTheme } from './drawerTheme';

export interface AppDrawerProps {
  readonly open: boolean;
  /** The edge swipe that opens the drawer. */
  readonly onOpen: () => void;
  readonly onClose: () => void;
  readonly drawer: DrawerConfig;
  /** Marks the drawer's edge area, where a touch begun before the drawer was built is handed on. */
  readonly edgeId?: string;
}

export function AppDrawer({ open, onOpen, onClose, drawer, edgeId }: AppDrawerProps) {
  const ambient = useTheme().app.data;
  const navigator = useNavigator();
  const currentRoute = usePage().name;
  // Derived each time the drawer is built, from its palette and the page's theme.
  const theme = useMemo(() => buildDrawerTheme(drawer, ambient), [drawer, ambient]);
  const mui = muiTheme(theme);
  const palette = drawer.palette;
  const iconSize = drawer.iconTheme.size;
  const context: NavigationContext = { pushNamed: (route) => navigator.pushNamed(route), closeTop: onClose };
  const rowText = theme.textTheme.subtitle1 ? textStyleCss(theme.textTheme.subtitle1) : undefined;
  // The row of the page the drawer is opened on: a tint and a bar of the drawer's primary colour.
  const selectedSx = {
    '&.Mui-selected, &.Mui-selected:hover': {
      backgroundColor: cssColor(withOpacity(palette.primary, 0.16)),
      boxShadow: `inset 4px 0 0 ${cssColor(palette.primary)}`,
    },
  };

  const iconBox = (icon: IconRef, color: string) => (
    // In rem, as the icon is, so a larger text size keeps the gap before the entry's text.
    <ListItemIcon sx={{ minWidth: `${(iconSize + 5 + 16) / 16}rem`, color }}>
      <Box sx={{ minWidth: `${(iconSize + 5) / 16}rem`, display: 'flex', justifyContent: 'center' }}>
        <ConfiguredIcon icon={icon} size={iconSize} color={color} opacity={drawer.iconTheme.opacity} />
      </Box>
    </ListItemIcon>
  );

  return (
    <ThemeProvider theme={mui}>
      <SwipeableDrawer
        open={open}
        onOpen={onOpen}
        onClose={onClose}
        swipeAreaWidth={20}
        disableBackdropTransition
        disableDiscovery
        slotProps={{
          swipeArea: { 'data-drawer-edge': edgeId } as object,
          paper: {
            elevation: 16,
            sx: {
              width: 304,
              maxWidth: '85vw',
              backgroundColor: cssColor(palette.background),
              display: 'flex',
            },
          },
        }}
      >
        <Box
          component="nav"
          aria-label={text('navigationMenu')}
          sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
        >
          <Box
            data-testid="drawer-header"
            sx={{
              mb: 1,
              pt: 'calc(16px + env(safe-area-inset-top))',
              px: 2,
              pb: 1,
              height: 160,
              flexShrink: 0,
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'flex-end',
              backgroundColor: cssColor(palette.primary),
              backgroundImage: drawer.headerImage ? `url("${assetUrl(drawer.headerImage)}")` : undefined,
              backgroundSize: 'cover',
              backgroundPosition: 'center',
              transition: 'background-color 250ms cubic-bezier(0.4, 0.0, 0.2, 1.0)',
            }}
          >
            <Typography sx={theme.headerTextTheme.h5 ? textStyleCss(theme.headerTextTheme.h5) : undefined}>
              {drawer.headerTitle}
            </Typography>
            <Typography
              sx={theme.headerTextTheme.subtitle1 ? textStyleCss(theme.headerTextTheme.subtitle1) : undefined}
            >
              {drawer.headerSubtitle}
            </Typography>
          </Box>
          <List sx={{ flex: 1, overflowY: 'auto', py: 0 }}>
            {drawer.entries.map((entry, index) =>
              entry.type === 'divider' ? (
                // A list holds only items: the divider sits in one, hidden from assistive technology.
                // biome-ignore lint/suspicious/noArrayIndexKey: entries are fixed configuration
                <li key={index} aria-hidden="true">
                  <Divider
                    component="div"
                    sx={{
                      my: `${(entry.height - entry.thickness) / 2}px`,
                      ml: `${entry.indent}px`,
                      borderBottomWidth: entry.thickness,
                    }}
                  />
                </li>
              ) : (
                // biome-ignore lint/suspicious/noArrayIndexKey: entries are fixed configuration
                <ListItem key={index} disablePadding>
                  <ListItemButton
                    selected={entry.target.route === currentRoute}
                    aria-current={entry.target.route === currentRoute ? 'page' : undefined}
                    sx={selectedSx}
                    onClick={() => navigationEventHub().closeThenNavigateTo(context, entry.target)}
                  >
                    {iconBox(entry.target.icon, cssColor(drawer.iconTheme.color))}
                    <ListItemText primary={entry.target.title} slotProps={{ primary: { sx: rowText } }} />
                  </ListItemButton>
                </ListItem>
              ),
            )}
          </List>
          <Divider sx={{ borderColor: cssColor(palette.onBackground), borderBottomWidth: 0.4 }} />
          <List sx={{ py: 0, pb: 'env(safe-area-inset-bottom)' }}>
            <ListItem disablePadding>
              <ListItemButton
                onClick={() => {
                  onClose();
                  navigator.pushNamed('/about');
                }}
              >
                {iconBox(DRAWER_ABOUT_ICON, cssColor(palette.primaryVariant))}
                <ListItemText primary={text('about')} slotProps={{ primary: { sx: rowText } }} />
              </ListItemButton>
            </ListItem>
          </List>
        </Box>
      </SwipeableDrawer>
    </ThemeProvider>
  );
}
