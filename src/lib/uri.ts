// The one address rule of the app: the build checks every address of the project file with it, and
// the audio engine refuses the same texts at run time, so nothing the build accepts fails later.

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
 * Spaces pass (players send them as %20); the project file's own addresses are held to
 * `webAddressProblem`, which refuses them.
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

/**
 * Why `text` is not an absolute http(s) address the app can use as written, or undefined when it is:
 * it must pass `parseUri`, name a host, and hold no character a URL must escape (spaces included).
 */
export function webAddressProblem(
  text: string,
  schemes: readonly string[] = ['http', 'https'],
): string | undefined {
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/[^/?#\s]+/.exec(text)?.[1]?.toLowerCase();
  const named = schemes.map((s) => `${s}://`).join(' or ');
  if (scheme === undefined || !schemes.includes(scheme)) return `expected an absolute ${named} address`;
  if (/\s/.test(text)) return `expected an address without spaces (write them as %20)`;
  const bad = /[<>"{}|\\^`]/.exec(text)?.[0];
  if (bad !== undefined)
    return `expected an address without the character ${JSON.stringify(bad)} (escape it)`;
  try {
    parseUri(text);
  } catch {
    return BAD_ESCAPE.test(text)
      ? 'expected a well-formed address (a "%" must start an escape like %20)'
      : 'expected a well-formed address (a valid host and a port up to 65535)';
  }
  return undefined;
}
