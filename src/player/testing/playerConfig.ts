/*
 * Builds plain track and player configurations for tests, with fixed values wherever a test has no
 * say. The builders nest: tracks from the first two go into the list given to the third.
 */
import { type AudioPlayerConfig, AudioSourceType, type AudioTrack, type TrackList } from '../../config';

/**
 * `name` becomes both the title and the file name, so two tracks of the same name share one
 * location.
 */
export function packagedTrack(name: string, artist = 'Harbour Band'): AudioTrack {
  return {
    sourceType: AudioSourceType.assets,
    location: `downloaded_assets/${name}.mp3`,
    metadata: { title: name, artist },
  };
}

export function streamedTrack(name: string, artist = ''): AudioTrack {
  return {
    sourceType: AudioSourceType.network,
    location: `https://media.example/${name}.mp3`,
    metadata: { title: name, artist },
  };
}

/** A player activity's configuration with just what the player reads. */
export function playerConfig(route: string, tracks: readonly AudioTrack[]): AudioPlayerConfig {
  const trackList: TrackList = { tracks };
  // The list holds the caller's own array, not a copy.
  return {
    kind: 'audioPlayer',
    route,
    tracks: trackList,
    icon: { codePoint: 0xf001, fontFamily: 'FontAwesomeSolid', mirrorInRightToLeft: false },
    title: `Player ${route}`,
    searchKeywords: [],
    navigationKind: 'back',
    configuredAppBarActions: [],
    showBanner: false,
    bannerPlacements: [],
    interstitialPlacements: [],
    bottomNavigationItems: [],
    appBarActions: () => [],
  };
}
