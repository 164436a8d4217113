import { describe, expect, it } from 'vitest';
import { currentLineIndex } from './LyricsView';

describe('currentLineIndex', () => {
  const lines = [1000, 4000, 4000, 9000].map((startMs, i) => ({ startMs, text: `line ${i}` }));
  it.each<[number, number]>([
    [0, -1],
    [999, -1],
    [1000, 0],
    [3999, 0],
    // Two lines starting together: the later one is sung from then.
    [4000, 2],
    [8999, 2],
    [9000, 3],
    [600_000, 3],
  ])('at %i ms is line %i', (position, index) => {
    expect(currentLineIndex(lines, position)).toBe(index);
  });

  it('is -1 without lines', () => {
    expect(currentLineIndex([], 5000)).toBe(-1);
  });
});
