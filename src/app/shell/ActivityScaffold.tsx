import Box from '@mui/material/Box';
import { ThemeProvider } from '@mui/material/styles';
import {
  createContext,
  lazy,
  type ReactNode,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import { BannerSlot } from '../../ads';
import { type ActivityConfig, cssColor } from '../../config';
import { textDirection } from '../../lib/texts';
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
type DrawerModule = typeof import('../drawer/AppDrawer');
let drawerModule: DrawerModule | undefined;
export const loadDrawer = (): Promise<DrawerModule> =>
  import('../drawer/AppDrawer').then((module) => (drawerModule = module));
const LazyDrawer = lazy(() => loadDrawer().then((module) => ({ default: module.AppDrawer })));

/** The width at the screen's edge where a touch may begin the drawer's swipe (its swipe area). */
const DRAWER_EDGE_PX = 20;

const atDrawerEdge = (event: TouchEvent) => {
  const x = event.touches[0]?.clientX;
  if (x === undefined) return false;
  return textDirection === 'rtl' ? x >= window.innerWidth - DRAWER_EDGE_PX : x <= DRAWER_EDGE_PX;
};

/**
 * The drawer follows a swipe only from its own edge area, which was not there when this touch
 * began: the touch's start is handed to that area, and the touch's moves then carry the drawer.
 */
function handTouchTo(area: Element, event: TouchEvent): void {
  const touch = event.touches[0];
  if (touch === undefined) return;
  const start = new Touch({
    identifier: touch.identifier,
    target: area,
    clientX: touch.clientX,
    clientY: touch.clientY,
    pageX: touch.pageX,
    pageY: touch.pageY,
    screenX: touch.screenX,
    screenY: touch.screenY,
  });
  area.dispatchEvent(
    new TouchEvent('touchstart', {
      bubbles: true,
      cancelable: true,
      touches: [start],
      targetTouches: [start],
      changedTouches: [start],
    }),
  );
}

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
/** The drawer straight away when its code is in (a swipe must find it in the same event), else lazily. */
function AppDrawerOnceLoaded(props: Parameters<DrawerModule['AppDrawer']>[0]) {
  const Drawer = drawerModule?.AppDrawer ?? LazyDrawer;
  return <Drawer {...props} />;
}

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
  const isTop = useOptionalPage()?.isTop ?? true;
  const edgeId = useId();
  // The closed drawer costs a slow phone a fifth of a second to build: it is built only when a
  // touch begins at its edge, at once, so that its own swipe handling sees that very touch. Its
  // code is fetched after the first screen, so the build need not wait for it.
  useEffect(() => {
    if (!hasDrawer || drawerUsed || !isTop) return;
    void firstScreenDone().then(loadDrawer);
    let handing = false;
    const onTouch = (event: TouchEvent) => {
      if (handing || drawerModule === undefined || !atDrawerEdge(event)) return;
      flushSync(() => setDrawerUsed(true));
      const area = document.querySelector(`[data-drawer-edge="${edgeId}"]`);
      if (area === null) return;
      handing = true;
      try {
        handTouchTo(area, event);
      } finally {
        handing = false;
      }
    };
    window.addEventListener('touchstart', onTouch, { capture: true, passive: true });
    return () => window.removeEventListener('touchstart', onTouch, { capture: true });
  }, [hasDrawer, drawerUsed, isTop, edgeId]);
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
              <AppDrawerOnceLoaded
                edgeId={edgeId}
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
