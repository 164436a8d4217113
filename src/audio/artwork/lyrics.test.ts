/*
 * Runs lyricsOf on whole in-memory files rather than hand-made records. Fixture frames are packed
 * into an ID3v2 tag, parseTags turns the tag into a record, and readMpegInfo takes the frame
 * timing from the audio behind it. Most cases go through lyricsIn, which joins these steps; the
 * case without audio calls parseTags itself and passes no timing. A wrong result can therefore
 * come from the text decoding, the frame reader or the line building.
 */
import { describe, expect, it } from 'vitest';
import { concat, id3v2Tag, mpegAudio, syltFrame, textFrame, usltFrame } from './fixtures/id3Fixtures';
import { id3v2TagLength } from './id3v2';
import { type Lyrics, lyricsOf } from './lyrics';
import { readMpegInfo } from './mpegInfo';
import { parseTags, TagType } from './tagReader';

/** Reads a tag followed by MPEG-1 Layer III audio at 44.1 kHz (26.12 ms a frame), as the app does. */
function lyricsIn(frames: Uint8Array[], major: 3 | 4 = 3): Lyrics | undefined {
  // The scan for audio skips only zero bytes, so it has to start exactly where the tag ends; from
  // offset 0 it would meet the tag's own header and give no timing.
  const file = concat(id3v2Tag(frames, major), mpegAudio(1000));
  const [record] = parseTags(file, [TagType.id3v2]);
  return lyricsOf(record, readMpegInfo(file, id3v2TagLength(file)));
}

/**
 * Same order of operations as frameMilliseconds, because toEqual compares the products below
 * exactly, without a tolerance.
 */
const FRAME_MS = (1152 * 1000) / 44100;
/**
 * Plain or missing lyrics pass through unchanged, so a failed comparison shows what came back
 * instead of lines.
 */
const lines = (lyrics: Lyrics | undefined) => (lyrics?.synced ? lyrics.lines : lyrics);

describe('synchronised lyrics (SYLT)', () => {
  const words: [string, number][] = [
    ['Ünder the lantern', 1200],
    ['světla noci', 4800],
    ['夜の歌', 9000],
  ];

  // In the second row a text without a mark must reuse the frame's first one; decoded alone, it
  // would be read big-endian.
  it.each<[string, number, boolean]>([
    ['UTF-16 with a mark on each text', 1, true],
    ['UTF-16 with only the first mark (the rest keep its byte order)', 1, false],
    ['UTF-16 big-endian', 2, false],
    ['UTF-8', 3, false],
  ])('decodes %s, times in milliseconds', (_, encoding, bomEach) => {
    // ID3v2.3 does not define encoding 3, so the UTF-8 row is built as a v2.4 tag.
    expect(lines(lyricsIn([syltFrame(words, { encoding, bomEach })], encoding === 3 ? 4 : 3))).toEqual(
      words.map(([text, startMs]) => ({ startMs, text })),
    );
  });

  it('decodes Latin-1', () => {
    expect(lines(lyricsIn([syltFrame([['Café au lait', 0]])]))).toEqual([
      { startMs: 0, text: 'Café au lait' },
    ]);
  });

  it('turns times counted in MPEG frames into milliseconds of the stream', () => {
    // Frame 100 starts at about 2612 ms and frame 383 at about 10005 ms.
    const lyrics = lyricsIn([
      syltFrame(
        [
          ['one', 0],
          ['two', 100],
          ['three', 383],
        ],
        { format: 1 },
      ),
    ]);
    expect(lines(lyrics)).toEqual([
      { startMs: 0, text: 'one' },
      { startMs: 100 * FRAME_MS, text: 'two' },
      { startMs: 383 * FRAME_MS, text: 'three' },
    ]);
  });

  it('joins syllables into lines at their line breaks, and sorts lines by time', () => {
    // Passed on as Fir, st, line, Sec, ond. The break before "Sec" turns on syllable joining, and
    // each line keeps the time of its first syllable, 1000 and 3000. The space in "st " survives
    // because only the joined line is trimmed.
    const syllables: [string, number][] = [
      ['\nSec', 3000],
      ['ond', 3400],
      ['Fir', 1000],
      ['st ', 1300],
      ['line', 1600],
    ];
    // "Fir" opens the text without a break; a break marks each following line.
    expect(
      lines(
        lyricsIn([
          syltFrame([syllables[2], syllables[3], syllables[4], syllables[0], syllables[1]] as [
            string,
            number,
          ][]),
        ]),
      ),
    ).toEqual([
      { startMs: 1000, text: 'First line' },
      { startMs: 3000, text: 'Second' },
    ]);
  });

  it('reads frames-timed lyrics of a file with no MPEG audio after the tag as plain text', () => {
    const [record] = parseTags(
      id3v2Tag([
        syltFrame(
          [
            ['a', 1],
            ['b', 2],
          ],
          { format: 1 },
        ),
      ]),
      [TagType.id3v2],
    );
    // Without timing every line gets time 0, and the stable sort keeps the order of the frame.
    expect(lyricsOf(record, undefined)).toEqual({ synced: false, language: 'eng', text: 'a\nb' });
  });

  it('stops at a timed text cut short instead of reading past the frame', () => {
    const whole = syltFrame([
      ['kept', 10],
      ['lost', 20],
    ]);
    // Drop the last two bytes of the time stamp; the frame size in the header follows the cut.
    const content = whole.subarray(10, -2);
    // The "lost" text still has its terminator, but only two of its four time bytes remain, so the
    // reader stops before adding it.
    const cut = concat(whole.subarray(0, 4), [0, 0, 0, content.length], [0, 0], content);
    expect(lines(lyricsIn([cut]))).toEqual([{ startMs: 10, text: 'kept' }]);
  });

  it('shows no chords or events as lyrics, and prefers synchronised over plain ones', () => {
    // Only content types 1 and 2 count as words to read, and this tag has no plain lyrics to fall
    // back on.
    expect(lyricsIn([syltFrame([['Am', 0]], { contentType: 5 })])).toBeUndefined();
    const both = lyricsIn([usltFrame('plain words'), syltFrame([['timed words', 500]])]);
    expect(both).toEqual({ synced: true, language: 'eng', lines: [{ startMs: 500, text: 'timed words' }] });
  });
});

describe('unsynchronised lyrics (USLT)', () => {
  it.each<[string, number]>([
    ['Latin-1', 0],
    ['UTF-16', 1],
    ['UTF-8', 3],
  ])('gives the text in %s with its line breaks', (_, encoding) => {
    // Latin-1 cannot hold Cyrillic or Japanese, so that row has its own text.
    const text = encoding === 0 ? 'Première ligne\r\nDeuxième' : 'Первая строка\r\n二行目';
    expect(
      lyricsIn([usltFrame(text, encoding, 'fra', encoding === 3 ? 4 : 3)], encoding === 3 ? 4 : 3),
    ).toEqual({
      synced: false,
      language: 'fra',
      text: text.replace('\r\n', '\n'),
    });
  });

  it.each<[string, Uint8Array[]]>([
    ['a tag with no lyrics frame', [textFrame('TIT2', 'Intro')]],
    ['a lyrics frame holding only blanks', [usltFrame(' \r\n ')]],
  ])('gives nothing for %s', (_, frames) => {
    // The blank text is trimmed to nothing, which counts the same as having no lyrics frame.
    expect(lyricsIn(frames)).toBeUndefined();
  });
});
