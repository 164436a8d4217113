import type { SourceKind } from './types';

/** A text that cannot be read as a URI. */
export class UriFormatError extends Error {
  override readonly name = 'FormatException';
}

const SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;
const BAD_ESCAPE = /%(?![0-9a-fA-F]{2})/;
const FORBIDDEN = /[\s<>"{}|\\^`]/;

/**
 * Checks that `text` is a URI (absolute or a relative reference) and returns it unchanged. Absolute
 * addresses go through the URL parser, which rejects bad hosts and ports; asset:/// is opaque to it.
 */
export function parseUri(text: string): string {
  if (BAD_ESCAPE.test(text)) throw new UriFormatError(`Invalid URL encoding: ${text}`);
  if (FORBIDDEN.test(text.replace(/ /g, ''))) throw new UriFormatError(`Illegal character in URI: ${text}`);
  if (SCHEME.test(text)) {
    try {
      new URL(text.replace(/ /g, '%20'));
    } catch {
      throw new UriFormatError(`Invalid URI: ${text}`);
    }
  }
  return text;
}

/** The source kind by the path's extension, in any letter case; query and fragment are not part of it. */
export function sourceKindOf(uri: string): SourceKind {
  const path = uri.split(/[?#]/, 1)[0] ?? '';
  const lower = path.toLowerCase();
  if (lower.endsWith('.mpd')) return 'dash';
  if (lower.endsWith('.m3u8')) return 'hls';
  return 'progressive';
}
