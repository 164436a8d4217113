import { AudioSourceType, type AudioTrack, type TrackList } from '../../config';
import type { QueueItem } from './queueItem';

export const ASSET_URI_PREFIX = 'asset:///';

/** A catalogue entry that cannot be turned into a queue item. */
export class TrackFormatError extends Error {
  override readonly name = 'FormatException';
}

/** Turns one activity's catalogue into its queue items; a new repository serves each load. */
export class TrackRepository {
  constructor(private readonly trackList: TrackList) {}

  async loadQueueItems(): Promise<QueueItem[]> {
    return this.trackList.tracks.map(queueItemOf);
  }
}

function queueItemOf(track: AudioTrack): QueueItem {
  const location = track.location.trim();
  let id: string;
  switch (track.sourceType) {
    case AudioSourceType.assets:
      id = `${ASSET_URI_PREFIX}${location}`;
      break;
    case AudioSourceType.network:
      id = location;
      break;
    default:
      throw new TrackFormatError('Wrong audio type');
  }
  return { id, title: track.metadata.title, album: '', artist: track.metadata.artist, playable: true };
}
