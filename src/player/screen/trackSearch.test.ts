/*
 * Builds the search keys once from four items, one of them without an artist, and checks which
 * list indices each query finds. Words may match in any order across title and artist, and an
 * empty query finds every item.
 */
import { describe, expect, it } from 'vitest';
import { matching, searchKeys } from './trackSearch';

const items = [
  { id: '1', title: 'Café Nocturne', artist: 'Lina Verde' },
  { id: '2', title: 'Ångström Lights', artist: 'Nørdic Ensemble' },
  { id: '3', title: 'Morning Drift', artist: 'Lina Verde' },
  { id: '4', title: 'Lemon Tree Avenue' },
];

describe('track search', () => {
  const keys = searchKeys(items);
  it.each([
    ['cafe', [0]],
    ['ANGSTROM', [1]],
    ['lina', [0, 2]],
    ['verde morning', [2]],
    ['  drift  ', [2]],
    ['', [0, 1, 2, 3]],
    ['avenue lina', []],
    // A word does not run on from the title into the artist.
    ['nocturnelina', []],
  ])('"%s" finds %j', (query, expected) => {
    expect(matching(keys, query)).toEqual(expected);
  });
});
