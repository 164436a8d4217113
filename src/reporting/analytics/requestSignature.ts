import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';

const utf8 = new TextEncoder();

function base64UrlUnpadded(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replaceAll('+', '-').replaceAll('/', '_').replaceAll('=', '');
}

/**
 * HMAC-SHA1 of `appKey:t:name:event`, keyed by the signing key's own characters (not decoded from
 * hex), in unpadded URL-safe Base64, lower-cased: the service compares in that form.
 */
export function requestSignature(signingKey: string, signedText: string): string {
  const digest = hmac(sha1, utf8.encode(signingKey), utf8.encode(signedText));
  return encodeURIComponent(base64UrlUnpadded(digest)).toLowerCase();
}
