// The app's element tree, shared by the browser entry and the build-time render of the first screen.

import { useEffect, useState } from 'react';
import {
  AboutRoute,
  AppShell,
  DashboardPage,
  ErrorBoundary,
  type PageBuilders,
  PlayerFramePage,
  type RouteTracker,
  type SessionRecorder,
} from './app';
import type { AudioPlayerConfig, ProjectConfig } from './config';
import { captureException } from './reporting';

// The player and the audio engine load apart from the dashboard, so the first screen paints sooner;
// they are fetched once the first screen is done, and a player page shows its frame meanwhile.
export type PlayerModule = typeof import('./player');
let playerModule: PlayerModule | undefined;
let resolveLoaded: (module: PlayerModule) => void = () => {};
/** Settles when the player module is in, whoever asked for it. */
const playerLoaded = new Promise<PlayerModule>((resolve) => (resolveLoaded = resolve));
export const loadPlayer = (): Promise<PlayerModule> =>
  import('./player').then((module) => {
    playerModule = module;
    resolveLoaded(module);
    return module;
  });

/** The player module once it is in; `load` asks for it, else this waits for someone who does. */
function usePlayerModule(load: boolean): PlayerModule | undefined {
  const [module, setModule] = useState(playerModule);
  useEffect(() => {
    if (module !== undefined) return;
    let live = true;
    void (load ? loadPlayer() : playerLoaded).then((loaded) => {
      if (live) setModule(loaded);
    });
    return () => {
      live = false;
    };
  }, [module, load]);
  return module;
}

/**
 * Draws the player page straight away once its code is in. React's `lazy` would suspend even
 * then, and hold the empty frame for its fallback throttle (300 ms) before showing the page.
 */
function AudioPlayerRoute({ config }: { config: AudioPlayerConfig }) {
  const module = usePlayerModule(true);
  if (module === undefined) return <PlayerFramePage config={config} />;
  return <module.AudioPlayerPage config={config} />;
}

/** A bar shows only once a handler plays, which needs the player module: it draws once that is in. */
function NowPlayingBar({ pageRoute }: { pageRoute: string }) {
  const module = usePlayerModule(false);
  return module === undefined ? null : <module.NowPlayingBar pageRoute={pageRoute} />;
}

/**
 * Each activity kind's page and how it loads: the dashboard with the start-up code; a player with
 * the player code, after the first screen (its frame meanwhile); About from a chunk of its own.
 */
const pages: PageBuilders = { dashboard: DashboardPage, audioPlayer: AudioPlayerRoute, about: AboutRoute };

/** Calls `onLive` once the shell's first commit is on screen and handling events. */
function Live({ onLive }: { onLive: () => void }) {
  useEffect(() => onLive(), [onLive]);
  return null;
}

export interface AppElementOptions {
  readonly routeTracker?: RouteTracker;
  readonly session?: SessionRecorder;
  /** Called once the live shell has taken over the page. */
  readonly onLive?: () => void;
}

export function appElement(
  config: ProjectConfig,
  { routeTracker, session, onLive = () => {} }: AppElementOptions = {},
) {
  return (
    <ErrorBoundary onError={(error) => captureException(error)}>
      <AppShell
        project={config}
        pages={pages}
        nowPlayingBar={NowPlayingBar}
        routeTracker={routeTracker}
        session={session}
      />
      <Live onLive={onLive} />
    </ErrorBoundary>
  );
}
