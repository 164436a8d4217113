/*
 * Checks the shuffle with scripted draws, so each result is predictable.
 */
import { describe, expect, it } from 'vitest';
import { shuffled } from './uniformPick';

describe('shuffled', () => {
  it('reaches every order of three items exactly once over an even grid of draws', () => {
    const orders = new Set<string>();
    // The first draw picks among three places and the second among two, giving 3 × 2 = 6 orders.
    for (const first of [0, 1 / 3, 2 / 3]) {
      for (const second of [0, 1 / 2]) {
        const draws = [first, second];
        orders.add(shuffled(['a', 'b', 'c'], () => draws.shift() ?? 0).join(''));
      }
    }
    expect(orders.size).toBe(6);
  });

  it('copies the list and survives a generator that answers 1', () => {
    const items = ['a', 'b'];
    // Sorted because only the contents matter here.
    expect(shuffled(items, () => 1).sort()).toEqual(['a', 'b']);
    expect(items).toEqual(['a', 'b']);
    expect(shuffled([], Math.random)).toEqual([]);
  });
});
