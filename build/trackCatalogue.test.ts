/*
 * Checks that track lists and search keywords are moved out of the project data into maps keyed by
 * route, with empty lists left in their place. Two players share the route `/p` so that the
 * first-wins rule shows.
 */
import { describe, expect, it } from 'vitest';
import { splitTrackLists } from './trackCatalogue';

describe('track lists kept apart from the start-up module', () => {
  it('empties every player list and keeps the first list of each route, leaving the file untouched', () => {
    const a = { title: 'A' };
    const b = { title: 'B' };
    const file = {
      appName: 'X',
      activities: [
        { kind: 'dashboard', route: '/d', items: [] },
        { kind: 'audioPlayer', route: '/p', tracks: [a], searchKeywords: ['a', 'A'] },
        { kind: 'audioPlayer', route: '/p', tracks: [b] },
        { kind: 'audioPlayer', route: '/q', tracks: [b, a] },
      ],
    };
    const copy = structuredClone(file);
    const split = splitTrackLists(file);
    // `/p` keeps `[a]` from its first player; the second player's `[b]` is emptied below but
    // stored nowhere.
    expect(split.tracks).toEqual({ '/p': [a], '/q': [b, a] });
    expect(split.file.activities.map((activity) => activity.tracks)).toEqual([undefined, [], [], []]);
    expect(split.searchKeywords).toEqual({ '/p': ['a', 'A'] });
    expect(split.file.activities[1]?.searchKeywords).toEqual([]);
    expect(split.file.appName).toBe('X');
    expect(split.file.activities[0]).toEqual(file.activities[0]);
    // Compared with the clone taken before the call, since a changed input would otherwise go
    // unnoticed.
    expect(file).toEqual(copy);
  });
});
