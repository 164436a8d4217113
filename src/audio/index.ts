// The audio engine: catalogue, player, background handler, service start-up and artwork.

export * from './artwork';
export { loadTracks, NO_TRACKS_MESSAGE, type TracksPatch, type TracksSink } from './catalogue/loadTracks';
export { PlaylistBuilder } from './catalogue/playlistBuilder';
export { type QueueItem, queueItemEquals, withArtUri } from './catalogue/queueItem';
export { EMPTY_STATUS_MESSAGE, isStatusMessage, type StatusMessage, TracksStatus } from './catalogue/status';
export { ASSET_URI_PREFIX, TrackFormatError, TrackRepository } from './catalogue/trackRepository';
export { CROSSFADE_MAX_SECONDS } from './engine/crossfadeMixer';
export { audioSourceFromUri, ConcatenatingAudioSource, cachingAudioSource } from './engine/sources';
export {
  type AudioPlayer,
  type AudioSource,
  LoopMode,
  type Milliseconds,
  type PlaybackEvent,
  PlayerException,
  ProcessingState,
  type SequenceState,
} from './engine/types';
export { WebAudioPlayer } from './engine/webAudioPlayer';
export { BaseAudioHandler, type MediaButton } from './handler/baseAudioHandler';
export {
  AudioProcessingState,
  AudioServiceRepeatMode,
  AudioServiceShuffleMode,
  defaultPlaybackState,
  MediaAction,
  type MediaControl,
  MediaControls,
  type PlaybackState,
} from './handler/playbackState';
export {
  type ActivePlayerRecorder,
  CONNECTION_NEEDED,
  NO_PLAYABLE_TRACK,
  PLAYER_ERROR,
  PlayerAudioHandler,
  type PlayerAudioHandlerDependencies,
  SEEK_STEP_MS,
  TRACK_ERROR,
} from './handler/playerAudioHandler';
export { isNetworkId } from './handler/trackFaults';
export { AudioHandlerHolder, audioHandler, audioHandlerHolder } from './service/audioHandlerHolder';
export { type ArtworkAddressResolver, connectMediaSession } from './service/mediaSessionBridge';
export { type AudioServiceSettings, audioServiceSettings } from './service/serviceSettings';
export {
  type AudioServicePlatform,
  configureAudioService,
  currentServiceSettings,
  startAudioService,
  webAudioService,
} from './service/startAudioService';
