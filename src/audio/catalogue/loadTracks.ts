import type { TrackList } from '../../config';
import { debugPrint } from '../../lib/debug';
import { text } from '../../lib/pageTexts';
import type { QueueItem } from './queueItem';
import { type StatusMessage, TracksStatus } from './status';
import { TrackRepository } from './trackRepository';

/** The fields of the player state that loading writes. */
export interface TracksPatch {
  tracksStatus?: TracksStatus;
  tracks?: readonly QueueItem[];
  selectedItem?: QueueItem;
  message?: StatusMessage;
}

export interface TracksSink {
  update(patch: TracksPatch): unknown;
}

export const NO_TRACKS_MESSAGE: StatusMessage = {
  title: text('noTracksTitle'),
  message: text('noTracksMessage'),
};

const TIMEOUT_MESSAGE: StatusMessage = {
  title: text('networkErrorTitle'),
  message: text('tracksUnreachableMessage'),
};

const SOCKET_MESSAGE: StatusMessage = {
  title: text('networkErrorTitle'),
  message: text('trackUnreachableMessage'),
};

const LOAD_ERROR_MESSAGE: StatusMessage = {
  title: text('errorTitle'),
  message: text('tracksFailedMessage'),
};

/** Loads the catalogue into the sink; every failure becomes `tracksError` with its message, none escapes. */
export async function loadTracks(trackList: TrackList, sink: TracksSink): Promise<void> {
  sink.update({ tracksStatus: TracksStatus.tracksLoading });
  try {
    const items = await new TrackRepository(trackList).loadQueueItems();
    const [first] = items;
    if (first === undefined) {
      sink.update({ tracksStatus: TracksStatus.tracksEmpty, message: NO_TRACKS_MESSAGE });
    } else {
      sink.update({ tracksStatus: TracksStatus.tracksLoaded, tracks: items, selectedItem: first });
    }
  } catch (error) {
    sink.update({ tracksStatus: TracksStatus.tracksError, message: classifyLoadFailure(error) });
  }
}

export function classifyLoadFailure(error: unknown): StatusMessage {
  const name = error instanceof Error ? error.name : '';
  if (name === 'TimeoutError') return TIMEOUT_MESSAGE;
  if (name === 'SocketException' || name === 'NetworkError') return SOCKET_MESSAGE;
  debugPrint(error instanceof Error ? `${error.name}: ${error.message}` : error);
  return LOAD_ERROR_MESSAGE;
}
