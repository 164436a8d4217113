// Text decoding for ID3v2 frames. Every function stays inside the bounds it is given, so a
// damaged frame can give odd text but never a read past its end.

/** The text encoding byte at the start of most ID3v2 frames. */
export enum TextEncoding {
  latin1 = 0,
  utf16 = 1,
  utf16be = 2,
  utf8 = 3,
}

/** An unknown encoding byte is read as Latin-1: one stray byte must not lose the rest of the tag. */
export function textEncodingOf(byte: number | undefined): TextEncoding {
  return byte === 1 || byte === 2 || byte === 3 ? byte : TextEncoding.latin1;
}

/** Bytes per terminator and per code unit: 2 for the UTF-16 forms, 1 otherwise. */
export function unitWidth(encoding: TextEncoding): 1 | 2 {
  return encoding === TextEncoding.utf16 || encoding === TextEncoding.utf16be ? 2 : 1;
}

/**
 * Index of the first terminator at or after `start` and before `end`, or -1. UTF-16 terminators
 * are searched on code-unit boundaries: "A\u0100" in little-endian is 41 00 00 01, whose
 * unaligned 00 00 is not a terminator.
 */
export function findTerminator(
  bytes: Uint8Array,
  start: number,
  end: number,
  encoding: TextEncoding,
): number {
  if (unitWidth(encoding) === 1) {
    const at = bytes.subarray(start, end).indexOf(0);
    return at < 0 ? -1 : start + at;
  }
  for (let i = start; i + 1 < end; i += 2) {
    if (bytes[i] === 0 && bytes[i + 1] === 0) return i;
  }
  return -1;
}

const utf8 = new TextDecoder('utf-8');
const CHUNK = 0x2000;

/** Code units to text, in chunks that stay below the engine's limit on call arguments. */
function fromCodes(codes: Uint8Array | Uint16Array): string {
  if (codes.length <= CHUNK) return String.fromCharCode.apply(null, codes as unknown as number[]);
  let text = '';
  for (let i = 0; i < codes.length; i += CHUNK) {
    text += String.fromCharCode.apply(null, codes.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return text;
}

function decodeUtf16(bytes: Uint8Array, bigEndianByDefault: boolean): string {
  let littleEndian = !bigEndianByDefault;
  let start = 0;
  if (bytes.length >= 2) {
    if (bytes[0] === 0xff && bytes[1] === 0xfe) {
      littleEndian = true;
      start = 2;
    } else if (bytes[0] === 0xfe && bytes[1] === 0xff) {
      littleEndian = false;
      start = 2;
    }
  }
  const count = (bytes.length - start) >> 1;
  const units = new Uint16Array(count);
  for (let i = 0; i < count; i++) {
    const a = bytes[start + 2 * i] as number;
    const b = bytes[start + 2 * i + 1] as number;
    units[i] = littleEndian ? a | (b << 8) : (a << 8) | b;
  }
  return fromCodes(units);
}

/**
 * Decodes `bytes` (already cut to the text, terminator excluded). UTF-16 without a byte-order
 * mark is read big-endian, the Unicode default.
 */
export function decodeText(bytes: Uint8Array, encoding: TextEncoding): string {
  switch (encoding) {
    case TextEncoding.utf16:
    case TextEncoding.utf16be:
      return decodeUtf16(bytes, true);
    case TextEncoding.utf8:
      return utf8.decode(bytes);
    default:
      return fromCodes(bytes);
  }
}

/** Latin-1 text of `bytes[start, end)`, for identifiers and MIME types. */
export function latin1(bytes: Uint8Array, start: number, end: number): string {
  return fromCodes(bytes.subarray(start, end));
}

/**
 * A terminated text at `start`: its value and the offset just past its terminator (or `end` when
 * the text runs to the end without one).
 */
export function readTerminated(
  bytes: Uint8Array,
  start: number,
  end: number,
  encoding: TextEncoding,
): { text: string; next: number } {
  const stop = findTerminator(bytes, start, end, encoding);
  if (stop < 0) return { text: decodeText(bytes.subarray(start, end), encoding), next: end };
  return { text: decodeText(bytes.subarray(start, stop), encoding), next: stop + unitWidth(encoding) };
}
