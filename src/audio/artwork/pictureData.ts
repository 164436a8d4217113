// Trims an attached picture to its image: taggers often leave padding or junk around it.

const JPEG_START = [0xff, 0xd8] as const;
const JPEG_END = [0xff, 0xd9] as const;
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] as const;
const IEND = [0x49, 0x45, 0x4e, 0x44] as const;

function indexOfPair(bytes: Uint8Array, a: number, b: number, from: number): number {
  let i = bytes.indexOf(a, from);
  while (i >= 0 && i + 1 < bytes.length) {
    if (bytes[i + 1] === b) return i;
    i = bytes.indexOf(a, i + 1);
  }
  return -1;
}

function lastIndexOfPair(bytes: Uint8Array, a: number, b: number, notBefore: number): number {
  let i = bytes.lastIndexOf(a, bytes.length - 2);
  while (i >= notBefore) {
    if (bytes[i + 1] === b) return i;
    i = i > 0 ? bytes.lastIndexOf(a, i - 1) : -1;
  }
  return -1;
}

function startsWith(bytes: Uint8Array, at: number, prefix: readonly number[]): boolean {
  if (at + prefix.length > bytes.length) return false;
  return prefix.every((b, i) => bytes[at + i] === b);
}

/**
 * From the first FF D8 through the LAST FF D9: an EXIF thumbnail is a whole JPEG inside the
 * picture, and its own end marker comes long before the picture's. Undefined without both.
 */
export function trimJpeg(data: Uint8Array): Uint8Array | undefined {
  const start = indexOfPair(data, JPEG_START[0], JPEG_START[1], 0);
  if (start < 0) return undefined;
  const end = lastIndexOfPair(data, JPEG_END[0], JPEG_END[1], start + 2);
  return end < 0 ? undefined : data.subarray(start, end + 2);
}

function findSignature(data: Uint8Array): number {
  let i = data.indexOf(PNG_SIGNATURE[0]);
  while (i >= 0) {
    if (startsWith(data, i, PNG_SIGNATURE)) return i;
    i = data.indexOf(PNG_SIGNATURE[0], i + 1);
  }
  return -1;
}

/**
 * From the PNG signature through the IEND chunk (with its CRC). The chunks are walked by their
 * lengths, since compressed image data may hold the letters "IEND" by chance. Undefined
 * without the signature or without an IEND chunk in an unbroken chain.
 */
export function trimPng(data: Uint8Array): Uint8Array | undefined {
  const from = findSignature(data);
  if (from < 0) return undefined;
  let at = from + PNG_SIGNATURE.length;
  while (at + 12 <= data.length) {
    const length =
      ((data[at] as number) * 0x1000000 +
        (((data[at + 1] as number) << 16) | ((data[at + 2] as number) << 8) | (data[at + 3] as number))) >>>
      0;
    if (startsWith(data, at + 4, IEND)) return data.subarray(from, at + 12);
    const next = at + 12 + length;
    if (next > data.length) break;
    at = next;
  }
  return undefined;
}

/** The picture's image data trimmed by its MIME type; undefined for a JPEG or PNG cut short. */
export function trimImage(mimeType: string, data: Uint8Array): Uint8Array | undefined {
  if (mimeType === 'image/jpg' || mimeType === 'image/jpeg') return trimJpeg(data);
  if (mimeType === 'image/png') return trimPng(data);
  return data;
}
