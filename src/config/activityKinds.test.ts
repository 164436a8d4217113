import { describe, expect, it } from 'vitest';
import { kindOwnsPlayback } from './activityKinds';

describe('the activity kinds', () => {
  // The build asks about kinds of files that have not passed the schema yet.
  it.each([
    ['audioPlayer', true],
    ['dashboard', false],
    ['about', false],
    ['constructor', false],
    ['toString', false],
    [undefined, false],
    [7, false],
  ])('a kind named %j plays tracks: %s', (kind, owns) => {
    expect(kindOwnsPlayback(kind)).toBe(owns);
  });
});
