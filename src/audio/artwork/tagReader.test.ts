/*
 * Builds tagged MP3 data in memory and checks what the tag reader makes of it: which picture
 * `firstPicture` chooses and where it cuts it, and which records and frames `readTags` returns.
 * Most picture cases share one table, whose expected value is the picture's bytes, "none" for
 * undefined or "fails" for a TagParseError. Tags with header or frame flags are also read by
 * music-metadata, as an independent opinion on the same bytes. The record tests mostly go through
 * a helper that asks for the ID3v2 record alone.
 */
import { parseBuffer } from 'music-metadata';
import { describe, expect, it } from 'vitest';
import { FLAGGED_COVER, FLAGGED_TAGS } from './fixtures/flaggedTags';
import {
  apicFrame,
  concat,
  frame,
  id3v1Tag,
  id3v2Tag,
  JUNK,
  jpeg,
  latin1Bytes,
  mpegAudio,
  png,
  syncSafeBytes,
  textFrame,
  utf16Bytes,
} from './fixtures/id3Fixtures';
import { id3v2TagLength } from './id3v2';
import { firstPicture, readTags, TagType } from './tagReader';
import {
  type AttachedPicture,
  CommentRecord,
  TagParseError,
  type TagRecord,
  tagRecordText,
  UrlRecord,
} from './tagRecord';

const cover = jpeg(300);
const back = jpeg(200);
/**
 * The audio behind the tag gives a reader that overruns the tag's end something to pick up, so the
 * mistake shows in the result.
 */
const file = (tag: Uint8Array) => concat(tag, mpegAudio(2000));

async function v2(bytes: Uint8Array): Promise<TagRecord> {
  const [record] = await readTags(bytes, [TagType.id3v2]);
  // Fails with a clear message if no record comes back, and narrows the type for the callers.
  if (!record) throw new Error('no record');
  return record;
}

describe('firstPicture', () => {
  // The order cases behave like a Map keyed by picture type, whose first value is taken: setting a
  // key again replaces the value but keeps its place. So two front covers give the second one,
  // while a front cover that follows a back cover stays behind it.
  it.each<[string, Uint8Array, Uint8Array | 'none' | 'fails']>([
    [
      'a v2.3 front cover, cut from FF D8 through FF D9',
      file(id3v2Tag([apicFrame(concat(JUNK, cover, JUNK))])),
      cover,
    ],
    [
      'front then back gives the front',
      file(id3v2Tag([apicFrame(cover), apicFrame(back, { type: 4 })])),
      cover,
    ],
    [
      'back then front gives the back',
      file(id3v2Tag([apicFrame(back, { type: 4 }), apicFrame(cover)])),
      back,
    ],
    ['two front covers give the second', file(id3v2Tag([apicFrame(back), apicFrame(cover)])), cover],
    [
      'a PNG cut through IEND, found by its chunks',
      file(id3v2Tag([apicFrame(concat(JUNK, png(300), latin1Bytes('IEND'), JUNK), { mime: 'image/png' })])),
      png(300),
    ],
    [
      'another MIME type is kept whole',
      file(id3v2Tag([apicFrame(concat(JUNK, cover), { mime: 'image/gif' })])),
      concat(JUNK, cover),
    ],
    [
      '"image/JPEG" is not trimmed',
      file(id3v2Tag([apicFrame(concat(JUNK, cover), { mime: 'image/JPEG' })])),
      concat(JUNK, cover),
    ],
    [
      'sync-safe frame sizes in v2.4',
      // Read plain, the first picture's size (02 3F) would swallow the second picture.
      file(id3v2Tag([apicFrame(back, { major: 4 }), apicFrame(cover, { major: 4 })], 4)),
      cover,
    ],
    [
      'a TDRC frame ahead of the picture in v2.4',
      file(id3v2Tag([textFrame('TDRC', '2021-06-01', 4), apicFrame(cover, { major: 4 })], 4)),
      cover,
    ],
    [
      '"image/jpg" is cut like "image/jpeg"',
      file(id3v2Tag([apicFrame(concat(JUNK, cover, JUNK), { mime: 'image/jpg' })])),
      cover,
    ],
    ['a JPEG without its end marker', file(id3v2Tag([apicFrame(cover.subarray(0, 200))])), 'fails'],
    ['a JPEG without its start marker', file(id3v2Tag([apicFrame(cover.subarray(2))])), 'fails'],
    [
      'a PNG whose signature is damaged',
      file(
        id3v2Tag([
          apicFrame(concat(png(300).subarray(0, 3), [0x58], png(300).subarray(4)), { mime: 'image/png' }),
        ]),
      ),
      'fails',
    ],
    [
      // The signature's last byte is its line-ending check: a check of its first bytes alone passes.
      'a PNG whose signature ends wrong',
      file(
        id3v2Tag([
          apicFrame(concat(png(300).subarray(0, 7), [0x00], png(300).subarray(8)), { mime: 'image/png' }),
        ]),
      ),
      'fails',
    ],
    [
      // Seven bytes, so that chunks read from just past a signature not found line up.
      'PNG chunks without a signature',
      file(id3v2Tag([apicFrame(concat([1, 2, 3, 4, 5, 6, 7], png(300).subarray(8)), { mime: 'image/png' })])),
      'fails',
    ],
    [
      'a PNG without IEND',
      file(id3v2Tag([apicFrame(png(300).subarray(0, 250), { mime: 'image/png' })])),
      'fails',
    ],
    ['major version 2', file(id3v2Tag([apicFrame(cover)], 2)), 'fails'],
    ['major version 5', file(id3v2Tag([apicFrame(cover)], 5)), 'fails'],
    ['a picture type above 20', file(id3v2Tag([apicFrame(cover, { type: 21 })])), 'fails'],
    ['an ID3v1-only file', concat(mpegAudio(2000), id3v1Tag('Intro')), 'none'],
    ['an untagged file', mpegAudio(2000), 'none'],
    ...['XD3', 'IX3', 'IDX'].map((start): [string, Uint8Array, 'none'] => [
      `a tag that starts "${start}"`,
      concat(latin1Bytes(start), file(id3v2Tag([apicFrame(cover)])).subarray(3)),
      'none',
    ]),
    ['a tag without APIC', file(id3v2Tag([textFrame('TIT2', 'Intro')])), 'none'],
    [
      'an undeclared frame ahead of the picture',
      file(id3v2Tag([textFrame('XYZW', 'a'), apicFrame(cover)])),
      'none',
    ],
    ...FLAGGED_TAGS.map(([name, bytes]): [string, Uint8Array, Uint8Array] => [name, bytes, FLAGGED_COVER]),
  ])('%s', (_name, bytes, expected) => {
    // `firstPicture` throws synchronously, so the call is wrapped in a function. Naming the class
    // matters: a RangeError from reading outside the data would fail the test.
    if (expected === 'fails') expect(() => firstPicture(bytes)).toThrow(TagParseError);
    else expect(firstPicture(bytes)).toEqual(expected === 'none' ? undefined : expected);
  });

  it('keeps an EXIF thumbnail: cuts through the last FF D9, not the thumbnail one', () => {
    const withThumbnail = jpeg(400, true);
    // The junk behind the picture makes both mistakes visible: stopping at the thumbnail's end
    // marker gives too few bytes, and not trimming at all gives too many.
    const picture = firstPicture(file(id3v2Tag([apicFrame(concat(withThumbnail, JUNK))])));
    expect(picture).toEqual(withThumbnail);
  });

  it.each([3, 4] as const)('reads the tag size of v2.%i sync-safe', (major) => {
    // The large picture takes the tag size past 127, where sync-safe and plain numbers part: 128
    // is stored as 01 00 in its low bytes, which read plain would be 256.
    const tag = id3v2Tag([textFrame('TIT2', 'Intro', major), apicFrame(jpeg(5000), { major })], major);
    // The size stored in the header leaves out the ten header bytes, so the function has to add
    // them to reach the full length.
    expect(id3v2TagLength(tag)).toBe(tag.length);
  });

  // The audio starts with FF D9 where the tag ends, so a JPEG read even two bytes too far ends
  // there; a picture kept whole shows a single byte too far.
  it.each(['image/jpeg', 'image/gif'])(
    'cuts a %s frame that claims more than the tag holds to the tag, never into the audio',
    (mime) => {
      // After the encoding byte and the MIME type, the three bytes are the zero that ends the MIME
      // type, picture type 3 (front cover), and the zero that ends an empty description.
      const content = concat([0], latin1Bytes(mime), [0, 3, 0], cover);
      // The frame claims 1,000,000 bytes. The final 0 leaves out padding, so the cover's last byte
      // is also the tag's last byte and the audio follows directly.
      const tag = id3v2Tag([frame('APIC', content, 3, 1_000_000)], 3, 0);
      const picture = firstPicture(concat(tag, [0xff, 0xd9], mpegAudio(2000)));
      expect(picture).toEqual(cover);
    },
  );
});

describe('flagged tags, against music-metadata', () => {
  // Only the entries marked `agrees` are compared with the library; the others are still checked
  // against the expected cover in the table above.
  it.each(FLAGGED_TAGS.filter(([, , { agrees }]) => agrees))('%s', async (_name, bytes) => {
    const theirs = await parseBuffer(bytes, { mimeType: 'audio/mpeg' });
    expect(theirs.common.picture?.[0]?.data).toEqual(FLAGGED_COVER);
    expect(firstPicture(bytes)).toEqual(FLAGGED_COVER);
  });
});

describe('APIC descriptions', () => {
  // "A\u0100" is 41 00 00 01 in little-endian: an unaligned search would end the text early.
  const text = 'A\u0100é';
  // The number is the frame's encoding byte. With 1 the BOM gives the byte order, and big-endian
  // is assumed without one. Big-endian text has the alignment trap too: 00 41 01 00 00 E9 holds a
  // 00 00 pair at offset 3, which is no terminator because it straddles two characters.
  it.each<[string, number, Uint8Array]>([
    ['UTF-16 little-endian with BOM', 1, utf16Bytes(text, 'le', true)],
    ['UTF-16 big-endian with BOM', 1, utf16Bytes(text, 'be', true)],
    ['UTF-16 without BOM (big-endian)', 1, utf16Bytes(text, 'be', false)],
    ['UTF-16BE', 2, utf16Bytes(text, 'be', false)],
    ['UTF-8', 3, new TextEncoder().encode(text)],
  ])('%s', async (_name, encoding, description) => {
    const record = await v2(id3v2Tag([apicFrame(cover, { encoding, description })]));
    const picture = (record.frames.get('picture') as Map<string, AttachedPicture>).get('Cover (front)');
    // The image alone would not reveal a description that ended too early: trimming skips ahead to
    // the first FF D8, so the cover would still come out right.
    expect(picture?.description).toBe(text);
    expect(picture?.imageData).toEqual(cover);
  });
});

describe('readTags', () => {
  // TIT2 and TXXX both occur twice on purpose: a repeated text frame replaces the earlier one,
  // while TXXX frames are kept side by side under their descriptions.
  const tag = id3v2Tag([
    textFrame('TIT2', 'Intro'),
    textFrame('TPE1', 'Band'),
    textFrame('TIT2', 'Outro'),
    frame('COMM', concat([0], latin1Bytes('eng'), latin1Bytes('short'), [0], latin1Bytes('long text'))),
    frame('WXXX', concat([0], latin1Bytes('home'), [0], latin1Bytes('https://a.example/'))),
    frame('TXXX', concat([3], latin1Bytes('mood'), [0], latin1Bytes('calm'))),
    frame('TXXX', concat([3], latin1Bytes('tempo'), [0], latin1Bytes('slow'))),
    frame('TSSE', concat([1], utf16Bytes('Lavf', 'le', true), [0, 0])),
    apicFrame(cover, { type: 4 }),
  ]);

  it('files frames under readable names, later text frames replacing earlier ones', async () => {
    const record = await v2(tag);
    expect(record.version).toBe('2.3.0');
    // Keys stand in order of first appearance, so `title` stays first even though its value comes
    // from the third frame. Frames such as TSSE, WXXX and TXXX keep their own id as the key.
    expect([...record.frames.keys()]).toEqual([
      'title',
      'artist',
      'comment',
      'WXXX',
      'TXXX',
      'TSSE',
      'picture',
    ]);
    expect(record.frames.get('title')).toBe('Outro');
    expect(record.frames.get('comment')).toEqual(new CommentRecord('eng', 'short', 'long text'));
    expect(record.frames.get('WXXX')).toEqual(new UrlRecord('home', 'https://a.example/'));
    expect(record.frames.get('TXXX')).toEqual(
      new Map([
        ['mood', 'calm'],
        ['tempo', 'slow'],
      ]),
    );
    // Neither the BOM nor the two zero bytes that end the UTF-16 text may remain in the value.
    expect(record.frames.get('TSSE')).toBe('Lavf');
  });

  it('prints records in their text forms', async () => {
    const record = await v2(
      id3v2Tag([
        textFrame('TIT2', 'Intro'),
        frame('USLT', concat([0], latin1Bytes('eng'), [0], latin1Bytes('la'))),
      ]),
    );
    expect(tagRecordText(record)).toBe(
      '{tag: ID3, version: v2.3.0 tags:{title: Intro, lyrics: {language:eng, description:, body: la}}',
    );
    expect(String(new UrlRecord('d', 'u'))).toBe('{description:d, url: u');
  });

  it('gives one record per kind in the order asked, and every kind for an empty list', async () => {
    // The ID3v1 tag has to come last, since that format is found in the final 128 bytes of a file.
    // The two titles differ, so each record shows which tag it was read from.
    const bytes = concat(tag, mpegAudio(500), id3v1Tag('Old title'));
    const [v1, v2] = await readTags(bytes, [TagType.id3v1, TagType.id3v2]);
    expect(v1?.frames.get('title')).toBe('Old title');
    expect(v2?.frames.get('title')).toBe('Outro');
    expect(await readTags(bytes, [])).toHaveLength(2);
    // The result follows the order of the list, not a fixed order of kinds: with ID3v2 asked
    // first, its title is at index 0.
    expect((await readTags(bytes, [TagType.id3v2, TagType.id3v1]))[0]?.frames.get('title')).toBe('Outro');
  });

  it('gives an empty frames map without "ID3" at the start', async () => {
    // The junk moves "ID3" away from offset 0, and the reader does not search for it. A record is
    // still returned, otherwise the helper would throw.
    const record = await v2(concat(JUNK, tag));
    expect(record.frames.size).toBe(0);
  });

  it.each([null, undefined])('fails with "Byte data can\'t be null" for %s', async (bytes) => {
    // The failure must arrive as a rejected promise; a synchronous throw would escape before
    // `rejects` could see it.
    await expect(readTags(bytes)).rejects.toThrow(new TagParseError("Byte data can't be null"));
  });

  it('ends at a frame whose size is zero (the padding)', async () => {
    // A frame header is ten bytes: the id, four of size and two of flags. The id here is valid, so
    // only the zero size can end the walk, and the well-formed TALB frame behind it is never
    // reached.
    const zero = concat(latin1Bytes('TIT2'), [0, 0, 0, 0, 0, 0]);
    const record = await v2(id3v2Tag([textFrame('TPE1', 'a'), zero, textFrame('TALB', 'b')]));
    expect([...record.frames.keys()]).toEqual(['artist']);
  });

  it('cuts a frame that claims more than the buffer holds', async () => {
    // Both sizes overstate: the tag claims 1000 bytes and the frame 500, but only 16 bytes follow
    // the tag header, ten of frame header and six of content. The title must come from those six.
    const header = concat(latin1Bytes('ID3'), [4, 0, 0], syncSafeBytes(1000));
    const record = await v2(concat(header, frame('TIT2', concat([0], latin1Bytes('Intro')), 4, 500)));
    expect(record.frames.get('title')).toBe('Intro');
  });

  it('reads an unknown encoding byte as Latin-1 instead of failing', async () => {
    // The defined encoding bytes are 0 to 3, so 9 takes the fallback.
    const record = await v2(id3v2Tag([frame('TIT2', concat([9], latin1Bytes('Intro')))]));
    expect(record.frames.get('title')).toBe('Intro');
  });
});
