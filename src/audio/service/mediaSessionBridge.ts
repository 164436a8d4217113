import { combineLatest, type Subscription } from 'rxjs';
import type { MediaSessionActionName, MediaSessionPort } from '../../platform/mediaSession';
import type { QueueItem } from '../catalogue/queueItem';
import { playableUrl } from '../engine/playableUrl';
import { AudioProcessingState, type PlaybackState } from '../handler/playbackState';
import type { PlayerAudioHandler } from '../handler/playerAudioHandler';

/** Turns an artwork address into one the browser can open; "file:///" ones become object URLs. Packaged "asset:///" pictures are mapped before. */
export interface ArtworkAddressResolver {
  resolve(uri: string | undefined): Promise<string | undefined>;
  release(): void;
}

/** The notification's controls and its seek bar; no seekbackward/seekforward, which replace previous and next on iOS. */
const ACTIONS: readonly MediaSessionActionName[] = [
  'previoustrack',
  'play',
  'pause',
  'stop',
  'nexttrack',
  'seekto',
];

/**
 * Shows one handler in the Media Session: the current item, the playback state and position, and
 * the controls, which call the handler's operations by their names. Returns the disconnection.
 */
export function connectMediaSession(
  handler: PlayerAudioHandler,
  session: MediaSessionPort,
  artwork: ArtworkAddressResolver,
): () => void {
  const subscriptions: Subscription[] = [];
  let itemGeneration = 0;

  const showItem = (item: QueueItem | undefined) => {
    const generation = ++itemGeneration;
    if (!item) {
      session.setMetadata(undefined);
      return;
    }
    const metadata = { title: item.title, artist: item.artist ?? '', album: item.album ?? '' };
    session.setMetadata({ ...metadata, artwork: [] });
    if (item.artUri === undefined) return;
    artwork
      .resolve(playableUrl(item.artUri))
      .then((url) => {
        if (url && generation === itemGeneration) session.setMetadata({ ...metadata, artwork: [url] });
      })
      .catch(() => {});
  };

  const showState = (state: PlaybackState, duration: number | undefined) => {
    const stopped = !state.playing && state.processingState === AudioProcessingState.idle;
    session.setPlaybackState(state.playing ? 'playing' : stopped ? 'none' : 'paused');
    if (duration === undefined || !Number.isFinite(duration) || duration <= 0) {
      session.setPositionState(undefined);
      return;
    }
    session.setPositionState({
      duration: duration / 1000,
      playbackRate: state.speed,
      position: Math.min(Math.max(0, state.updatePosition), duration) / 1000,
    });
  };

  subscriptions.push(
    handler.mediaItem.subscribe(showItem),
    combineLatest([handler.playbackState, handler.durationStream]).subscribe(([state, duration]) =>
      showState(state, duration),
    ),
  );

  const run = (operation: () => Promise<unknown>) => () => {
    operation().catch(() => {});
  };
  const operations: Record<MediaSessionActionName, (seekTime?: number) => Promise<unknown>> = {
    previoustrack: () => handler.skipToPrevious(),
    play: () => handler.play(),
    pause: () => handler.pause(),
    stop: () => handler.stop(),
    nexttrack: () => handler.skipToNext(),
    seekto: async (seekTime) => {
      if (seekTime !== undefined && Number.isFinite(seekTime)) await handler.seek(seekTime * 1000);
    },
  };
  for (const action of ACTIONS) {
    session.setActionHandler(action, (details) => run(() => operations[action](details.seekTime))());
  }

  return () => {
    for (const subscription of subscriptions) subscription.unsubscribe();
    itemGeneration += 1;
    for (const action of ACTIONS) session.setActionHandler(action, null);
    session.setMetadata(undefined);
    session.setPlaybackState('none');
    session.setPositionState(undefined);
    artwork.release();
  };
}
