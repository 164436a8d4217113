/*
 * Checks the sleep timer against a clock moved by hand and a handler made of subjects. `advance`
 * moves the time and runs the timers that fall due, while the tests push positions, durations,
 * items and play states themselves. The two are separate: moving the clock leaves the track's
 * position where it was, so a test of a playing track's end has to push both. The handler logs its
 * volume at the moment of the pause, which shows whether the fade came first.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { QueueItem } from '../../audio';
import { SleepTimer, type SleepTimerHandler } from './sleepTimer';

class FakeHandler implements SleepTimerHandler {
  /**
   * A plain subject replays nothing, so a position pushed before the timer subscribes is lost; the
   * behavior subjects below hand over their latest value at subscription.
   */
  readonly positionStream = new Subject<number>();
  readonly durationStream = new BehaviorSubject<number | undefined>(undefined);
  readonly mediaItem = new BehaviorSubject<QueueItem | undefined>({ id: 'a', title: 'A' } as QueueItem);
  readonly playbackState = new BehaviorSubject({ playing: true, speed: 1 });
  readonly log: string[] = [];
  volume = 1;
  async pause() {
    // Noted at this moment because the timer restores the volume once the pause settles, after
    // which `volume` no longer tells how loud it was.
    this.log.push(`pause at volume ${this.volume}`);
    this.playbackState.next({ playing: false, speed: 1 });
  }
  async setVolume(volume: number) {
    this.volume = volume;
  }
}

/** A clock and timers the test moves by hand; `throttled` timers run late, as in a hidden page. */
function setUp({ withHandler = true } = {}) {
  let now = 1_000_000;
  let timers: { run: () => void; at: number }[] = [];
  const handler = new FakeHandler();
  const handlers = new BehaviorSubject<SleepTimerHandler | undefined>(withHandler ? handler : undefined);
  const timer = new SleepTimer({
    handlers,
    now: () => now,
    setTimer: (run, ms) => {
      const entry = { run, at: now + ms };
      timers.push(entry);
      return entry;
    },
    clearTimer: (entry) => {
      timers = timers.filter((t) => t !== entry);
    },
  });
  const advance = async (ms: number, { throttled = false } = {}) => {
    const end = now + ms;
    for (;;) {
      // Looked up anew each round, because a callback may set another timer within the same
      // stretch, as the 250 ms fade ticks do.
      const due = timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      timers = timers.filter((t) => t !== due);
      // A throttled timer fires only when the time is up altogether.
      now = throttled ? end : Math.max(now, due.at);
      due.run();
    }
    now = end;
    // The timer restores the volume two promise steps after `pause()`, a catch and then a finally;
    // these turns let both run before a test looks.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { timer, handler, handlers, advance, pending: () => timers.length, now: () => now };
}

describe('SleepTimer', () => {
  it('fades out over the last ten seconds, then pauses and gives the volume back', async () => {
    const { timer, handler, advance } = setUp();
    timer.startFor(60_000);
    expect(timer.remaining()).toBe(60_000);
    await advance(49_000);
    expect(handler.volume).toBe(1);
    await advance(6_000);
    expect(handler.volume).toBeCloseTo(0.5, 1);
    await advance(5_000);
    expect(handler.log).toEqual(['pause at volume 0']);
    expect(handler.volume).toBe(1);
    expect(timer.state).toEqual({ mode: 'off' });
  });

  it('counts from the clock: a timer a hidden page held back pauses at once', async () => {
    const { timer, handler, advance } = setUp();
    timer.startFor(15 * 60_000);
    // The one timer was due at 14:50, where the fade begins, but runs at 16:00. The time left is
    // then negative, so it pauses without a fade and the volume is still 1.
    await advance(16 * 60_000, { throttled: true });
    expect(handler.log).toEqual(['pause at volume 1']);
  });

  it('waits with one timer until the fade begins', async () => {
    const { timer, advance, pending } = setUp();
    timer.startFor(30 * 60_000);
    expect(pending()).toBe(1);
    await advance(10 * 60_000);
    expect(pending()).toBe(1);
  });

  it('cancelled during the fade, it leaves the playback on at full volume', async () => {
    const { timer, handler, advance, pending } = setUp();
    timer.startFor(20_000);
    await advance(15_000);
    expect(handler.volume).toBeLessThan(1);
    timer.cancel();
    await advance(10_000);
    expect(handler.log).toEqual([]);
    expect(handler.volume).toBe(1);
    expect(pending()).toBe(0);
  });

  it('"end of this track" follows the position, pauses before the next track, and follows a skip', async () => {
    const { timer, handler, advance } = setUp();
    handler.durationStream.next(30_000);
    handler.positionStream.next(5_000);
    timer.startEndOfTrack();
    // 30,000 long − 5,000 played − the 300 margin = 24,700, at speed 1.
    expect(timer.remaining()).toBe(24_700);
    // A skip moves it to the new track.
    handler.mediaItem.next({ id: 'b', title: 'B' } as QueueItem);
    handler.durationStream.next(20_000);
    await advance(1_000);
    handler.positionStream.next(15_000);
    expect(timer.remaining()).toBe(4_700);
    expect(handler.volume).toBeCloseTo(0.47, 1);
    // With no new position the estimate moves on with the clock, so these four seconds alone bring
    // the end no nearer.
    await advance(4_000);
    handler.positionStream.next(19_000);
    await advance(1_000);
    // 20,000 − 19,800 − 300 falls below zero and is clamped to 0, so this report itself sets off
    // the pause.
    handler.positionStream.next(19_800);
    await Promise.resolve();
    expect(handler.log).toEqual(['pause at volume 0']);
    expect(timer.state).toEqual({ mode: 'off' });
  });

  it('"end of this track" does not run out while the track is paused', async () => {
    const { timer, handler, advance } = setUp();
    handler.durationStream.next(30_000);
    handler.positionStream.next(25_000);
    handler.playbackState.next({ playing: false, speed: 1 });
    // Only 5,000 ms are left, which would be inside the fade, but a paused track's end is put at
    // least 10,001 ms ahead and moves on with the clock. The volume therefore stays at 1.
    timer.startEndOfTrack();
    await advance(60_000);
    expect(handler.log).toEqual([]);
    expect(handler.volume).toBe(1);
    expect(timer.state.mode).toBe('endOfTrack');
  });

  it('a timer kept from before a reload shows its time and pauses the playback started later at that time', async () => {
    const { timer, handler, handlers, advance, now } = setUp({ withHandler: false });
    timer.resume({ mode: 'clock', endsAt: now() + 20 * 60_000 });
    expect(timer.remaining()).toBe(20 * 60_000);
    await advance(5 * 60_000);
    // The listener presses play again.
    handlers.next(handler);
    await advance(15 * 60_000 - 5_000);
    expect(handler.volume).toBeCloseTo(0.5, 1);
    await advance(5_000);
    expect(handler.log).toEqual(['pause at volume 0']);
    expect(timer.state).toEqual({ mode: 'off' });
  });

  it('a kept timer whose end has passed is not taken up', () => {
    const { timer, handler, now } = setUp();
    timer.resume({ mode: 'clock', endsAt: now() - 1 });
    // An end exactly at the present moment counts as passed too.
    timer.resume({ mode: 'endOfTrack', endsAt: now() });
    expect(timer.state).toEqual({ mode: 'off' });
    expect(handler.log).toEqual([]);
  });

  it('a kept "end of this track" waits for the playback, then pauses at the end of its track', async () => {
    const { timer, handler, handlers, advance, now } = setUp({ withHandler: false });
    // The kept end is dropped at once: without a duration there is no estimate, so the timer
    // checks every second until one is known.
    timer.resume({ mode: 'endOfTrack', endsAt: now() + 12_000 });
    expect(timer.state.mode).toBe('endOfTrack');
    // Nothing plays: it holds, as for a paused track.
    await advance(60_000);
    expect(timer.state.mode).toBe('endOfTrack');
    // Can come before the handler is handed over, since its stream replays it; the position below
    // has to come after.
    handler.durationStream.next(30_000);
    handlers.next(handler);
    handler.positionStream.next(18_000);
    expect(timer.remaining()).toBe(11_700);
    await advance(11_000);
    handler.positionStream.next(29_000);
    expect(handler.volume).toBeLessThan(0.1);
    await advance(700);
    handler.positionStream.next(29_700);
    await Promise.resolve();
    expect(handler.log).toEqual(['pause at volume 0']);
  });
});
