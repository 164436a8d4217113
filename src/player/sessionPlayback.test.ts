/*
 * Checks that `resumePointOf` gives a resume point only while the saved index still holds the
 * saved location in the player's track list.
 */
import { describe, expect, it } from 'vitest';
import type { AudioPlayerConfig } from '../config';
import { demoProjectConfig, ROUTES } from '../config/testing/demoProject';
import { resumePointOf } from './sessionPlayback';

const player = demoProjectConfig()
  .activities.map((entry) => entry.config())
  .find((config) => config.route === ROUTES.packaged) as AudioPlayerConfig;
const second = player.tracks.tracks[1]?.location as string;
/**
 * Index 1 and the location read from that same entry agree, so each refused case below needs to
 * change just one field.
 */
const saved = {
  route: ROUTES.packaged,
  trackIndex: 1,
  trackLocation: second,
  positionMs: 61_500,
  speed: 1.5,
  loopOne: true,
};

describe('resuming a saved place', () => {
  it('resumes where the saved track still is', () => {
    expect(resumePointOf(saved, player)).toEqual({
      trackIndex: 1,
      positionMs: 61_500,
      speed: 1.5,
      loopOne: true,
    });
  });

  it.each([
    ['a track that is gone', { trackIndex: 400 }],
    ['a track that changed', { trackLocation: 'downloaded_assets/other.mp3' }],
  ])('starts afresh for %s', (_, change) => {
    // The spread puts the change last, so it replaces the matching field of the good record.
    expect(resumePointOf({ ...saved, ...change }, player)).toBeUndefined();
  });
});
