import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { fakePreferences } from '../../platform/testing/preferences';
import { CROSSFADE_KEY, ListenerCrossfade } from './listenerCrossfade';

class Output {
  readonly given: number[] = [];
  async setCrossfade(seconds: number): Promise<void> {
    this.given.push(seconds);
  }
}

describe('the listener crossfade', () => {
  it('is off at first, reaches every handler that plays, and comes back from the store after a reload', () => {
    const first = new Output();
    const handlers = new BehaviorSubject<Output | undefined>(first);
    const preferences = fakePreferences();
    const crossfade = new ListenerCrossfade(handlers, preferences);
    expect(first.given).toEqual([0]);
    crossfade.set(6);
    const next = new Output();
    handlers.next(next);
    expect([first.given.at(-1), next.given]).toEqual([6, [6]]);
    const reloaded = new Output();
    new ListenerCrossfade(new BehaviorSubject<Output | undefined>(reloaded), preferences);
    expect(reloaded.given).toEqual([6]);
  });

  it.each(['13', '2.5', '-1', '"6"', 'not json'])(
    'takes a stored %s for off, and refuses it as a choice',
    (stored) => {
      const output = new Output();
      const crossfade = new ListenerCrossfade(
        new BehaviorSubject<Output | undefined>(output),
        fakePreferences({ [CROSSFADE_KEY]: stored }),
      );
      crossfade.set(Number(stored));
      expect([crossfade.state, output.given]).toEqual([0, [0]]);
    },
  );

  it('is held off while the sleep timer waits for the end of the track, and back after', () => {
    const output = new Output();
    const holds = new BehaviorSubject(false);
    const crossfade = new ListenerCrossfade(
      new BehaviorSubject<Output | undefined>(output),
      fakePreferences(),
      holds,
    );
    crossfade.set(4);
    holds.next(true);
    crossfade.set(5);
    holds.next(false);
    expect(output.given).toEqual([0, 4, 0, 0, 5]);
  });
});
