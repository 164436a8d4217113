import { describe, expect, it } from 'vitest';
import { durationText, formatClock, speedLabel } from './formatClock';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

describe('formatClock', () => {
  it.each([
    ['zero', 0, '00:00'],
    ['3 min 5.5 s', 3 * MINUTE + 5.5 * SECOND, '03:05'],
    ['59 min 59.999999 s', 59 * MINUTE + 59.999999 * SECOND, '59:59'],
    ['1 h 2 min 3 s', HOUR + 2 * MINUTE + 3 * SECOND, '1:02:03'],
    ['10 h', 10 * HOUR, '10:00:00'],
    ['-1 s', -SECOND, '00:01'],
    ['-1 h 1 s', -(HOUR + SECOND), '00:01'],
    ['a microsecond short of a minute', MINUTE - 0.001, '00:59'],
  ])('shows %s as %s', (_name, duration, shown) => {
    expect(formatClock(duration)).toBe(shown);
  });

  it('writes the standard form with six fractional digits', () => {
    expect(durationText(65_000_000)).toBe('0:01:05.000000');
    expect(durationText(-1_000_001)).toBe('-0:00:01.000001');
  });
});

describe('speedLabel', () => {
  it.each([
    [1.0, '1.0x'],
    [0.25, '0.25x'],
    [2.0, '2.0x'],
    [1.75, '1.75x'],
    [0.1 + 0.2, '0.30000000000000004x'],
  ])('labels %d as %s', (speed, label) => {
    expect(speedLabel(speed)).toBe(label);
  });
});
