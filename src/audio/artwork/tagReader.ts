// The tag reader: one record per requested kind of tag, read from a byte buffer.

import { readId3v1 } from './id3v1';
import { readId3v2 } from './id3v2';
import { AttachedPicture, TagParseError, type TagRecord } from './tagRecord';

export enum TagType {
  id3v1 = 'id3v1',
  id3v2 = 'id3v2',
}

const ALL_KINDS: readonly TagType[] = [TagType.id3v1, TagType.id3v2];

/** The synchronous core of `readTags`, for the worker and for callers already off the UI thread. */
export function parseTags(bytes: Uint8Array | null | undefined, kinds?: readonly TagType[]): TagRecord[] {
  if (bytes == null) throw new TagParseError("Byte data can't be null");
  const wanted = kinds && kinds.length > 0 ? kinds : ALL_KINDS;
  return wanted.map((kind) => (kind === TagType.id3v1 ? readId3v1(bytes) : readId3v2(bytes)));
}

export async function readTags(
  bytes: Uint8Array | null | undefined,
  kinds?: readonly TagType[],
): Promise<TagRecord[]> {
  return parseTags(bytes, kinds);
}

/**
 * The artwork step: the first attached picture of the ID3v2 tag, as a view into `bytes`, or
 * undefined when there is none. Throws on a tag that cannot be read.
 */
export function firstPicture(bytes: Uint8Array): Uint8Array | undefined {
  const [record] = parseTags(bytes, [TagType.id3v2]);
  const pictures = record?.frames.get('picture');
  if (!(pictures instanceof Map)) return undefined;
  const first: unknown = pictures.values().next().value;
  return first instanceof AttachedPicture ? first.imageData : undefined;
}
