import type { OperatingSystem } from '../../platform/device';
import { audioSourceFromUri, cachingAudioSource } from '../engine/sources';
import type { AudioSource } from '../engine/types';
import type { QueueItem } from './queueItem';

/** Turns queue items into the player's child sources, each tagged with its queue item. */
export class PlaylistBuilder {
  constructor(private readonly os: OperatingSystem) {}

  /**
   * The whole playlist. Android streams network items through the caching source; packaged items,
   * and every item on the other platforms, get the plain source.
   */
  playlistSources(items: readonly QueueItem[]): AudioSource<QueueItem>[] {
    return items.map((item) =>
      this.os === 'android' && !item.id.startsWith('asset')
        ? cachingAudioSource(item.id, item)
        : audioSourceFromUri(item.id, item),
    );
  }

  /** One added item: always the plain source. */
  singleSource(item: QueueItem): AudioSource<QueueItem> {
    return audioSourceFromUri(item.id, item);
  }
}
