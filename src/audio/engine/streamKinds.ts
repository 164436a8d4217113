// How the media element gets a source's audio: one row per kind of stream. A new kind is a row
// here plus its library binding in streamEngines.ts. (Where a track's file comes from, packaged or
// network, is the catalogue's `AudioSourceType`, another question.) The build reads this table too,
// to bundle a kind's library only into apps that have a track of the kind.
import type { AudioElementPort } from '../../platform/audioElement';

export interface StreamKindRow {
  /** Path extensions that name the kind, lower case; the first row that matches wins. */
  readonly extensions: readonly string[];
  /** Whether the element itself plays the kind in this browser. */
  readonly playsNatively: (element: Pick<AudioElementPort, 'canPlayType'>) => boolean;
  /**
   * The package of its stream library, bundled only into apps with a track of the kind and
   * imported only when the first stream of the kind opens that the element cannot play itself.
   */
  readonly library?: string;
}

const HLS_TYPE = 'application/vnd.apple.mpegurl';

export const STREAM_KINDS = {
  hls: {
    extensions: ['.m3u8'],
    playsNatively: (element) => element.canPlayType(HLS_TYPE) !== '',
    library: 'hls.js',
  },
  dash: { extensions: ['.mpd'], playsNatively: () => false, library: 'dashjs' },
  /** One audio file, fetched and decoded by the element: every address no other row names. */
  progressive: { extensions: [], playsNatively: () => true },
} as const satisfies Record<string, StreamKindRow>;

/** How a source reaches the element: one file (progressive), or an HLS or DASH stream. */
export type StreamKind = keyof typeof STREAM_KINDS;

const rows = Object.entries(STREAM_KINDS) as [StreamKind, StreamKindRow][];

/** The kind by the path's extension, in any letter case; query and fragment are not part of it. */
export function streamKindOf(uri: string): StreamKind {
  const path = (uri.split(/[?#]/, 1)[0] ?? '').toLowerCase();
  return rows.find(([, row]) => row.extensions.some((ext) => path.endsWith(ext)))?.[0] ?? 'progressive';
}
