// The player's one door into the audio engine: every name the player uses of it passes here.
export {
  ArtworkExtractor,
  type ArtworkSink,
  AudioProcessingState,
  AudioServiceRepeatMode,
  audioHandlerHolder,
  configureAudioService,
  EMPTY_STATUS_MESSAGE,
  loadTracks,
  type Milliseconds,
  type QueueItem,
  queueItemEquals,
  type StatusMessage,
  startAudioService,
  type TracksPatch,
  type TracksSink,
  TracksStatus,
} from '../audio';
