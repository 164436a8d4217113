// Catalogue records of a player activity: compiled into the configuration, read-only.

/**
 * Where a track's file comes from: packaged with the app or fetched from the network. How the
 * element then gets the audio (one file, HLS, DASH) is the audio engine's `StreamKind`.
 */
export enum AudioSourceType {
  assets = 'assets',
  network = 'network',
}

/** Prints as "AudioSourceType.assets" / "AudioSourceType.network". */
export function audioSourceTypeName(type: AudioSourceType): string {
  return `AudioSourceType.${type}`;
}

export interface TrackMetadata {
  readonly title: string;
  readonly artist: string;
}

export interface AudioTrack {
  /** Absent only in a malformed catalogue; loading then fails with "Wrong audio type". */
  readonly sourceType: AudioSourceType | undefined;
  /** Asset key for `assets`, absolute http(s) URL for `network`. */
  readonly location: string;
  readonly metadata: TrackMetadata;
}

export interface TrackList {
  readonly tracks: readonly AudioTrack[];
}
