// @vitest-environment node
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { concat, id3v2Tag, mpegAudio, textFrame } from './fixtures/id3Fixtures';
import { id3v2TagLength } from './id3v2';
import { audioSpanOf, DECODER_DELAY, frameMilliseconds, readMpegInfo } from './mpegInfo';

// Five tracks LAME cut from one tone at sample-exact points (e2e/fixtures/audio/make-fixtures.sh).
const albumDir = fileURLToPath(new URL('../../../e2e/fixtures/audio/gapless/', import.meta.url));
/**
 * Entry i of samples is the expected length of track i + 1, counted in samples.
 */
const album = JSON.parse(readFileSync(`${albumDir}album.json`, 'utf8')) as {
  sampleRate: number;
  samples: number[];
};
const track = (n: number) => new Uint8Array(readFileSync(`${albumDir}track-${n}.mp3`));

describe('readMpegInfo on LAME-encoded tracks', () => {
  it.each(album.samples.map((samples, i) => [i + 1, samples]))(
    'track %i: delay and padding leave exactly its %i samples of audio',
    (n, samples) => {
      const info = readMpegInfo(track(n));
      expect(info).toMatchObject({ sampleRate: 44100, samplesPerFrame: 1152, encoderDelay: 576 });
      // Fails with a clear message and narrows both fields to numbers for the sum below.
      if (!info?.frameCount || info.encoderPadding === undefined) throw new Error('no LAME header');
      // For example, 40 frames with 504 samples of padding would leave 46080 - 576 - 504 = 45000
      // samples.
      expect(info.frameCount * 1152 - 576 - info.encoderPadding).toBe(samples);
      // The decoder's own delay moves the start to 1105 samples, about 25 ms, but does not change
      // the duration.
      expect(audioSpanOf(info)).toEqual({
        startSeconds: (576 + DECODER_DELAY) / 44100,
        durationSeconds: samples / 44100,
      });
    },
  );

  it('finds the header after an ID3v2 tag and the zero bytes some writers leave behind it', () => {
    // Seven zeros put the first sync byte past the tag's end, so the header is found only if they
    // are skipped.
    const file = concat(id3v2Tag([textFrame('TIT2', 'x')]), new Uint8Array(7), track(1));
    expect(readMpegInfo(file, id3v2TagLength(file))?.encoderDelay).toBe(576);
  });

  it('reads frame timing from a stream without an Info header', () => {
    // The id3 fixtures' filler: MPEG-1 Layer III at 44.1 kHz with no Xing frame.
    const info = readMpegInfo(mpegAudio(2000));
    expect(info).toEqual({
      sampleRate: 44100,
      samplesPerFrame: 1152,
      frameCount: undefined,
      encoderDelay: undefined,
      encoderPadding: undefined,
    });
    // A span needs the frame count, delay and padding together.
    expect(audioSpanOf(info)).toBeUndefined();
    expect(frameMilliseconds(info as NonNullable<typeof info>)).toBeCloseTo(26.122, 3);
  });

  // After the first row, each case breaks one thing in an otherwise valid header: EB has version
  // bits 01, 00 has bitrate index 0, 9C has rate index 3, and the last has two bytes where four
  // are needed.
  it.each<[string, Uint8Array]>([
    ['no frame sync', Uint8Array.from([0x49, 0x44, 0x33, 4, 0, 0])],
    ['a reserved version', Uint8Array.from([0xff, 0xeb, 0x90, 0xc4])],
    ['a free-format bitrate', Uint8Array.from([0xff, 0xfb, 0x00, 0xc4])],
    ['a reserved sample rate', Uint8Array.from([0xff, 0xfb, 0x9c, 0xc4])],
    ['a header cut short', Uint8Array.from([0xff, 0xfb])],
  ])('gives nothing for %s', (_, bytes) => {
    expect(readMpegInfo(bytes)).toBeUndefined();
  });

  it('keeps the frame count but no trim when an Info header is cut before its LAME part', () => {
    const whole = track(2);
    // Frame header, mono MPEG-1 side information, tag with flags, frame count, then 20 bytes more:
    // 53 in all. The LAME part starts at byte 33 at the earliest and needs 24 bytes, so it cannot
    // fit whichever optional fields are present.
    const cut = whole.subarray(0, 4 + 17 + 8 + 4 + 20);
    const info = readMpegInfo(cut);
    // The count is read before the LAME check, so it survives the cut.
    expect(info?.frameCount).toBe(readMpegInfo(whole)?.frameCount);
    expect(info?.encoderDelay).toBeUndefined();
    expect(audioSpanOf(info)).toBeUndefined();
  });
});
