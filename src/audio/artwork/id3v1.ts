// The ID3v1 tag in the last 128 bytes of a file, for callers that ask for every kind.

import { latin1 } from './id3Text';
import type { TagRecord } from './tagRecord';

const ID3V1_SIZE = 128;

function field(bytes: Uint8Array, start: number, length: number): string {
  const raw = bytes.subarray(start, start + length);
  const stop = raw.indexOf(0);
  return latin1(raw, 0, stop < 0 ? raw.length : stop).trimEnd();
}

export function readId3v1(bytes: Uint8Array): TagRecord {
  const frames = new Map<string, unknown>();
  const at = bytes.length - ID3V1_SIZE;
  if (at < 0 || latin1(bytes, at, at + 3) !== 'TAG') return { tagger: 'ID3', version: '', frames };
  frames.set('title', field(bytes, at + 3, 30));
  frames.set('artist', field(bytes, at + 33, 30));
  frames.set('album', field(bytes, at + 63, 30));
  frames.set('year', field(bytes, at + 93, 4));
  // ID3v1.1 keeps the track number in the comment's last byte, after a zero.
  const hasTrack = bytes[at + 125] === 0 && bytes[at + 126] !== 0;
  frames.set('comment', field(bytes, at + 97, hasTrack ? 28 : 30));
  if (hasTrack) frames.set('track', String(bytes[at + 126]));
  frames.set('genre', String(bytes[at + 127]));
  return { tagger: 'ID3', version: hasTrack ? '1.1' : '1.0', frames };
}
