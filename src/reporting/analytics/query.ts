// URLs of the analytics service: always "https", the configured host, and form-encoded pairs
// in the order given.

const UNRESERVED = /[A-Za-z0-9\-._~]/;
const utf8 = new TextEncoder();

/** Form encoding: unreserved characters stay, a space is "+", every other UTF-8 byte is "%XX". */
export function formEncode(text: string): string {
  let out = '';
  for (const char of text) {
    if (char === ' ') out += '+';
    else if (UNRESERVED.test(char)) out += char;
    else for (const byte of utf8.encode(char)) out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

export type QueryPairs = readonly (readonly [key: string, value: string])[];

export function formQuery(pairs: QueryPairs): string {
  return pairs.map(([key, value]) => `${formEncode(key)}=${formEncode(value)}`).join('&');
}

/** Only the host of the base URL is kept: the scheme is "https" whatever the setting says. */
export function serviceUrl(baseUrl: string, path: string, pairs: QueryPairs): string {
  const { hostname } = new URL(baseUrl);
  if (!hostname) throw new Error(`No host in analytics base URL "${baseUrl}"`);
  return `https://${hostname}${path}?${formQuery(pairs)}`;
}

/** Milliseconds since the Unix epoch as a decimal integer text. */
export function timeValue(nowMs: number): string {
  return String(Math.floor(nowMs));
}
