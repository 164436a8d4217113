import Box from '@mui/material/Box';
import { ThemeProvider } from '@mui/material/styles';
import {
  createContext,
  lazy,
  type ReactNode,
  Suspense,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { BannerSlot } from '../../ads';
import { type ActivityConfig, cssColor } from '../../config';
import { assetUrl } from '../../platform/assets';
import { backGuards } from '../../platform/backGuards';
import { firstScreenDone } from '../firstScreen';
import { muiTheme } from '../theme/muiTheme';
import { ActivityAppBar, type AppBarExtra } from './ActivityAppBar';
import { BackdropContext, backdropOf } from './backdrop';
import { useOptionalPage } from './navigator';
import { useNowPlayingBar, useProjectConfig } from './shellContext';

// The drawer's code (and MUI's modal machinery) loads the first time a drawer opens, or when the
// browser is idle after the first frame, so it stays out of the start-up bundle.
export const loadDrawer = () => import('../drawer/AppDrawer');
const AppDrawer = lazy(() => loadDrawer().then((module) => ({ default: module.AppDrawer })));

interface ScaffoldApi {
  readonly openDrawer: () => void;
}

const ScaffoldContext = createContext<ScaffoldApi>({ openDrawer: () => {} });

export function useScaffold(): ScaffoldApi {
  return useContext(ScaffoldContext);
}

/** The playback's bar, when the shell has one; it takes its height from the page body above it. */
function NowPlayingSlot() {
  const Bar = useNowPlayingBar();
  const page = useOptionalPage();
  if (Bar === undefined || page === null) return null;
  return (
    <Suspense fallback={null}>
      <Bar pageRoute={page.name} />
    </Suspense>
  );
}

/** The banner slot and the bottom tab strip; takes no space when neither has content. */
export function BottomAdArea({ config }: { config: ActivityConfig }) {
  const project = useProjectConfig();
  return (
    <Box
      component="footer"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        flexShrink: 0,
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      {config.showBanner && <BannerSlot config={config} project={project} />}
      {config.bottomNavigationItems.length > 0 && <Box sx={{ p: 1 }} />}
    </Box>
  );
}

export interface ActivityScaffoldProps {
  readonly config: ActivityConfig;
  readonly children: ReactNode;
  /** False for a page that draws its own header (the dashboard's collapsing one). */
  readonly withAppBar?: boolean;
  /** The page's own app-bar actions, before the configured ones. */
  readonly appBarExtras?: readonly AppBarExtra[];
}

/** The common frame of every activity page: theme, background, app bar, drawer, body, bottom ad area. */
export function ActivityScaffold({
  config,
  children,
  withAppBar = true,
  appBarExtras,
}: ActivityScaffoldProps) {
  const project = useProjectConfig();
  const data = config.theme ?? project.theme;
  const [drawerOpen, setOpen] = useState(false);
  // While the drawer is open Back closes it; held and let go in the same step as the change, so a
  // navigation from a drawer entry comes after the drawer's history entry has gone.
  const releaseBack = useRef<(() => void) | undefined>(undefined);
  const setDrawerOpen = useCallback((open: boolean) => {
    const release = () => {
      releaseBack.current?.();
      releaseBack.current = undefined;
    };
    if (!open) release();
    else
      releaseBack.current ??= backGuards.hold(() => {
        release();
        setOpen(false);
      });
    setOpen(open);
  }, []);
  useEffect(
    () => () => {
      releaseBack.current?.();
      releaseBack.current = undefined;
    },
    [],
  );
  const [drawerUsed, setDrawerUsed] = useState(false);
  const hasDrawer = config.navigationKind === 'drawer';
  // Once its code is here, the drawer is mounted closed, so an edge swipe can open it.
  useEffect(() => {
    if (!hasDrawer) return;
    let live = true;
    void firstScreenDone()
      .then(loadDrawer)
      .then(() => {
        // In slices: the closed drawer is no reason to hold the page for a long task.
        if (live) startTransition(() => setDrawerUsed(true));
      });
    return () => {
      live = false;
    };
  }, [hasDrawer]);
  const api = useMemo(
    () => ({
      openDrawer: () => {
        setDrawerUsed(true);
        setDrawerOpen(true);
      },
    }),
    [setDrawerOpen],
  );
  return (
    <ThemeProvider theme={muiTheme(data)}>
      <BackdropContext.Provider value={backdropOf(config, data.background)}>
        <ScaffoldContext.Provider value={api}>
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              backgroundColor: cssColor(data.background),
              backgroundImage: config.backgroundImage
                ? `url("${assetUrl(config.backgroundImage)}")`
                : undefined,
              backgroundSize: 'cover',
              backgroundPosition: 'center',
              backgroundRepeat: 'no-repeat',
              overflow: 'hidden',
            }}
          >
            {withAppBar && (
              <ActivityAppBar config={config} extras={appBarExtras} onOpenDrawer={api.openDrawer} />
            )}
            <Box
              component="main"
              sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}
            >
              {children}
            </Box>
            <NowPlayingSlot />
            <BottomAdArea config={config} />
          </Box>
          {hasDrawer && drawerUsed && (
            <Suspense fallback={null}>
              <AppDrawer
                open={drawerOpen}
                onOpen={() => setDrawerOpen(true)}
                onClose={() => setDrawerOpen(false)}
                drawer={project.drawer}
              />
            </Suspense>
          )}
        </ScaffoldContext.Provider>
      </BackdropContext.Provider>
    </ThemeProvider>
  );
}
