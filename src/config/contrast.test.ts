import { describe, expect, it } from 'vitest';
import { CONTROL_CONTRAST, contrastRatio, readableOn, TEXT_CONTRAST } from './contrast';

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
    expect(contrastRatio(colour, bg)).toBeLessThan(ratio);
    const adjusted = readableOn(colour, bg, ratio);
    expect(contrastRatio(adjusted, bg)).toBeGreaterThanOrEqual(ratio);
    // Least change: a hair less than the change made would not reach the ratio.
    expect(contrastRatio(adjusted, bg)).toBeLessThan(ratio + 0.1);
    expect(adjusted >>> 24).toBe(colour >>> 24);
    if ((colour & 0xffffff) % 0x010101 !== 0)
      expect(Math.abs(hueOf(adjusted) - hueOf(colour))).toBeLessThan(3);
  });

  it('moves towards whichever side is nearer: a mid grey on white darkens, on black lightens', () => {
    const grey = 0xff909090;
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
