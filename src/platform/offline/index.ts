export {
  OFFLINE_TRACKS_CHOICE_KEY,
  OfflineTracks,
  type OfflineTracksState,
  offlineTracks,
} from './offlineTracks';
export { type OfflineSupportOptions, registerOfflineSupport } from './registration';
