// The player's one door into the audio engine: every name the player uses of it passes here.

export { ArtworkExtractor, type ArtworkSink } from '../audio/artwork';
export { loadTracks, type TracksPatch, type TracksSink } from '../audio/catalogue/loadTracks';
export { type QueueItem, queueItemEquals } from '../audio/catalogue/queueItem';
export { EMPTY_STATUS_MESSAGE, type StatusMessage, TracksStatus } from '../audio/catalogue/status';
export type { Milliseconds } from '../audio/player/types';
