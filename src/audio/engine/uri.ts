import type { SourceKind } from './types';

// The address rule is shared with the build's check of the project file.
export { parseUri, UriFormatError } from '../../lib/uri';

/** The source kind by the path's extension, in any letter case; query and fragment are not part of it. */
export function sourceKindOf(uri: string): SourceKind {
  const path = uri.split(/[?#]/, 1)[0] ?? '';
  const lower = path.toLowerCase();
  if (lower.endsWith('.mpd')) return 'dash';
  if (lower.endsWith('.m3u8')) return 'hls';
  return 'progressive';
}
