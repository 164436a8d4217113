// Entry point: builds the configuration from the project file, then runs the start-up sequence.

import fontFamilies from 'virtual:font-families';
import projectFile from 'virtual:project-file';
import fontFaces from 'virtual:project-fonts';
import iconGlyphs from 'virtual:project-icons';
import { startTransition } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { adsStartUp } from './ads';
import {
  AnalyticsEnabledListener,
  firstScreenDone,
  googleFontLoader,
  holdAppSettings,
  holdEarlyTaps,
  installIconGlyphs,
  installShippedFonts,
  loadAbout,
  loadDrawer,
  offerUpdate,
  RouteTracker,
  runStartUp,
  SESSION_KEY,
  SessionRecorder,
} from './app';
import { appElement, loadPlayer, type PlayerModule } from './appElement';
import {
  AudioSourceType,
  buildProjectConfig,
  installFontCatalogue,
  ownsPlayback,
  type ProjectConfig,
  setFontLoader,
} from './config';
import { debugPrint, silenceDebugPrint } from './lib/debug';
import { navigationEventHub } from './navigation';
import { assetUrl } from './platform/assets';
import { openDurablePreferences } from './platform/durablePreferences';
import { isNativeShell } from './platform/nativeShell';
import { registerOfflineSupport } from './platform/offline';
import { appPreferences, type Preferences } from './platform/preferences';
import { captureException, configureCrashScope, initCrashReporting, setUpFlurry } from './reporting';

const container = document.getElementById('root');
if (container === null) throw new Error('The page has no #root element');
// The first screen is already painted from the build's HTML; a tap on it before the live shell
// takes over is kept and handed to the shell.
const earlyTaps = holdEarlyTaps(container);

/** Every packaged track of every player, for the background download; the lists come with the player code. */
function packagedTrackUrls(config: ProjectConfig, player: PlayerModule): string[] {
  return config.activities.flatMap((registration) => {
    const activity = registration.config();
    if (!ownsPlayback(activity)) return [];
    return player
      .withTrackList(activity)
      .tracks.tracks.filter((track) => track.sourceType === AudioSourceType.assets)
      .map((track) => assetUrl(track.location.trim()));
  });
}

/**
 * Where the listener's place survives a killed app: a phone shell's own store, or on the web
 * IndexedDB (localStorage reaches disk only now and then). Read while the start-up runs.
 */
let sessionStore: Promise<Preferences> = Promise.resolve(appPreferences());

function startShell(config: ProjectConfig): void {
  void sessionStore.then((store) => startShellWith(config, store));
}

function startShellWith(config: ProjectConfig, sessionPreferences: Preferences): void {
  holdAppSettings(config.settings);
  const routeTracker = new RouteTracker();
  const session = new SessionRecorder(sessionPreferences, config);
  session.start();
  const element = appElement(config, {
    routeTracker,
    session,
    onLive: () => {
      earlyTaps.release();
      container?.setAttribute('data-live', '');
    },
  });
  // As a transition, React builds the shell in slices that leave the page free between them, not in
  // one long task; the build's first screen shows meanwhile and early taps are held until it is live.
  startTransition(() => {
    if (container?.hasAttribute('data-prerendered')) {
      // A reload that reopens a deeper page stack differs from the build's first screen: React then
      // draws the shell afresh, which is no crash to report.
      hydrateRoot(container, element, {
        onRecoverableError: (error) => debugPrint(`hydration: ${String(error)}`),
      });
    } else createRoot(container as HTMLElement).render(element);
  });
  const offline = (urls: readonly string[], isLoading: () => boolean = () => false) =>
    registerOfflineSupport({
      packagedTrackUrls: urls,
      isPlaying: () => session.isPlaying(),
      isLoading,
      onUpdateReady: offerUpdate,
    });
  void firstScreenDone().then(() => {
    loadPlayer()
      .then((player) => {
        session.setPlaybackSource(player.playbackSource(routeTracker, config));
        player.keepSleepTimer(session);
        offline(packagedTrackUrls(config, player), player.listenerTrackLoading);
      })
      // Without the player code there is nothing to play offline, but updates still come.
      .catch(() => offline([]));
    void loadDrawer();
    void loadAbout();
  });
}

function main(): void {
  // The platform binding of the web is the document itself, ready once this module runs.
  installFontCatalogue(fontFamilies);
  installIconGlyphs(iconGlyphs);
  installShippedFonts(fontFaces);
  setFontLoader(googleFontLoader);
  if (!isNativeShell())
    sessionStore = openDurablePreferences({
      database: SESSION_KEY,
      keys: [SESSION_KEY],
      legacy: appPreferences(),
    });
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

if (isNativeShell()) {
  // Inside the phone shell its plugins stand behind the ports before anything starts; the web never loads them.
  // A shell whose plugins cannot be set up still starts, on the web's adapters where it must.
  void import('./nativeShell')
    .then((shell) => shell.installNativeShell())
    .catch((error: unknown) => console.log(`Native shell: ${String(error)}`))
    .then(main);
} else main();
