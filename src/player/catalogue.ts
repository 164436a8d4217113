// The players' track lists come with the player code, not with the configuration built at start-up.
import trackLists from 'virtual:project-tracks';
import { type AudioPlayerConfig, buildTrackList } from '../config';

const withLists = new WeakMap<AudioPlayerConfig, AudioPlayerConfig>();

/** The player's configuration with its track list filled in; the same record for the same configuration. */
export function withTrackList(config: AudioPlayerConfig): AudioPlayerConfig {
  const file = trackLists[config.route];
  // A configuration built elsewhere (tests, a native shell) may carry its list already.
  if (file === undefined || config.tracks.tracks.length > 0) return config;
  let full = withLists.get(config);
  if (full === undefined) {
    full = Object.freeze({ ...config, tracks: buildTrackList(file) });
    withLists.set(config, full);
  }
  return full;
}
