// ID3v2.3 and ID3v2.4 tags at the start of a buffer, with their header and frame flags. Every
// read is bounded by the buffer and by the tag's own size, and every loop step moves forward, so
// damaged input ends the read instead of overrunning or spinning.

import { DECLARED_FRAMES, frameName, PICTURE_TYPES } from './id3Frames';
import {
  decodeText,
  findTerminator,
  latin1,
  readTerminated,
  TextEncoding,
  textEncodingOf,
  unitWidth,
} from './id3Text';
import { trimImage } from './pictureData';
import {
  AttachedPicture,
  CommentRecord,
  SyncedLyricsRecord,
  type SyncedText,
  TagParseError,
  type TagRecord,
  TimestampFormat,
  UrlRecord,
} from './tagRecord';

export const ID3V2_HEADER_SIZE = 10;
const FRAME_HEADER_SIZE = 10;

/** Four 7-bit groups, most significant first. */
export function syncSafe(bytes: Uint8Array, at: number): number {
  return (
    (((bytes[at] ?? 0) & 0x7f) << 21) |
    (((bytes[at + 1] ?? 0) & 0x7f) << 14) |
    (((bytes[at + 2] ?? 0) & 0x7f) << 7) |
    ((bytes[at + 3] ?? 0) & 0x7f)
  );
}

function plain32(bytes: Uint8Array, at: number): number {
  return (
    (bytes[at] ?? 0) * 0x1000000 +
    (((bytes[at + 1] ?? 0) << 16) | ((bytes[at + 2] ?? 0) << 8) | (bytes[at + 3] ?? 0))
  );
}

export function startsWithId3(bytes: Uint8Array): boolean {
  return bytes.length >= 3 && bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33;
}

/**
 * Bytes the whole tag takes from the start of the file, header included; 0 without a tag.
 * The header's size is sync-safe in ID3v2.3 as in v2.4 (only frame sizes differ).
 */
export function id3v2TagLength(header: Uint8Array): number {
  if (!startsWithId3(header) || header.length < ID3V2_HEADER_SIZE) return 0;
  return ID3V2_HEADER_SIZE + syncSafe(header, 6);
}

function stripTerminators(text: string): string {
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === 0) end--;
  return text.slice(0, end);
}

function textAfterEncoding(content: Uint8Array, at: number, encoding: TextEncoding): string {
  return stripTerminators(decodeText(content.subarray(Math.min(at, content.length)), encoding));
}

function readPicture(content: Uint8Array, encoding: TextEncoding): AttachedPicture {
  const mimeEnd = content.indexOf(0, 1);
  if (mimeEnd < 0 || mimeEnd + 1 >= content.length) throw new TagParseError('Damaged APIC frame');
  const mimeType = latin1(content, 1, mimeEnd);
  const pictureType = content[mimeEnd + 1] as number;
  if (pictureType >= PICTURE_TYPES.length) throw new TagParseError(`Unknown picture type ${pictureType}`);
  const description = readTerminated(content, mimeEnd + 2, content.length, encoding);
  const data = trimImage(mimeType, content.subarray(description.next));
  if (!data) throw new TagParseError(`Damaged ${mimeType} picture`);
  return new AttachedPicture(data, description.text, pictureType, mimeType);
}

function byteOrderMark(bytes: Uint8Array): Uint8Array | undefined {
  const marked =
    bytes.length >= 2 &&
    ((bytes[0] === 0xff && bytes[1] === 0xfe) || (bytes[0] === 0xfe && bytes[1] === 0xff));
  return marked ? bytes.subarray(0, 2) : undefined;
}

function concatBytes(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}

/**
 * SYLT: language, timestamp format, content type, descriptor, then texts each followed by a
 * 32-bit start time. A UTF-16 text without its own byte-order mark keeps the frame's first one.
 */
function readSyncedLyrics(content: Uint8Array, encoding: TextEncoding): SyncedLyricsRecord {
  if (content.length < 6) throw new TagParseError('Damaged SYLT frame');
  const language = latin1(content, 1, 4);
  const format = content[4] === 1 ? TimestampFormat.mpegFrames : TimestampFormat.milliseconds;
  const contentType = content[5] as number;
  const descriptor = readTerminated(content, 6, content.length, encoding);
  const texts: SyncedText[] = [];
  let mark = byteOrderMark(content.subarray(6, 8));
  let at = descriptor.next;
  while (at < content.length) {
    const end = findTerminator(content, at, content.length, encoding);
    const textEnd = end < 0 ? content.length : end;
    const next = end < 0 ? content.length : end + unitWidth(encoding);
    if (next + 4 > content.length) break;
    let raw = content.subarray(at, textEnd);
    if (encoding === TextEncoding.utf16) {
      const own = byteOrderMark(raw);
      if (own) mark ??= own;
      else if (mark) raw = concatBytes(mark, raw);
    }
    texts.push({ text: decodeText(raw, encoding), time: plain32(content, next) });
    at = next + 4;
  }
  return new SyncedLyricsRecord(language, descriptor.text, format, contentType, texts);
}

function keyedMap<V>(frames: Map<string, unknown>, name: string): Map<string, V> {
  const existing = frames.get(name);
  if (existing instanceof Map) return existing as Map<string, V>;
  const created = new Map<string, V>();
  frames.set(name, created);
  return created;
}

function decodeFrame(frames: Map<string, unknown>, id: string, content: Uint8Array): void {
  const encoding = textEncodingOf(content[0]);
  const name = frameName(id);
  switch (id) {
    case 'APIC': {
      const picture = readPicture(content, encoding);
      // A later picture of a type replaces the earlier one in its place.
      keyedMap<AttachedPicture>(frames, name).set(PICTURE_TYPES[picture.pictureType] as string, picture);
      return;
    }
    case 'TXXX': {
      const description = readTerminated(content, 1, content.length, encoding);
      keyedMap<string>(frames, name).set(
        description.text,
        textAfterEncoding(content, description.next, encoding),
      );
      return;
    }
    case 'WXXX': {
      const description = readTerminated(content, 1, content.length, encoding);
      const urlEnd = content.indexOf(0, description.next);
      const url = latin1(content, description.next, urlEnd < 0 ? content.length : urlEnd);
      frames.set(name, new UrlRecord(description.text, url));
      return;
    }
    case 'SYLT':
      frames.set(name, readSyncedLyrics(content, encoding));
      return;
    case 'COMM':
    case 'USLT': {
      const language = latin1(content, 1, Math.min(4, content.length));
      const description = readTerminated(content, Math.min(4, content.length), content.length, encoding);
      frames.set(
        name,
        new CommentRecord(language, description.text, textAfterEncoding(content, description.next, encoding)),
      );
      return;
    }
    default:
      frames.set(name, textAfterEncoding(content, 1, encoding));
  }
}

/** Drops the zero that unsynchronisation put after every FF; the same view when there is none. */
export function resynchronise(bytes: Uint8Array): Uint8Array {
  let at = bytes.indexOf(0xff);
  while (at >= 0 && bytes[at + 1] !== 0) at = bytes.indexOf(0xff, at + 1);
  if (at < 0) return bytes;
  const out = new Uint8Array(bytes.length);
  let written = 0;
  for (let read = 0; read < bytes.length; read++) {
    const byte = bytes[read] as number;
    out[written++] = byte;
    if (byte === 0xff && bytes[read + 1] === 0) read++;
  }
  return out.subarray(0, written);
}

const TAG_UNSYNCHRONISED = 0x80;
const TAG_EXTENDED_HEADER = 0x40;

/** Where the frames start in the tag's body: past the extended header, when there is one. */
function framesStart(body: Uint8Array, major: number, flags: number): number {
  if (!(flags & TAG_EXTENDED_HEADER)) return 0;
  // v2.3 counts the extended header without its own four size bytes; v2.4 counts them, sync-safe.
  return major === 4 ? syncSafe(body, 0) : 4 + plain32(body, 0);
}

/**
 * The content of a frame with its format flags applied: unsynchronisation undone (v2.4; v2.3
 * undoes it over the whole tag), grouping byte and data-length indicator skipped. Undefined for
 * compressed or encrypted frames, which are passed over.
 */
function frameContent(data: Uint8Array, major: number, format: number, tagUnsynchronised: boolean) {
  if (major === 3) {
    if (format & 0xc0) return undefined;
    return data.subarray(format & 0x20 ? Math.min(1, data.length) : 0);
  }
  if (format & 0x0c) return undefined;
  const content = format & 0x02 || tagUnsynchronised ? resynchronise(data) : data;
  const skipped = (format & 0x40 ? 1 : 0) + (format & 0x01 ? 4 : 0);
  return content.subarray(Math.min(skipped, content.length));
}

/** Reads the ID3v2 tag at the start of `bytes`; a buffer without one gives an empty frames map. */
export function readId3v2(bytes: Uint8Array): TagRecord {
  const frames = new Map<string, unknown>();
  if (!startsWithId3(bytes)) return { tagger: 'ID3', version: '', frames };
  if (bytes.length < ID3V2_HEADER_SIZE) throw new TagParseError('Truncated ID3v2 header');
  const major = bytes[3] as number;
  const version = `2.${major}.${bytes[4] as number}`;
  if (!version.startsWith('2.3.') && !version.startsWith('2.4.')) {
    throw new TagParseError(`Unsupported ID3v2 version ${version}`);
  }
  const flags = bytes[5] as number;
  const unsynchronised = (flags & TAG_UNSYNCHRONISED) !== 0;
  // Frames never reach past the tag: past it lie audio frames, full of chance FF D9 markers.
  const stored = bytes.subarray(ID3V2_HEADER_SIZE, Math.min(bytes.length, id3v2TagLength(bytes)));
  const body = major === 3 && unsynchronised ? resynchronise(stored) : stored;
  let offset = framesStart(body, major, flags);
  while (offset + FRAME_HEADER_SIZE <= body.length) {
    const id = latin1(body, offset, offset + 4);
    if (!DECLARED_FRAMES.has(id)) break;
    let size = major === 4 ? syncSafe(body, offset + 4) : plain32(body, offset + 4);
    const remaining = body.length - offset;
    if (size + FRAME_HEADER_SIZE > remaining) size = remaining - FRAME_HEADER_SIZE;
    if (size <= 0) break;
    const start = offset + FRAME_HEADER_SIZE;
    const format = body[offset + 9] as number;
    const content = frameContent(body.subarray(start, start + size), major, format, unsynchronised);
    if (content) decodeFrame(frames, id, content);
    offset = start + size;
  }
  return { tagger: 'ID3', version, frames };
}
