// Entry point: builds the configuration from the project file, then runs the start-up sequence.

import fontFamilies from 'virtual:font-families';
import projectFile from 'virtual:project-file';
import fontFaces from 'virtual:project-fonts';
import iconGlyphs from 'virtual:project-icons';
import { lazy, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { adsStartUp } from './ads';
import {
  AboutPage,
  AppShell,
  DashboardPage,
  ErrorBoundary,
  googleFontLoader,
  holdAppSettings,
  installIconGlyphs,
  installShippedFonts,
  loadDrawer,
  offerUpdate,
  RouteTracker,
  runStartUp,
  SessionRecorder,
} from './app';
import { PlayerFramePage } from './app/PlayerFramePage';
import {
  type AudioPlayerConfig,
  AudioSourceType,
  buildProjectConfig,
  installFontCatalogue,
  type ProjectConfig,
  setFontLoader,
} from './config';
import { silenceDebugPrint } from './lib/debug';
import { assetUrl } from './platform/assets';
import { registerOfflineSupport } from './platform/offline';
import { localStoragePreferences } from './platform/preferences';
import {
  AnalyticsEnabledListener,
  captureException,
  configureCrashScope,
  initCrashReporting,
  navigationEventHub,
  setUpFlurry,
} from './reporting';

// The player and the audio engine load apart from the dashboard, so the first screen paints sooner;
// they are fetched as soon as the shell is up, and a player page shows its frame meanwhile.
const loadPlayer = () => import('./player');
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

/** Every packaged track of every player, for the background download. */
function packagedTrackUrls(config: ProjectConfig): string[] {
  return config.activities.flatMap((registration) => {
    const activity = registration.config();
    if (activity.kind !== 'audioPlayer') return [];
    return activity.tracks.tracks
      .filter((track) => track.sourceType === AudioSourceType.assets)
      .map((track) => assetUrl(track.location.trim()));
  });
}

function startShell(config: ProjectConfig): void {
  holdAppSettings(config.settings);
  const container = document.getElementById('root');
  if (container === null) throw new Error('The page has no #root element');
  const routeTracker = new RouteTracker();
  const session = new SessionRecorder(localStoragePreferences, config);
  session.start();
  createRoot(container).render(
    <ErrorBoundary onError={(error) => captureException(error)}>
      <AppShell
        project={config}
        pages={pages}
        nowPlayingBar={NowPlayingBar}
        routeTracker={routeTracker}
        session={session}
      />
    </ErrorBoundary>,
  );
  setTimeout(() => {
    loadPlayer()
      .then((player) => session.setPlaybackSource(player.playbackSource(routeTracker, config)))
      .catch(() => {});
    void loadDrawer();
  }, 0);
  registerOfflineSupport({
    packagedTrackUrls: packagedTrackUrls(config),
    isPlaying: () => session.isPlaying(),
    onUpdateReady: offerUpdate,
  });
}

function main(): void {
  // The platform binding of the web is the document itself, ready once this module runs.
  installFontCatalogue(fontFamilies);
  installIconGlyphs(iconGlyphs);
  installShippedFonts(fontFaces);
  setFontLoader(googleFontLoader);
  const config = buildProjectConfig(projectFile);
  silenceDebugPrint();
  runStartUp(config, {
    initCrashReporting,
    configureCrashScope,
    captureException,
    adsStartUp,
    navigationHub: navigationEventHub(),
    createAnalyticsEnabledListener: () => new AnalyticsEnabledListener(),
    startShell,
    setUpFlurry: (project) => setUpFlurry(project),
  });
}

main();
