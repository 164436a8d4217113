/*
 * Checks the contrast arithmetic first, then the colour adjustment built on it, over one
 * background and over a list of tones. The adjustment tables assert that the input misses the
 * ratio, adjust it, then assert that the result reaches the ratio with less than 0.1 to spare,
 * which shows the change went no further than needed.
 */
import { describe, expect, it } from 'vitest';
import { CONTROL_CONTRAST, contrastRatio, readableOn, TEXT_CONTRAST } from './contrast';

/**
 * Hue angle in whole degrees, worked out without the HSL code under test: pure red gives 0, pure
 * green 120, pure blue -120. The angle jumps from 180 to -180 at cyan, so colours compared by
 * plain subtraction must stay clear of it.
 */
const hueOf = (c: number) => {
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  return Math.round((Math.atan2(Math.sqrt(3) * (g - b), 2 * r - g - b) * 180) / Math.PI);
};

describe('contrastRatio', () => {
  it.each([
    ['black on white', 0xff000000, 0xffffffff, 21],
    ['white on white', 0xffffffff, 0xffffffff, 1],
    ['the demo primary on its translucent background, seen over white', 0xff555555, 0xd9020268, 1.66],
  ])('%s', (_case, fg, bg, ratio) => {
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 2);
  });
});

describe('readableOn', () => {
  it.each([
    ['the demo controls: grey primary on the dark blue background', 0xff555555, 0xd9020268, CONTROL_CONTRAST],
    ['a saturated red on white text', 0xffff4040, 0xffffffff, TEXT_CONTRAST],
    ['a pale blue on a pale surface', 0xffb5daea, 0xfff1f7f5, CONTROL_CONTRAST],
    ['a dark teal on black', 0xff15473a, 0xff000000, TEXT_CONTRAST],
  ])('lifts %s to the ratio by the least lightness change, keeping its hue', (_case, colour, bg, ratio) => {
    // An input that already passed would come back unchanged, and the checks below would prove
    // nothing.
    expect(contrastRatio(colour, bg)).toBeLessThan(ratio);
    const adjusted = readableOn(colour, bg, ratio);
    expect(contrastRatio(adjusted, bg)).toBeGreaterThanOrEqual(ratio);
    // Least change: a hair less than the change made would not reach the ratio.
    expect(contrastRatio(adjusted, bg)).toBeLessThan(ratio + 0.1);
    expect(adjusted >>> 24).toBe(colour >>> 24);
    // Equal channels make a multiple of 0x010101 (0x555555 is 0x55 times it); such greys have no
    // hue to compare. The 3 degrees allow for rounding to 8-bit channels.
    if ((colour & 0xffffff) % 0x010101 !== 0)
      expect(Math.abs(hueOf(adjusted) - hueOf(colour))).toBeLessThan(3);
  });

  it('moves towards whichever side is nearer: a mid grey on white darkens, on black lightens', () => {
    const grey = 0xff909090;
    // A grey stays grey when adjusted, so the blue byte alone tells its lightness.
    const onWhite = readableOn(grey, 0xffffffff, TEXT_CONTRAST) & 0xff;
    const onBlack = readableOn(0xff404040, 0xff000000, TEXT_CONTRAST) & 0xff;
    expect(onWhite).toBeLessThan(0x90);
    expect(onBlack).toBeGreaterThan(0x40);
  });

  it('leaves a colour that already passes untouched', () => {
    expect(readableOn(0xffffffff, 0xd9020268, TEXT_CONTRAST)).toBe(0xffffffff);
    expect(readableOn(0xff000000, 0xfff1f7f5, CONTROL_CONTRAST)).toBe(0xff000000);
  });
});

describe('readableOn over a picture', () => {
  // Tones of the packaged player's background picture, darkest to lightest, and the palette's own.
  const picture = [0xff181136, 0xff6a3f7f, 0xff965aaa, 0xffab6299, 0xd9020268];
  // Contrast on the least favourable tone; an empty list would give Infinity.
  const worst = (colour: number, backgrounds: readonly number[]) =>
    Math.min(...backgrounds.map((bg) => contrastRatio(colour, bg)));

  it.each([
    ['the demo grey on the packaged player picture', 0xff555555, picture, CONTROL_CONTRAST],
    ['a dark teal on tones from black to mid grey', 0xff15473a, [0xff000000, 0xff444444], CONTROL_CONTRAST],
    ['a pale blue on tones from white to pale grey', 0xffb5daea, [0xffffffff, 0xffcccccc], TEXT_CONTRAST],
  ])('lifts %s to the ratio on every tone by the least lightness change', (_case, colour, tones, ratio) => {
    expect(worst(colour, tones)).toBeLessThan(ratio);
    const adjusted = readableOn(colour, tones, ratio);
    expect(worst(adjusted, tones)).toBeGreaterThanOrEqual(ratio);
    expect(worst(adjusted, tones)).toBeLessThan(ratio + 0.1);
  });

  it('finds the middle lightness when only it reads on both a black and a white tone', () => {
    // The window is narrow: 4.5:1 needs a luminance of at least 0.175 on black and at most about
    // 0.183 on white.
    const adjusted = readableOn(0xff202020, [0xff000000, 0xffffffff], TEXT_CONTRAST);
    expect(worst(adjusted, [0xff000000, 0xffffffff])).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });

  it('takes the lightness that reads best when none reaches the ratio', () => {
    const tones = [0xff000000, 0xffffffff];
    // 7:1 would need a luminance of at least 0.30 on black but at most 0.10 on white, so the
    // search falls back to the best candidate.
    const adjusted = readableOn(0xff202020, tones, 7);
    // Mid grey gives about 4.58:1 on both; no lightness does better on the worse of the two.
    expect(worst(adjusted, tones)).toBeGreaterThan(4.5);
  });

  it('is the one-background result for one tone, and leaves a colour that reads on every tone', () => {
    expect(readableOn(0xff555555, [0xd9020268], CONTROL_CONTRAST)).toBe(
      readableOn(0xff555555, 0xd9020268, CONTROL_CONTRAST),
    );
    expect(readableOn(0xffffffff, picture.slice(0, 2), CONTROL_CONTRAST)).toBe(0xffffffff);
  });
});
