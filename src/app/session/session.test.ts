import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoProjectConfig, ROUTES } from '../../config/testing/demoProject';
import { fakePreferences } from '../../platform/testing/preferences';
import { loadSession, type SavedPlayback, type SavedSleepTimer, SESSION_KEY } from './session';
import { SAVE_INTERVAL_MS, SessionRecorder } from './sessionRecorder';

const project = demoProjectConfig();
const SECOND_TRACK = 'downloaded_assets/audioplayer_1641198209_68a6eced56/file_1641198326508.mp3';
const playback: SavedPlayback = {
  route: ROUTES.packaged,
  trackIndex: 1,
  trackLocation: SECOND_TRACK,
  positionMs: 61_500,
  speed: 1.5,
  loopOne: true,
  shuffleOrder: [1, 0, 2],
};
const NOW = 1_800_000_000_000;
const stored = (value: unknown) => fakePreferences({ [SESSION_KEY]: JSON.stringify(value) });

describe('the stored session', () => {
  it('comes back as it was stored', () => {
    const session = { format: 1, stack: [ROUTES.dashboard, ROUTES.packaged], playback };
    expect(loadSession(stored(session), project)).toEqual({
      stack: session.stack,
      playback,
      sleepTimer: undefined,
    });
  });

  it('keeps the playback of a player whose track list comes with the player code, for that code to check', () => {
    const lean = demoProjectConfig((file) => {
      for (const activity of file.activities) if (activity.kind === 'audioPlayer') activity.tracks = [];
    });
    const session = { format: 1, stack: [ROUTES.dashboard], playback: { ...playback, trackIndex: 40 } };
    expect(loadSession(stored(session), lean)?.playback).toEqual(session.playback);
  });

  it.each([
    ['a route that is gone', { stack: [ROUTES.dashboard, '/renamed'] }],
    ['another initial route', { stack: [ROUTES.packaged] }],
    ['an empty stack', { stack: [] }],
    ['another format', { format: 2, stack: [ROUTES.dashboard] }],
    ['a track that is gone', { playback: { ...playback, trackIndex: 40 } }],
    ['a track that changed', { playback: { ...playback, trackLocation: 'downloaded_assets/other.mp3' } }],
    ['a player that is not one', { playback: { ...playback, route: ROUTES.about } }],
    ['a speed out of range', { playback: { ...playback, speed: 0 } }],
    ['a position that is not a number', { playback: { ...playback, positionMs: '61' } }],
    ['a shuffled order with a repeat', { playback: { ...playback, shuffleOrder: [1, 1, 0] } }],
    ['a shuffled order out of range', { playback: { ...playback, shuffleOrder: [0, 3, 1] } }],
  ])('with %s is dropped, and removed from the store', (_, change) => {
    const preferences = stored({ format: 1, stack: [ROUTES.dashboard], ...change });
    expect(loadSession(preferences, project)).toBeUndefined();
    expect(preferences.values[SESSION_KEY]).toBeUndefined();
  });

  it.each([
    ['one on the clock', { mode: 'clock', endsAt: NOW + 60_000 }],
    ['"end of this track"', { mode: 'endOfTrack', endsAt: NOW + 20_000 }],
    ['"end of this track" whose end is not known yet', { mode: 'endOfTrack' }],
  ])('comes back with a running sleep timer: %s', (_, sleepTimer) => {
    const session = { format: 1, stack: [ROUTES.dashboard, ROUTES.packaged], playback, sleepTimer };
    expect(loadSession(stored(session), project, NOW)).toEqual({
      stack: session.stack,
      playback,
      sleepTimer,
    });
  });

  it.each([
    ['one that ran out while the app was away', { mode: 'clock', endsAt: NOW - 1 }],
    ['"end of this track" that ran out', { mode: 'endOfTrack', endsAt: NOW }],
    ['one of another kind', { mode: 'minutes', endsAt: NOW + 60_000 }],
    ['one on the clock without its end', { mode: 'clock' }],
    ['one whose end is not a number', { mode: 'clock', endsAt: String(NOW + 60_000) }],
  ])('drops a kept sleep timer (%s) and keeps the rest', (_, sleepTimer) => {
    const session = { format: 1, stack: [ROUTES.dashboard, ROUTES.packaged], playback, sleepTimer };
    expect(loadSession(stored(session), project, NOW)).toEqual({
      stack: session.stack,
      playback,
      sleepTimer: undefined,
    });
  });

  it.each([
    ['text that is not JSON', fakePreferences({ [SESSION_KEY]: '{"format":1,' })],
    ['nothing stored', fakePreferences()],
    ['JSON null', fakePreferences({ [SESSION_KEY]: 'null' })],
  ])('with %s, there is none', (_, preferences) => {
    expect(loadSession(preferences, project)).toBeUndefined();
  });
});

describe('the session recorder', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const lastSaved = (preferences: ReturnType<typeof fakePreferences>) =>
    JSON.parse(String(preferences.values[SESSION_KEY]));

  it('records the stack as pages come and go', () => {
    const preferences = fakePreferences();
    const recorder = new SessionRecorder(preferences, project);
    recorder.didPush(ROUTES.dashboard);
    recorder.didPush(ROUTES.packaged);
    recorder.didPush('/about');
    recorder.didPop();
    expect(lastSaved(preferences)).toEqual({ format: 1, stack: [ROUTES.dashboard, ROUTES.packaged] });
  });

  it('keeps a restored playback until its player takes it, once, and then follows the engine', () => {
    const preferences = stored({ format: 1, stack: [ROUTES.dashboard, ROUTES.packaged], playback });
    const recorder = new SessionRecorder(preferences, project);
    recorder.didPush(ROUTES.dashboard);
    // The engine is loaded but nothing plays yet: the saved place must survive.
    recorder.setPlaybackSource(() => undefined);
    recorder.didPush(ROUTES.packaged);
    expect(lastSaved(preferences).playback).toEqual(playback);
    const asSaved = (saved: SavedPlayback) => saved;
    expect(recorder.takePlayback(ROUTES.streamed, asSaved)).toBeUndefined();
    expect(recorder.takePlayback(ROUTES.packaged, asSaved)).toEqual(playback);
    expect(recorder.takePlayback(ROUTES.packaged, asSaved)).toBeUndefined();
    recorder.save();
    expect(lastSaved(preferences).playback).toEqual(playback);

    let now: (SavedPlayback & { playing: boolean }) | undefined = {
      ...playback,
      positionMs: 70_000,
      playing: true,
    };
    recorder.setPlaybackSource(() => now);
    const stop = recorder.start();
    vi.advanceTimersByTime(SAVE_INTERVAL_MS);
    expect(lastSaved(preferences).playback.positionMs).toBe(70_000);
    // Stopped: no player owns playback any more, so none is kept.
    now = undefined;
    recorder.save();
    expect(lastSaved(preferences).playback).toBeUndefined();
    stop();
  });

  it('forgets a restored playback its player no longer has, and keeps the pages', () => {
    const preferences = stored({ format: 1, stack: [ROUTES.dashboard, ROUTES.packaged], playback });
    const recorder = new SessionRecorder(preferences, project);
    recorder.didPush(ROUTES.dashboard);
    recorder.didPush(ROUTES.packaged);
    recorder.setPlaybackSource(() => undefined);
    // The player's own track list lacks the saved track.
    expect(recorder.takePlayback(ROUTES.packaged, () => undefined)).toBeUndefined();
    expect(lastSaved(preferences)).toEqual({ format: 1, stack: [ROUTES.dashboard, ROUTES.packaged] });
    recorder.save();
    expect(lastSaved(preferences).playback).toBeUndefined();
  });

  it('keeps a restored sleep timer until the timer takes it, then stores what the timer reports', () => {
    const sleepTimer = { mode: 'clock', endsAt: Date.now() + 600_000 };
    const preferences = stored({ format: 1, stack: [ROUTES.dashboard], sleepTimer });
    const recorder = new SessionRecorder(preferences, project);
    recorder.didPush(ROUTES.dashboard);
    expect(lastSaved(preferences).sleepTimer).toEqual(sleepTimer);
    let running: SavedSleepTimer | undefined = { mode: 'endOfTrack' };
    expect(recorder.takeSleepTimer(() => running)).toEqual(sleepTimer);
    recorder.save();
    expect(lastSaved(preferences).sleepTimer).toEqual({ mode: 'endOfTrack' });
    running = undefined;
    recorder.save();
    expect(lastSaved(preferences)).toEqual({ format: 1, stack: [ROUTES.dashboard] });
    expect(recorder.takeSleepTimer(() => running)).toBeUndefined();
  });

  it('goes on when the store refuses every write, and when the engine throws', () => {
    const preferences = fakePreferences({}, { failing: true });
    const recorder = new SessionRecorder(preferences, project);
    recorder.setPlaybackSource(() => {
      throw new Error('engine gone');
    });
    recorder.takeSleepTimer(() => {
      throw new Error('timer gone');
    });
    expect(() => {
      recorder.didPush(ROUTES.dashboard);
      recorder.save();
    }).not.toThrow();
    expect(recorder.isPlaying()).toBe(false);
  });

  it('writes the position when the page is hidden or goes away', () => {
    const preferences = fakePreferences();
    const recorder = new SessionRecorder(preferences, project);
    recorder.didPush(ROUTES.dashboard);
    recorder.setPlaybackSource(() => ({ ...playback, positionMs: 5_000, playing: false }));
    const stop = recorder.start();
    window.dispatchEvent(new Event('pagehide'));
    expect(lastSaved(preferences).playback.positionMs).toBe(5_000);
    stop();
  });
});
