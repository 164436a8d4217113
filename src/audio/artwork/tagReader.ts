// The tag reader: one record per requested kind of tag, read from a byte buffer.

import { readId3v1 } from './id3v1';
import { id3v2TagLength, readId3v2 } from './id3v2';
import { type Lyrics, lyricsOf } from './lyrics';
import { readMpegInfo } from './mpegInfo';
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

/** What the player shows from a track's tag. */
export interface TrackTags {
  readonly picture?: Uint8Array;
  readonly lyrics?: Lyrics;
}

/**
 * The first picture and the lyrics of the ID3v2 tag at the start of `bytes`; the bytes may go on
 * into the audio, whose first frame gives the length of the frames some lyrics are timed in.
 */
export function trackTagsOf(bytes: Uint8Array): TrackTags {
  const [record] = parseTags(bytes, [TagType.id3v2]);
  const pictures = record?.frames.get('picture');
  const first: unknown = pictures instanceof Map ? pictures.values().next().value : undefined;
  const lyrics = lyricsOf(record, readMpegInfo(bytes, id3v2TagLength(bytes)));
  return {
    ...(first instanceof AttachedPicture ? { picture: first.imageData } : {}),
    ...(lyrics ? { lyrics } : {}),
  };
}
