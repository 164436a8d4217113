import { take } from 'rxjs';
import type { PlaybackSource, SavedPlayback } from '../app';
import { AudioServiceRepeatMode, audioHandlerHolder, type PlayerAudioHandler } from '../audio';
import { type AudioPlayerConfig, ownsPlayback, type ProjectConfig } from '../config';
import { withTrackList } from './catalogue';
import type { ResumePoint } from './controller/ports';

/**
 * The playback as the session keeps it: the owning player's route, the catalogue track the handler
 * is on, its position, speed and loop. Nothing when no player owns playback.
 */
export function playbackSource(
  tracker: { readonly state: { readonly activePlayerRoute: string | undefined } },
  project: ProjectConfig,
): PlaybackSource {
  return () => {
    const route = tracker.state.activePlayerRoute;
    const handler = audioHandlerHolder().handler;
    const item = handler?.mediaItem.value;
    if (route === undefined || route === 'null' || handler === undefined || item === undefined)
      return undefined;
    const config = project.activities.find((entry) => entry.config().route === route)?.config();
    if (!ownsPlayback(config)) return undefined;
    const trackIndex = handler.initialQueue.findIndex((entry) => entry.id === item.id);
    const track = withTrackList(config).tracks.tracks[trackIndex];
    if (track === undefined) return undefined;
    let positionMs = 0;
    handler.positionStream.pipe(take(1)).subscribe((position) => {
      positionMs = position;
    });
    const { speed, repeatMode, playing } = handler.playbackState.value;
    const shuffleOrder = shuffleOrderOf(handler);
    return {
      route,
      trackIndex,
      trackLocation: track.location.trim(),
      positionMs: Math.max(0, Math.round(positionMs)),
      speed: speed > 0 ? speed : 1,
      loopOne: repeatMode === AudioServiceRepeatMode.one,
      ...(shuffleOrder ? { shuffleOrder } : {}),
      playing,
    };
  };
}

/**
 * The shuffled order as catalogue indices: the queue the handler publishes while shuffling, each
 * item found in the list it started with. Nothing when not shuffling or when tracks dropped out.
 */
function shuffleOrderOf(handler: PlayerAudioHandler): number[] | undefined {
  if (handler.shuffleOrder === undefined) return undefined;
  const order = handler.queue.value.map((item) =>
    handler.initialQueue.findIndex((entry) => entry.id === item.id),
  );
  return order.length === handler.initialQueue.length && !order.includes(-1) ? order : undefined;
}

/** Where a page of `config` resumes: the saved place, if its track is still the one saved there. */
export function resumePointOf(
  saved: SavedPlayback | undefined,
  config: AudioPlayerConfig,
): ResumePoint | undefined {
  if (saved === undefined) return undefined;
  const track = withTrackList(config).tracks.tracks[saved.trackIndex];
  if (track === undefined || track.location.trim() !== saved.trackLocation) return undefined;
  const { trackIndex, positionMs, speed, loopOne, shuffleOrder } = saved;
  const tracks = withTrackList(config).tracks.tracks.length;
  return {
    trackIndex,
    positionMs,
    speed,
    loopOne,
    // A list that grew or shrank since gets a new shuffle rather than a wrong one.
    ...(shuffleOrder?.length === tracks ? { shuffleOrder } : {}),
  };
}
