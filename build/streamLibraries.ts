// The stream libraries a project's app ships: hls.js only when a track is an HLS stream, dash.js
// only for DASH, so an app of plain audio files downloads and precaches neither. The app reads the
// result as `virtual:stream-libraries`; a kind left out there cannot be opened by the app at all.
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import {
  STREAM_KINDS,
  type StreamKind,
  type StreamKindRow,
  streamKindOf,
} from '../src/audio/engine/streamKinds.ts';
import { kindOwnsPlayback } from '../src/config/activityKinds.ts';

interface FileLike {
  readonly activities: readonly { readonly kind: string; readonly tracks?: readonly unknown[] }[];
}

const locationOf = (track: unknown): string | undefined => {
  const location = (track as { location?: unknown } | null)?.location;
  return typeof location === 'string' ? location.trim() : undefined;
};

/** Every track address of every player, packaged or streamed. */
export function trackLocations(file: FileLike): string[] {
  return file.activities
    .filter((activity) => kindOwnsPlayback(activity.kind))
    .flatMap((activity) => (activity.tracks ?? []).map(locationOf))
    .filter((location): location is string => location !== undefined && location !== '');
}

/** The stream kinds among the project's tracks that need a library of their own. */
export function streamKindsWithLibrary(file: FileLike): StreamKind[] {
  const kinds = new Set(trackLocations(file).map(streamKindOf));
  return (Object.keys(STREAM_KINDS) as StreamKind[]).filter(
    (kind) => kinds.has(kind) && (STREAM_KINDS[kind] as StreamKindRow).library !== undefined,
  );
}

/**
 * What hls.js's light build leaves out, as the playlist tags that need it. The light build plays
 * plain audio renditions, with AES-128 segments, in MPEG-TS or fragmented MP4.
 */
const NEEDS_FULL_HLS: readonly { readonly feature: string; readonly tag: RegExp }[] = [
  { feature: 'alternate audio renditions', tag: /^#EXT-X-MEDIA:(?=.*\bTYPE=AUDIO\b)(?=.*\bURI=)/m },
  { feature: 'subtitles or captions', tag: /^#EXT-X-MEDIA:.*\bTYPE=(SUBTITLES|CLOSED-CAPTIONS)\b/m },
  {
    feature: 'DRM (EME) keys',
    tag: /^#EXT-X-(SESSION-)?KEY:(?=.*\bMETHOD=SAMPLE-AES)|^#EXT-X-(SESSION-)?KEY:(?=.*\bKEYFORMAT="(?!identity")[^"]*")/m,
  },
  { feature: 'variable substitution', tag: /^#EXT-X-DEFINE:/m },
  { feature: 'interstitials', tag: /^#EXT-X-DATERANGE:.*\bCLASS="com\.apple\.hls\.interstitial"/m },
  {
    feature: 'AC-3 or HEVC in MPEG-TS',
    tag: /^#EXT-X-STREAM-INF:.*\bCODECS="[^"]*\b(ac-3|ec-3|hvc1|hev1)\b/im,
  },
];

/** The features of `playlist` that only the full hls.js build plays. */
export function fullHlsFeatures(playlist: string): string[] {
  return NEEDS_FULL_HLS.filter(({ tag }) => tag.test(playlist)).map(({ feature }) => feature);
}

const LOOPBACK_ADDRESS = /^https?:\/\/(?:127\.0\.0\.1|localhost|\[::1\])(?::\d+)?\//i;

/**
 * The file behind an HLS address when the build can read it: a packaged playlist, or one the
 * project's loopback host serves from its `streamed/` folder. Nothing for other hosts.
 */
function localPlaylist(projectDir: string, location: string): string | undefined {
  const address = location.split(/[?#]/, 1)[0] ?? '';
  let relative: string;
  let root: string;
  try {
    if (LOOPBACK_ADDRESS.test(address)) {
      root = path.join(projectDir, 'streamed');
      relative = decodeURIComponent(new URL(address).pathname);
    } else if (!/^[a-z][a-z0-9+.-]*:/i.test(address)) {
      root = projectDir;
      relative = decodeURIComponent(address);
    } else return undefined;
  } catch {
    return undefined;
  }
  const file = path.resolve(root, `./${relative}`);
  if (!file.startsWith(root + path.sep) || !existsSync(file) || !statSync(file).isFile()) return undefined;
  return file;
}

/** A readable playlist and the playlists of its variants, each read once. */
function readPlaylists(file: string, seen: Set<string>): string[] {
  if (seen.has(file)) return [];
  seen.add(file);
  const text = readFileSync(file, 'utf8');
  const children = text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#') && streamKindOf(line) === 'hls')
    .map((line) => path.resolve(path.dirname(file), line.split(/[?#]/, 1)[0] ?? ''))
    .filter((child) => child.startsWith(path.dirname(file)) && existsSync(child));
  return [text, ...children.flatMap((child) => readPlaylists(child, seen))];
}

export type HlsBuild = 'light' | 'full';

/**
 * The light build unless a playlist the build can read needs more; a stream on another host is
 * taken to be a plain audio stream, which the light build plays.
 */
export function hlsBuildFor(projectDir: string, file: FileLike): { build: HlsBuild; needs: string[] } {
  const seen = new Set<string>();
  const needs = trackLocations(file)
    .filter((location) => streamKindOf(location) === 'hls')
    .flatMap((location) => {
      const local = localPlaylist(projectDir, location);
      if (local === undefined) return [];
      return readPlaylists(local, seen)
        .flatMap(fullHlsFeatures)
        .map((feature) => `${location}: ${feature}`);
    });
  return { build: needs.length > 0 ? 'full' : 'light', needs };
}

const IMPORTS: Record<HlsBuild, string> = { light: 'hls.js/light', full: 'hls.js' };

/** The source of `virtual:stream-libraries`: an import per kind the project's tracks need. */
export function streamLibrariesModule(projectDir: string, file: FileLike): string {
  const entries = streamKindsWithLibrary(file).map((kind) => {
    const specifier =
      kind === 'hls'
        ? IMPORTS[hlsBuildFor(projectDir, file).build]
        : (STREAM_KINDS[kind] as StreamKindRow).library;
    return `${kind}: () => import(${JSON.stringify(specifier)})`;
  });
  return `export default { ${entries.join(', ')} };`;
}
