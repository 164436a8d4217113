// How the media element gets a source's audio: one row per kind of stream. A new kind is a row
// here plus its library binding in streamEngines.ts. (Where a track's file comes from, packaged or
// network, is the catalogue's `AudioSourceType`, another question.)
import type { AudioElementPort } from '../../platform/audioElement';
import { loadDashEngine, loadHlsEngine, type StreamLoader } from './streamEngines';

export interface StreamKindRow {
  /** Path extensions that name the kind, lower case; the first row that matches wins. */
  readonly extensions: readonly string[];
  /** Whether the element itself plays the kind in this browser. */
  readonly playsNatively: (element: Pick<AudioElementPort, 'canPlayType'>) => boolean;
  /** The stream library, imported only when the first stream of the kind opens the element natively cannot. */
  readonly library?: StreamLoader;
}

const HLS_TYPE = 'application/vnd.apple.mpegurl';

export const STREAM_KINDS = {
  hls: {
    extensions: ['.m3u8'],
    playsNatively: (element) => element.canPlayType(HLS_TYPE) !== '',
    library: loadHlsEngine,
  },
  dash: { extensions: ['.mpd'], playsNatively: () => false, library: loadDashEngine },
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

/** The lazy library of every kind that has one. */
export function streamLibraries(): StreamLibraries {
  return Object.fromEntries(rows.flatMap(([kind, row]) => (row.library ? [[kind, row.library]] : [])));
}

/** A loader per kind that needs a library; a kind without one cannot play where the element cannot. */
export type StreamLibraries = Partial<Record<StreamKind, StreamLoader>>;
