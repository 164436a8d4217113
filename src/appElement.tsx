// The app's element tree, shared by the browser entry and the build-time render of the first screen.

import { lazy, Suspense, useEffect } from 'react';
import {
  AboutPage,
  AppShell,
  DashboardPage,
  ErrorBoundary,
  type RouteTracker,
  type SessionRecorder,
} from './app';
import { PlayerFramePage } from './app/PlayerFramePage';
import type { AudioPlayerConfig, ProjectConfig } from './config';
import { captureException } from './reporting';

// The player and the audio engine load apart from the dashboard, so the first screen paints sooner;
// they are fetched once the first screen is done, and a player page shows its frame meanwhile.
export const loadPlayer = () => import('./player');
const LazyAudioPlayerPage = lazy(() => loadPlayer().then((module) => ({ default: module.AudioPlayerPage })));

function AudioPlayerRoute({ config }: { config: AudioPlayerConfig }) {
  return (
    <Suspense fallback={<PlayerFramePage config={config} />}>
      <LazyAudioPlayerPage config={config} />
    </Suspense>
  );
}

// A bar shows only once a handler plays, which needs the player module: it loads with it.
const NowPlayingBar = lazy(() => loadPlayer().then((module) => ({ default: module.NowPlayingBar })));

const pages = { dashboard: DashboardPage, audioPlayer: AudioPlayerRoute, about: AboutPage };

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
