/*
 * Checks the listener's volume through what reaches the handlers: each `Output` keeps the volumes
 * it was sent, in order. Handing over another `Output` stands for a new playback, and building a
 * second `ListenerVolume` on the same preferences stands for a reload.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { fakePreferences } from '../../platform/testing/preferences';
import { ListenerVolume, VOLUME_KEY, VOLUME_STEP } from './listenerVolume';

class Output {
  readonly volumes: number[] = [];
  async setVolume(volume: number): Promise<void> {
    this.volumes.push(volume);
  }
}

function setUp(stored?: string) {
  const first = new Output();
  const handlers = new BehaviorSubject<Output | undefined>(first);
  const preferences = fakePreferences(stored === undefined ? {} : { [VOLUME_KEY]: stored });
  const volume = new ListenerVolume(handlers, preferences);
  return { volume, handlers, first, preferences };
}

describe('the listener volume', () => {
  it('reaches every handler that plays, and comes back from the store after a reload', () => {
    const { volume, handlers, first, preferences } = setUp();
    volume.setLevel(0.6);
    volume.step(-VOLUME_STEP);
    expect(first.volumes.at(-1)).toBe(0.5);
    const next = new Output();
    handlers.next(next);
    // Exactly one value: the level is applied as soon as the handler arrives, without waiting for
    // a change.
    expect(next.volumes).toEqual([0.5]);

    volume.toggleMute();
    expect(next.volumes.at(-1)).toBe(0);
    const reloaded = new Output();
    new ListenerVolume(new BehaviorSubject<Output | undefined>(reloaded), preferences);
    // The mute was stored along with the level, so the reloaded volume starts silent.
    expect(reloaded.volumes).toEqual([0]);
    // Muted, the level is kept: unmuting brings it back.
    volume.toggleMute();
    expect(next.volumes.at(-1)).toBe(0.5);
  });

  it('fades from the chosen level and restores it, not full volume', () => {
    const { volume, first } = setUp(JSON.stringify({ level: 0.4, muted: false }));
    volume.setFade(0.5);
    // The fade multiplies the level: 0.4 × 0.5 = 0.2. The level itself stays 0.4, which is what a
    // fade of 1 gives back.
    expect(first.volumes.at(-1)).toBe(0.2);
    volume.setFade(1);
    expect(first.volumes.at(-1)).toBe(0.4);
  });

  it('a step up from muted unmutes; steps stop at silence and full', () => {
    const { volume } = setUp(JSON.stringify({ level: 0.95, muted: true }));
    // 0.95 + 0.1 = 1.05, clamped to 1.
    volume.step(VOLUME_STEP);
    expect(volume.state).toEqual({ level: 1, muted: false });
    // Ten steps already lead from 1 to 0; the last two show that it goes no lower.
    for (let i = 0; i < 12; i++) volume.step(-VOLUME_STEP);
    expect(volume.state.level).toBe(0);
  });

  it.each([
    ['not JSON', '{'],
    ['a level that is no number', '{"level":"loud","muted":false}'],
  ])('starts at full volume from a stored value that is %s', (_, stored) => {
    const { volume, first } = setUp(stored);
    expect(volume.state).toEqual({ level: 1, muted: false });
    expect(first.volumes).toEqual([1]);
  });
});
