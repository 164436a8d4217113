import './pictureTones';

export { AudioPlayerPage } from './AudioPlayerPage';
export { resumeSavedPlayback } from './backgroundResume';
export { withTrackList } from './catalogue';
export { AudioPlayerController } from './controller/AudioPlayerController';
export { setStateChangeObserver } from './controller/playerStateHolder';
export {
  ActivePlayerStatus,
  type AudioPlayerState,
  LoopSetting,
  ProcessingPhase,
} from './controller/types';
export { followCrossfade } from './crossfade/listenerCrossfade';
export { formatClock, speedLabel } from './formatClock';
export { listenerTrackLoading } from './listenerLoading';
export { NowPlayingBar } from './nowPlaying/NowPlayingBar';
export { playbackSource } from './sessionPlayback';
export { keepSleepTimer } from './sleepTimer/appSleepTimer';
export { followTabTitle } from './tabTitle';
export { followTrackDurations } from './trackDurations';
