// A small ID3v2.3 / ID3v2.4 writer. Written by hand rather than by the encoder so that
// the version, the text encodings, the frame order and the padding are exactly ours.

/** Four 7-bit groups, high bit clear in every byte. */
export function syncSafe(value) {
  if (value < 0 || value >= 2 ** 28) throw new RangeError(`sync-safe size out of range: ${value}`);
  return Buffer.from([(value >> 21) & 0x7f, (value >> 14) & 0x7f, (value >> 7) & 0x7f, value & 0x7f]);
}

function plainSize(value) {
  const out = Buffer.alloc(4);
  out.writeUInt32BE(value);
  return out;
}

const ENCODINGS = new Set([0, 1, 2, 3]);

/** Text in one of the four ID3v2 encodings, without terminator. */
export function encodeText(text, encoding) {
  switch (encoding) {
    case 0: {
      for (const ch of text) {
        if (ch.codePointAt(0) > 0xff) throw new Error(`"${text}" does not fit Latin-1`);
      }
      return Buffer.from(text, 'latin1');
    }
    case 1:
      return Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(text, 'utf16le')]);
    case 2:
      return Buffer.from(text, 'utf16le').swap16();
    case 3:
      return Buffer.from(text, 'utf8');
    default:
      throw new Error(`unknown text encoding ${encoding}`);
  }
}

function terminator(encoding) {
  return Buffer.alloc(encoding === 1 || encoding === 2 ? 2 : 1);
}

/** Latin-1 when the text allows it, else UTF-16 with BOM (UTF-8 exists only from v2.4). */
export function defaultEncoding(text, version) {
  const latin1 = [...text].every((ch) => ch.codePointAt(0) <= 0xff);
  if (latin1) return 0;
  return version === 4 ? 3 : 1;
}

/** A text frame (T***): encoding byte, then the text. */
export function textFrame(id, text, encoding) {
  if (!ENCODINGS.has(encoding)) throw new Error(`unknown text encoding ${encoding}`);
  return { id, body: Buffer.concat([Buffer.from([encoding]), encodeText(text, encoding)]) };
}

/**
 * An attached picture: encoding, MIME type (Latin-1, zero-terminated), picture type,
 * description (in the frame's encoding, terminated), then the image bytes.
 */
export function pictureFrame({ mime, pictureType, description, data, encoding = 0 }) {
  if (pictureType < 0 || pictureType > 20) throw new RangeError(`picture type ${pictureType}`);
  return {
    id: 'APIC',
    body: Buffer.concat([
      Buffer.from([encoding]),
      Buffer.from(mime, 'latin1'),
      Buffer.alloc(1),
      Buffer.from([pictureType]),
      encodeText(description, encoding),
      terminator(encoding),
      data,
    ]),
  };
}

/** Unsynchronised lyrics (USLT): encoding, language, an empty descriptor, the text. */
export function unsyncedLyricsFrame({ language, text, encoding }) {
  return {
    id: 'USLT',
    body: Buffer.concat([
      Buffer.from([encoding]),
      Buffer.from(language, 'latin1'),
      terminator(encoding),
      encodeText(text, encoding),
    ]),
  };
}

/**
 * Synchronised lyrics (SYLT): encoding, language, timestamp format (1 MPEG frames, 2 ms),
 * content type 1 (lyrics), an empty descriptor, then each line terminated and its start time.
 */
export function syncedLyricsFrame({ language, lines, encoding, timestampFormat }) {
  const entries = lines.map(([text, time]) => {
    const start = Buffer.alloc(4);
    start.writeUInt32BE(time);
    return Buffer.concat([encodeText(text, encoding), terminator(encoding), start]);
  });
  return {
    id: 'SYLT',
    body: Buffer.concat([
      Buffer.from([encoding]),
      Buffer.from(language, 'latin1'),
      Buffer.from([timestampFormat, 1]),
      terminator(encoding),
      ...entries,
    ]),
  };
}

/**
 * The whole tag: 10-byte header (size sync-safe in both versions), the frames with
 * their sizes plain (v2.3) or sync-safe (v2.4), then `padding` zero bytes.
 */
export function buildTag({ version, frames, padding = 0 }) {
  if (version !== 3 && version !== 4) throw new Error(`unsupported ID3v2 version 2.${version}`);
  const parts = frames.map(({ id, body }) => {
    if (!/^[A-Z0-9]{4}$/.test(id)) throw new Error(`bad frame id ${id}`);
    const size = version === 4 ? syncSafe(body.length) : plainSize(body.length);
    return Buffer.concat([Buffer.from(id, 'latin1'), size, Buffer.alloc(2), body]);
  });
  const content = Buffer.concat([...parts, Buffer.alloc(padding)]);
  const header = Buffer.concat([
    Buffer.from('ID3', 'latin1'),
    Buffer.from([version, 0, 0]),
    syncSafe(content.length),
  ]);
  return Buffer.concat([header, content]);
}
