// A reload on a page other than the owning player's: the saved track is reopened in the background,
// paused at its place, so the now-playing bar shows it and its play button goes on from there.
import { filter, take, timeout } from 'rxjs';
import type { RouteTracker, SessionRecorder } from '../app';
import { ownsPlayback, type ProjectConfig } from '../config';
import { appPlayerServices } from './bindings';
import { withTrackList } from './catalogue';
import { AudioPlayerController } from './controller/AudioPlayerController';
import type { PlayerServices } from './controller/ports';
import { ActivePlayerStatus } from './controller/types';
import { resumePointOf } from './sessionPlayback';

/** How long the page-less controller may wait for the track's picture before it lets go. */
const ARTWORK_WAIT_MS = 10_000;

/**
 * Reopens the session's playback when no page of its player is in the restored stack (that page
 * takes it itself). The controller made for it stays only until the track's picture is in: the
 * handler it started plays on without it, as after leaving a player page.
 */
export function resumeSavedPlayback(
  session: Pick<SessionRecorder, 'restored' | 'takePlayback'>,
  tracker: RouteTracker,
  project: ProjectConfig,
  services?: PlayerServices,
): AudioPlayerController | undefined {
  const restored = session.restored;
  const route = restored?.playback?.route;
  if (route === undefined || restored?.stack.includes(route)) return undefined;
  if (tracker.state.activePlayerRoute !== undefined) return undefined;
  const activity = project.activities.find((entry) => entry.config().route === route)?.config();
  if (!ownsPlayback(activity)) return undefined;
  const config = withTrackList(activity);
  const takeResumePoint = (owner: string) =>
    session.takePlayback(owner, (saved) => resumePointOf(saved, config));
  const controller = new AudioPlayerController(config, tracker, {
    ...(services ?? appPlayerServices(project.packageName)),
    takeResumePoint,
  });
  controller.states
    .pipe(
      filter(
        (state) =>
          state.activeStatus === ActivePlayerStatus.imageChanged ||
          state.activeStatus === ActivePlayerStatus.imageError,
      ),
      take(1),
      timeout({ first: ARTWORK_WAIT_MS }),
    )
    .subscribe({ complete: () => controller.close(), error: () => controller.close() });
  return controller;
}
