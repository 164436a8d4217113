// The live shell: the toolkit, the screens and what runs once they are up. Its code loads beside
// the ads start-up instead of after it, and starts once that has completed.

import { startTransition } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import {
  type EarlyTaps,
  firstScreenDone,
  holdAppSettings,
  loadAbout,
  loadDrawer,
  offerUpdate,
  RouteTracker,
  SessionRecorder,
} from './app';
import { appElement, loadPlayer, type PlayerModule } from './appElement';
import { AudioSourceType, ownsPlayback, type ProjectConfig } from './config';
import { debugPrint } from './lib/debug';
import { assetUrl } from './platform/assets';
import type { Preferences } from './platform/preferences';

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

export interface ShellPlace {
  /** The element holding the build's first screen. */
  readonly container: HTMLElement;
  readonly earlyTaps: EarlyTaps;
  /** Where the listener's session is kept. */
  readonly sessionPreferences: Preferences;
  /** Called once the shell has taken over the page and handles taps. */
  readonly onLive?: () => void;
}

export function startShell(
  config: ProjectConfig,
  { container, earlyTaps, sessionPreferences, onLive }: ShellPlace,
): void {
  holdAppSettings(config.settings);
  const routeTracker = new RouteTracker();
  const session = new SessionRecorder(sessionPreferences, config);
  session.start();
  const element = appElement(config, {
    routeTracker,
    session,
    onLive: () => {
      earlyTaps.release();
      container.setAttribute('data-live', '');
      onLive?.();
    },
  });
  // As a transition, React builds the shell in slices that leave the page free between them, not in
  // one long task; the build's first screen shows meanwhile and early taps are held until it is live.
  startTransition(() => {
    if (container.hasAttribute('data-prerendered')) {
      // A reload that reopens a deeper page stack differs from the build's first screen: React then
      // draws the shell afresh, which is no crash to report.
      hydrateRoot(container, element, {
        onRecoverableError: (error) => debugPrint(`hydration: ${String(error)}`),
      });
    } else createRoot(container).render(element);
  });
  // Offline support starts after the first screen: its code loads then, apart from the shell's.
  const offline = (urls: readonly string[], isLoading: () => boolean = () => false) =>
    void import('./platform/offline').then(({ registerOfflineSupport }) =>
      registerOfflineSupport({
        packagedTrackUrls: urls,
        backgroundDownloadBytes: config.offline.backgroundDownloadMB * 1024 * 1024,
        isPlaying: () => session.isPlaying(),
        isLoading,
        onUpdateReady: offerUpdate,
      }),
    );
  void firstScreenDone().then(() => {
    loadPlayer()
      .then((player) => {
        session.setPlaybackSource(player.playbackSource(routeTracker, config));
        player.keepSleepTimer(session);
        player.followCrossfade();
        player.followTabTitle(config.appName);
        player.followTrackDurations();
        player.resumeSavedPlayback(session, routeTracker, config);
        offline(packagedTrackUrls(config, player), player.listenerTrackLoading);
      })
      // Without the player code there is nothing to play offline, but updates still come.
      .catch(() => offline([]));
    void loadDrawer();
    void loadAbout();
  });
}
