/*
 * Checks `PlayerAudioHandler` against a fake player and a fake connection, so that load order,
 * failures and lost hosts can be staged without audio or network. Most tests begin with
 * `startHandler`, which waits for the first load and empties the player's call log; tests about
 * the loading itself build the handler by hand and move a fake clock. Faults are put in through
 * the fakes, and results are read from the player's logs, the handler's streams and the collected
 * messages. Failure handling runs in promise chains, so a test has to let these run out before it
 * looks.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeConnectivity } from '../../platform/testing/connectivity';
import type { QueueItem } from '../catalogue/queueItem';
import { EMPTY_STATUS_MESSAGE, type StatusMessage } from '../catalogue/status';
import { LoopMode, PlayerException, PlayerInterruptedException, ProcessingState } from '../engine/types';
import { FakeAudioPlayer, type FakeAudioPlayerOptions } from '../testing/fakeAudioPlayer';
import {
  AudioProcessingState,
  AudioServiceRepeatMode,
  AudioServiceShuffleMode,
  MediaAction,
} from './playbackState';
import {
  CONNECTION_NEEDED,
  HOST_RETRY_DELAYS_MS,
  LIVE_RECONNECTS,
  NO_PLAYABLE_TRACK,
  PlayerAudioHandler,
} from './playerAudioHandler';

// Written out, not taken from the module: the player screen shows these texts as they are.
const PLAYER_ERROR_TEXTS = {
  title: 'Player Error',
  message: 'An error has occurred while trying to set Audios Source...',
};
const TRACK_ERROR_TEXTS = {
  title: 'Track Error',
  message: 'An error has occurred while trying to play audio tack',
};

/** Lets chained microtasks (a failure, the move to the next track, its failure) run out. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Each call builds new but equal items, so a test can call it again to work out expected ids.
 * These are asset ids with no web host behind them; the connection tests swap in streamed ones.
 */
function queueOf(length: number): QueueItem[] {
  return Array.from({ length }, (_, index) => ({
    id: `asset:///downloaded_assets/player/file_${index}.mp3`,
    title: `Track ${index}`,
    album: '',
    artist: `Artist ${index}`,
    playable: true,
  }));
}

/**
 * Returns once the first load has ended, well or badly. The handler gets the very `queue` array
 * that is returned, so tests can compare by identity.
 */
async function startHandler(
  options: FakeAudioPlayerOptions & {
    /**
     * The explicit `undefined` lets a table row hand on a queue it does not set; the default of
     * four tracks then applies.
     */
    queue?: QueueItem[] | undefined;
    initialIndex?: number;
    connectivity?: FakeConnectivity;
  } = {},
) {
  const routes: (string | undefined)[] = [];
  const tracker = { setActivePlayer: (route: string | undefined) => routes.push(route) };
  const player = new FakeAudioPlayer<QueueItem>(options);
  const queue = options.queue ?? queueOf(4);
  const connectivity = options.connectivity ?? new FakeConnectivity();
  const handler = new PlayerAudioHandler(tracker, options.initialIndex ?? 0, queue, {
    player,
    os: 'web',
    connectivity,
  });
  // Subscribed before `started` is awaited, so messages sent during start-up are in the list as
  // well.
  const errors: StatusMessage[] = [];
  handler.errors.subscribe((message) => errors.push(message));
  await handler.started;
  // Emptied in place, because the fake goes on pushing to this same array. `loadAttempts` is left
  // alone: it still holds the loads of the start.
  player.calls.length = 0;
  return { handler, player, routes, errors, queue };
}

describe('start-up', () => {
  it('publishes the initial queue before the playlist is built', () => {
    const queue = queueOf(2);
    // The long delay keeps the first load pending while the checks below run. `toBe` asks for the
    // same array, not a copy, and there is no media item until the player has a current track.
    const player = new FakeAudioPlayer<QueueItem>({ loadDelayMs: 1000 });
    const handler = new PlayerAudioHandler({ setActivePlayer: () => {} }, 0, queue, { player, os: 'web' });
    expect(handler.queue.value).toBe(queue);
    expect(handler.mediaItem.value).toBeUndefined();
  });

  // `failing` names the tracks the fake refuses and `attempts` the exact order of loads. In the
  // case with ten tracks, 1 is refused, 2 to 7 are the six silent retries, and 8 is refused after
  // them. Eight failures thus give two messages, one for the start and one for 8, before 9 loads.
  it.each([
    {
      case: 'index 3 loads though item 0 cannot',
      initialIndex: 3,
      failing: [0],
      attempts: [3],
      current: 3,
      reported: [],
    },
    {
      case: 'a refused index 3 is reported and skipped to the track after it',
      initialIndex: 3,
      failing: [3],
      attempts: [3, 4],
      current: 4,
      reported: [TRACK_ERROR_TEXTS],
    },
    {
      case: 'retries go on in order after the track asked for and keep the first that loads',
      initialIndex: 3,
      failing: [0, 3, 4, 5],
      attempts: [3, 4, 5, 6],
      current: 6,
      reported: [TRACK_ERROR_TEXTS],
    },
    {
      case: 'a refused last track goes round to the first',
      initialIndex: 7,
      failing: [7],
      attempts: [7, 0],
      current: 0,
      reported: [TRACK_ERROR_TEXTS],
    },
    {
      case: 'at most six silent retries, then each further failure is reported and skipped',
      initialIndex: 1,
      failing: [1, 2, 3, 4, 5, 6, 7, 8],
      length: 10,
      attempts: [1, 2, 3, 4, 5, 6, 7, 8, 9],
      current: 9,
      reported: [TRACK_ERROR_TEXTS, TRACK_ERROR_TEXTS],
    },
    {
      case: 'retries stop when every other track was tried; a queue that all failed says so and rests on the track asked for',
      initialIndex: 1,
      failing: [0, 1],
      length: 2,
      // The last is the rest: one load of the track asked for, whose failure is not reported again.
      attempts: [1, 0, 1],
      current: 1,
      reported: [NO_PLAYABLE_TRACK],
    },
  ])('$case', async ({ initialIndex, failing, attempts, current, length, reported }) => {
    const { player, errors, handler } = await startHandler({
      initialIndex,
      failingIndices: failing,
      queue: queueOf(length ?? 8),
    });
    // Failures after the silent retries are handled outside the start itself, so `started` may be
    // done before the last load is.
    await settle();
    expect(player.loadAttempts).toEqual(attempts);
    expect(player.currentIndex).toBe(current);
    expect(errors).toEqual(reported);
    // Compared by id, since `queueOf` makes new objects here; the length has to be the same as the
    // one used above.
    expect(handler.mediaItem.value?.id).toBe(queueOf(length ?? 8)[current]?.id);
  });

  it('takes a load that a skip interrupted as done, without retrying from item 0', async () => {
    // The real player rejects a load that a later command replaced.
    class InterruptedPlayer extends FakeAudioPlayer<QueueItem> {
      /**
       * Logs the attempt and rejects without calling the parent, so the fake sets no playlist or
       * index. The default of 0 mirrors a load that names no initial index.
       */
      override async setAudioSource(
        ...args: Parameters<FakeAudioPlayer<QueueItem>['setAudioSource']>
      ): Promise<number | undefined> {
        this.loadAttempts.push(args[1]?.initialIndex ?? 0);
        throw new PlayerInterruptedException('Loading interrupted');
      }
    }
    const player = new InterruptedPlayer();
    const handler = new PlayerAudioHandler({ setActivePlayer: () => {} }, 2, queueOf(4), {
      player,
      os: 'web',
      connectivity: new FakeConnectivity(),
    });
    const errors: StatusMessage[] = [];
    handler.errors.subscribe((message) => errors.push(message));
    await handler.started;
    await settle();
    // A retry would add a second entry here, and a load taken for a failure would leave a message
    // below.
    expect(player.loadAttempts).toEqual([2]);
    expect(errors).toEqual([]);
  });

  it.each([
    ['the first load', [], [1]],
    // Disposed while the asked-for track fails: no retry runs on the dead handler, none reports.
    ['a start-up whose asked-for track fails', [1], [1]],
  ])(
    'publishes nothing of %s when it ends after the handler was disposed',
    async (_case, failing, attempts) => {
      // The fake clock has to be in place before the player starts its load, or the delay would
      // run in real time.
      vi.useFakeTimers();
      try {
        const player = new FakeAudioPlayer<QueueItem>({ loadDelayMs: 1000, failingIndices: failing });
        const handler = new PlayerAudioHandler({ setActivePlayer: () => {} }, 1, queueOf(3), {
          player,
          os: 'web',
          connectivity: new FakeConnectivity(),
        });
        const errors: StatusMessage[] = [];
        handler.errors.subscribe((message) => errors.push(message));
        // Disposed while the load is still pending. Moving the clock by 1000 ms then lets that
        // load end, in one row with success and in the other with a refusal.
        await handler.customAction('dispose');
        await vi.advanceTimersByTimeAsync(1000);
        // `started` has to settle even for a disposed handler, otherwise this line would hang.
        await handler.started;
        // An event after the disposal must not reach the published state, which is why the state
        // below is still idle and not ready.
        player.emitEvent({ processingState: ProcessingState.ready });
        expect(handler.mediaItem.value).toBeUndefined();
        expect(handler.playbackState.value.processingState).toBe(AudioProcessingState.idle);
        expect(player.loadAttempts).toEqual(attempts);
        expect(errors).toEqual([]);
      } finally {
        // Without this the faked `setTimeout` would leak into later tests, and their `settle()`
        // would wait forever.
        vi.useRealTimers();
      }
    },
  );

  // Each id breaks in another place: an unclosed bracket in the host, an invalid percent escape,
  // and a port that is not a number.
  it.each(['http://[::1', 'asset:///bad%zzname.mp3', 'https://host:port/a.mp3'])(
    'reports "Player Error" for the id %s and keeps running',
    async (id) => {
      const queue = [...queueOf(1), { id, title: 'Bad' }];
      const { player, errors, handler } = await startHandler({ queue });
      expect(errors).toEqual([PLAYER_ERROR_TEXTS]);
      // One bad id beside a good one keeps the whole playlist from being built, so not even the
      // good track is loaded.
      expect(player.loadAttempts).toEqual([]);
      // The event shows that the handler still listens to the player after the failed start, and
      // the `play` below that commands still get through.
      player.emitEvent({ currentIndex: 0 });
      expect(handler.playbackState.value.queueIndex).toBe(0);
      await handler.play();
      expect(player.calls).toEqual(['play']);
    },
  );
});

describe('playback-state broadcast', () => {
  // The two rows fail at different stages: the first has no playlist to load, the second builds
  // one and has both its tracks refused.
  it.each([
    ['no playlist can be built', [{ ...queueOf(1)[0], id: 'http://[::1' } as QueueItem], []],
    ['no track loads', queueOf(2), [0, 1]],
  ])(
    'a play pressed during a start where %s ends shown as stopped, not loading',
    async (_, queue, failing) => {
      vi.useFakeTimers();
      try {
        const player = new FakeAudioPlayer<QueueItem>({ loadDelayMs: 1000, failingIndices: failing });
        const handler = new PlayerAudioHandler({ setActivePlayer: () => {} }, 0, queue, {
          player,
          os: 'web',
          connectivity: new FakeConnectivity(),
        });
        await handler.play();
        // Ample time for several loads of 1000 ms each: both tracks are tried, and the start then
        // comes to rest.
        await vi.advanceTimersByTimeAsync(10_000);
        await handler.started;
        // The `play` above was accepted while loading, so the wish to play has to be taken back
        // when the start comes to nothing. Otherwise the notification would show a pause button
        // over silence.
        expect(handler.playbackState.value.playing).toBe(false);
        expect(handler.playbackState.value.processingState).toBe(AudioProcessingState.idle);
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it('publishes a play or pause pressed while the first track still loads at once: asked to play, loading', async () => {
    vi.useFakeTimers();
    try {
      const player = new FakeAudioPlayer<QueueItem>({ loadDelayMs: 5000 });
      const handler = new PlayerAudioHandler({ setActivePlayer: () => {} }, 0, queueOf(2), {
        player,
        os: 'web',
        connectivity: new FakeConnectivity(),
      });
      const shown = () => [handler.playbackState.value.playing, handler.playbackState.value.processingState];
      // The clock stands still until it is advanced below, so the states seen here come from the
      // commands themselves and not from a load that ended.
      await handler.play();
      expect(shown()).toEqual([true, AudioProcessingState.loading]);
      await handler.pause();
      expect(shown()).toEqual([false, AudioProcessingState.loading]);
      // The last wish counts: play, pause, play during the load ends as playing once the track is
      // ready.
      await handler.play();
      await vi.advanceTimersByTimeAsync(5000);
      await handler.started;
      expect(shown()).toEqual([true, AudioProcessingState.ready]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('ignores an event without a current index', async () => {
    const { handler, player } = await startHandler();
    // Compared by identity below, so even a new snapshot with equal content would fail the test.
    const before = handler.playbackState.value;
    player.emitEvent({ currentIndex: undefined });
    expect(handler.playbackState.value).toBe(before);
  });

  it('publishes the controls, compact indices and the player values read at the event', async () => {
    const { handler, player } = await startHandler();
    // These assignments publish nothing by themselves. The event that `play` causes makes the
    // handler read them, so the position comes through unrounded and the unknown buffered position
    // as 0.
    player.position = 12_345.678;
    player.bufferedPosition = undefined;
    player.speed = 1.5;
    await player.play();
    const playing = handler.playbackState.value;
    expect(playing.controls.map((control) => control.label)).toEqual(['Previous', 'Pause', 'Stop', 'Next']);
    expect(playing.controls.map((control) => control.action)).toEqual([
      MediaAction.skipToPrevious,
      MediaAction.pause,
      MediaAction.stop,
      MediaAction.skipToNext,
    ]);
    expect(playing).toMatchObject({
      systemActions: [MediaAction.seek],
      androidCompactActionIndices: [0, 1, 3],
      playing: true,
      updatePosition: 12_345.678,
      bufferedPosition: 0,
      speed: 1.5,
      queueIndex: 0,
    });
    // Play takes the place of Pause at index 1 and the other buttons keep theirs, so the compact
    // indices stay valid in both states.
    await player.pause();
    expect(handler.playbackState.value.controls[1]?.label).toBe('Play');
  });

  it.each([
    [ProcessingState.idle, AudioProcessingState.idle],
    [ProcessingState.loading, AudioProcessingState.loading],
    [ProcessingState.buffering, AudioProcessingState.buffering],
    [ProcessingState.ready, AudioProcessingState.ready],
    [ProcessingState.completed, AudioProcessingState.completed],
  ])('maps %s to %s', async (state, expected) => {
    const { handler, player } = await startHandler();
    player.processingState = state;
    player.emitEvent();
    expect(handler.playbackState.value.processingState).toBe(expected);
  });

  // This is the direction from player to notification. The commands that set the modes are tested
  // further down, where `group` exists too.
  it.each([
    [LoopMode.off, false, AudioServiceRepeatMode.none, AudioServiceShuffleMode.none],
    [LoopMode.one, false, AudioServiceRepeatMode.one, AudioServiceShuffleMode.none],
    [LoopMode.all, true, AudioServiceRepeatMode.all, AudioServiceShuffleMode.all],
  ])('shows loop %s, shuffle %s as %s, %s', async (loop, shuffle, repeat, shuffleMode) => {
    const { handler, player } = await startHandler();
    player.loopMode = loop;
    player.shuffleModeEnabled = shuffle;
    player.emitEvent();
    expect(handler.playbackState.value).toMatchObject({ repeatMode: repeat, shuffleMode });
  });
});

describe('current item and queue while shuffling', () => {
  it('publishes the queue in shuffle order and the item that actually plays', async () => {
    const { handler, player, queue } = await startHandler({ queue: queueOf(3), initialIndex: 0 });
    // The published queue becomes tracks 2, 0, 1 while the player stays on playlist index 0. That
    // track now stands at queue position 1, so looking up the player's index in the published
    // queue would wrongly give track 2.
    player.shuffleWith([2, 0, 1]);
    expect(handler.queue.value.map((item) => item.id)).toEqual([queue[2]?.id, queue[0]?.id, queue[1]?.id]);
    expect(handler.mediaItem.value?.id).toBe(queue[0]?.id);
  });

  it.each([
    [
      'adding',
      (handler: PlayerAudioHandler) => handler.addQueueItem({ id: 'asset:///extra.mp3', title: 'Extra' }),
    ],
    ['removing', (handler: PlayerAudioHandler) => handler.removeQueueItemAt(1)],
  ])('the queue after %s an item follows the order the player plays in', async (_, edit) => {
    const { handler, player } = await startHandler();
    player.shuffleWith([2, 0, 3, 1]);
    await edit(handler);
    await settle();
    // The expected order is read from the player instead of written out, because where an added
    // item lands in the shuffle order is the player's decision. `children` stays in playlist
    // order, and `shuffleIndices` points into it.
    const children = player.playlist?.children ?? [];
    expect(handler.queue.value.map((item) => item.id)).toEqual(
      player.shuffleIndices.map((index) => children[index]?.tag.id),
    );
  });

  it('skipToQueueItem maps a queue position to its playlist child', async () => {
    const { handler, player } = await startHandler({ queue: queueOf(3) });
    player.shuffleWith([2, 0, 1]);
    // `startHandler` emptied the log before the shuffle, so it is emptied again to leave just the
    // skip.
    player.calls.length = 0;
    // Position 0 of the shown queue holds playlist child 2. The expected call seeks to time 0 in
    // child 2; passing the position on unchanged would have played child 0.
    await handler.skipToQueueItem(0);
    expect(player.calls).toEqual(['seek(0, 2)']);
  });
});

describe('commands', () => {
  // Valid positions run from 0 to 3, so -1 and 4 lie just outside and are ignored without an
  // error. Starting at track 1 makes the skip to 0 a real move.
  it.each([
    { index: -1, calls: [] },
    { index: 4, calls: [] },
    { index: 0, calls: ['seek(0, 0)'] },
    { index: 2, calls: ['seek(0, 2)'] },
  ])('skipToQueueItem($index) on a queue of four', async ({ index, calls }) => {
    const { handler, player } = await startHandler({ initialIndex: 1 });
    await handler.skipToQueueItem(index);
    expect(player.calls).toEqual(calls);
  });

  // Both operations move by 10 s and stay within the track. From 4000, going back would give -6000
  // and becomes 0; from 177000, going forward would give 187000 and becomes the fake's duration of
  // 180000. `as const` keeps `op` narrow enough to index the handler.
  it.each([
    { case: 'rewind at 4 s seeks to zero', at: 4_000, op: 'rewind', calls: ['seek(0)'] },
    { case: 'rewind at 30 s goes back 10 s', at: 30_000, op: 'rewind', calls: ['seek(20000)'] },
    {
      case: 'fast-forward 3 s before the end seeks to the end',
      at: 177_000,
      op: 'fastForward',
      calls: ['seek(180000)'],
    },
    {
      case: 'fast-forward in the middle adds 10 s',
      at: 60_000.5,
      op: 'fastForward',
      calls: ['seek(70000.5)'],
    },
  ] as const)('$case', async ({ at, op, calls }) => {
    const { handler, player } = await startHandler();
    player.position = at;
    await handler[op]();
    await Promise.resolve();
    expect(player.calls).toEqual(calls);
  });

  it.each(['fastForward', 'rewind'] as const)('%s before the duration is known does nothing', async (op) => {
    // The key is passed with the value `undefined` on purpose, to take away the fake's known
    // duration. At 20 s there would be room to rewind, so the empty log shows that the missing
    // duration is what holds it back.
    const { handler, player } = await startHandler({ itemDuration: undefined });
    player.position = 20_000;
    await handler[op]();
    expect(player.calls).toEqual([]);
  });

  it.each([
    { case: 'while paused skips the pause', playing: false, calls: ['seek(0)', 'stop'] },
    { case: 'while playing pauses first', playing: true, calls: ['pause', 'seek(0)', 'stop'] },
  ])('stop $case, then seeks to zero, stops and records the route "null"', async ({ playing, calls }) => {
    const { handler, player, routes } = await startHandler();
    // The fields are set directly, without `play()`, to keep the log empty; the event then lets
    // the handler see them before it has to decide whether to pause.
    player.playing = playing;
    player.processingState = ProcessingState.ready;
    player.emitEvent();
    await handler.stop();
    expect(player.calls).toEqual(calls);
    // The tracker gets the text 'null', exactly once, and not the value null.
    expect(routes).toEqual(['null']);
    expect(handler.playbackState.value.processingState).toBe(AudioProcessingState.idle);
    // A stop is not a disposal: the same handler takes a new `play` and hands it to the player.
    await handler.play();
    expect(player.calls.at(-1)).toBe('play');
  });

  // The player has no loop for a group, so `group` falls together with `all`.
  it.each([
    [AudioServiceRepeatMode.none, LoopMode.off],
    [AudioServiceRepeatMode.one, LoopMode.one],
    [AudioServiceRepeatMode.all, LoopMode.all],
    [AudioServiceRepeatMode.group, LoopMode.all],
  ])('repeat mode %s sets loop %s', async (mode, loop) => {
    const { handler, player } = await startHandler();
    await handler.setRepeatMode(mode);
    expect(player.loopMode).toBe(loop);
  });

  // The order of calls matters: the new order is drawn before shuffling is switched on, so the
  // player does not run for a moment by an older one. Switching off draws nothing.
  it.each([
    [AudioServiceShuffleMode.none, ['setShuffleModeEnabled(false)']],
    [AudioServiceShuffleMode.all, ['shuffle', 'setShuffleModeEnabled(true)']],
    [AudioServiceShuffleMode.group, ['shuffle', 'setShuffleModeEnabled(true)']],
  ])('shuffle mode %s', async (mode, calls) => {
    const { handler, player } = await startHandler();
    await handler.setShuffleMode(mode);
    expect(player.calls).toEqual(calls);
  });

  it('shuffles by a kept order and tells its order, none while not shuffling', async () => {
    const { handler, player } = await startHandler({ queue: queueOf(3) });
    expect(handler.shuffleOrder).toBeUndefined();
    // With an order given, the player receives it as it is and draws no random one. The handler
    // then tells the same order back, which lets a caller store it and restore it later.
    await handler.setShuffleMode(AudioServiceShuffleMode.all, [2, 0, 1]);
    expect(player.calls).toEqual(['shuffle(2,0,1)', 'setShuffleModeEnabled(true)']);
    expect(handler.shuffleOrder).toEqual([2, 0, 1]);
    expect(handler.queue.value.map((item) => item.id)).toEqual(
      [2, 0, 1].map((index) => player.playlist?.children[index]?.tag.id),
    );
    await handler.setShuffleMode(AudioServiceShuffleMode.none);
    expect(handler.shuffleOrder).toBeUndefined();
  });

  it('adds an item to the playlist and the queue, and removes one by index', async () => {
    const { handler, player } = await startHandler({ queue: queueOf(2) });
    const added: QueueItem = { id: 'https://example.test/stream.m3u8', title: 'Live' };
    await handler.addQueueItem(added);
    // The kind of stream follows from the address: the `.m3u8` item becomes 'hls' and the two mp3
    // files 'progressive'.
    expect(player.playlist?.children.map((child) => [child.uri, child.streamKind, child.caching])).toEqual([
      ['asset:///downloaded_assets/player/file_0.mp3', 'progressive', false],
      ['asset:///downloaded_assets/player/file_1.mp3', 'progressive', false],
      ['https://example.test/stream.m3u8', 'hls', false],
    ]);
    expect(handler.queue.value.at(-1)).toBe(added);
    // Both lists have to shrink together. If the queue and the playlist differed in length, a
    // position in one would point to another track in the other.
    await handler.removeQueueItemAt(0);
    expect(handler.queue.value.map((item) => item.title)).toEqual(['Track 1', 'Live']);
    expect(player.playlist?.children).toHaveLength(2);
  });

  it('the media button plays when paused and pauses when playing', async () => {
    const { handler, player } = await startHandler();
    // The button decides by the published state, not by the player. The second click pauses
    // because the event of the first `play` has already been published when it is read.
    await handler.click('media');
    await handler.click('media');
    await handler.click('next');
    expect(player.calls).toEqual(['play', 'pause', 'seekToNext']);
  });

  it('setSpeed waits for the player', async () => {
    const { handler, player } = await startHandler();
    await handler.setSpeed(0.75);
    expect(player.speed).toBe(0.75);
    expect(handler.playbackState.value.speed).toBe(0.75);
  });
});

describe('track failures', () => {
  // Every item sits on one origin, so marking that single origin as unreachable cuts off the whole
  // queue.
  const streamedQueue = (length: number): QueueItem[] =>
    queueOf(length).map((item, index) => ({ ...item, id: `http://127.0.0.1:4174/track-${index}.mp3` }));

  type World = Awaited<ReturnType<typeof startHandler>> & { connectivity: FakeConnectivity };
  interface FailureCase {
    case: string;
    queue?: QueueItem[];
    failing?: number[];
    loop?: LoopMode;
    /** What happens after the handler started at item 0 and play was pressed. */
    run(world: World): Promise<void> | void;
    /**
     * The exact messages in their order; an extra or a missing one fails the case.
     */
    reported: StatusMessage[];
    current: number | undefined;
    /**
     * Checked on the player and on the published state, since the notification could otherwise
     * show the wrong button.
     */
    playing: boolean;
  }

  it.each<FailureCase>([
    {
      case: 'a track that cannot be opened and one that dies midway are each reported and skipped',
      failing: [1],
      // Track 1 is refused and reported, and playback moves to 2. Waiting for that move makes sure
      // the second failure hits track 2, which leads to 3.
      run: async ({ handler, player }) => {
        await handler.skipToQueueItem(1);
        await settle();
        player.failCurrentTrack();
      },
      reported: [TRACK_ERROR_TEXTS, TRACK_ERROR_TEXTS],
      current: 3,
      playing: true,
    },
    {
      case: 'a failing last track leaves the queue paused on its first track',
      failing: [3],
      // With looping off there is nothing after track 3, so the queue goes back to its first track
      // and waits there instead of playing it again.
      run: ({ handler }) => handler.skipToQueueItem(3),
      reported: [TRACK_ERROR_TEXTS],
      current: 0,
      playing: false,
    },
    {
      case: 'looping one track does not retry a dead one',
      loop: LoopMode.one,
      // Track 0 dies and playback goes on to 1. Following the loop would reopen the same dead
      // track without end.
      run: ({ player }) => player.failCurrentTrack(),
      reported: [TRACK_ERROR_TEXTS],
      current: 1,
      playing: true,
    },
    {
      case: 'a whole queue failing in a row stops once, even while looping all, back on the track that failed first',
      queue: queueOf(3),
      failing: [1, 2],
      loop: LoopMode.all,
      // Track 0 dies, then 1 and 2 are refused. The first two failures are reported as track
      // errors, the third closes the round with the message for the queue. Track 0 is not in
      // `failing`, yet playback stays stopped there.
      run: ({ player }) => player.failCurrentTrack(),
      reported: [TRACK_ERROR_TEXTS, TRACK_ERROR_TEXTS, NO_PLAYABLE_TRACK],
      current: 0,
      playing: false,
    },
    {
      case: 'a track that loads between failures keeps playback going',
      queue: queueOf(3),
      failing: [1],
      loop: LoopMode.all,
      // Traced: 0 dies, 1 is refused, 2 loads; 2 dies, 0 loads; 0 dies, 1 is refused, 2 loads.
      // That makes five failures, but at most two in a row, because a track that loads starts the
      // count afresh. Counted together, the third would have stopped the queue of three.
      run: async ({ player }) => {
        player.failCurrentTrack();
        await settle();
        player.failCurrentTrack();
        await settle();
        player.failCurrentTrack();
      },
      reported: [
        TRACK_ERROR_TEXTS,
        TRACK_ERROR_TEXTS,
        TRACK_ERROR_TEXTS,
        TRACK_ERROR_TEXTS,
        TRACK_ERROR_TEXTS,
      ],
      current: 2,
      playing: true,
    },
    {
      case: 'a streamed track whose host answers (a missing file) is skipped',
      queue: streamedQueue(4),
      run: ({ player }) => player.failCurrentTrack(),
      reported: [TRACK_ERROR_TEXTS],
      current: 1,
      playing: true,
    },
    {
      case: 'a streamed track whose own request is refused while its host answers is skipped',
      queue: streamedQueue(4),
      // Just the track's own address is refused. The question goes to the origin, which still
      // answers, so the fault is the track's and the queue moves on.
      run: ({ player, connectivity }) => {
        connectivity.refusedUrls.add('http://127.0.0.1:4174/track-0.mp3');
        player.failCurrentTrack(2);
      },
      reported: [TRACK_ERROR_TEXTS],
      current: 1,
      playing: true,
    },
    {
      case: 'a missing streamed file is skipped though the browser says offline, when its host answers',
      queue: streamedQueue(4),
      // Only the browser's flag says offline; the origin still answers when asked. The answer
      // outweighs the flag, so this is a skip and not a stop.
      run: ({ player, connectivity }) => {
        connectivity.online = false;
        player.failCurrentTrack(4);
      },
      reported: [TRACK_ERROR_TEXTS],
      current: 1,
      playing: true,
    },
    {
      case: 'a streamed track failing offline stops at once and says a connection is needed',
      queue: streamedQueue(4),
      // Unlike the case above, the probe gets no answer either. Skipping would run through the
      // whole queue in vain, so playback stays on track 0.
      run: ({ player, connectivity }) => {
        connectivity.goOffline();
        player.failCurrentTrack(2);
      },
      reported: [CONNECTION_NEEDED],
      current: 0,
      playing: false,
    },
    {
      case: 'a streamed track whose host does not answer stops and says a connection is needed',
      queue: streamedQueue(4),
      // The device stays online and a single origin is silent, which has to lead to the same stop
      // as being offline.
      run: ({ player, connectivity }) => {
        connectivity.unreachableOrigins.add('http://127.0.0.1:4174');
        player.failCurrentTrack(2);
      },
      reported: [CONNECTION_NEEDED],
      current: 0,
      playing: false,
    },
  ])('$case', async ({ queue, failing, loop, run, reported, current, playing }) => {
    // Made here and not left to `startHandler`, which does not return it: `run` needs it to stage
    // its fault.
    const connectivity = new FakeConnectivity();
    const world = await startHandler({ queue, failingIndices: failing, connectivity });
    if (loop) await world.player.setLoopMode(loop);
    await world.handler.play();
    await run({ ...world, connectivity });
    await settle();
    expect(world.errors).toEqual(reported);
    expect(world.player.currentIndex).toBe(current);
    expect(world.player.playing).toBe(playing);
    expect(world.handler.playbackState.value.playing).toBe(playing);
  });

  // Six refused tracks would normally set off retries from 3 onwards. A silent host ends the start
  // after the first attempt, and the message names the connection instead of a track.
  it('a start whose streamed host does not answer stops on the track asked for, trying no other', async () => {
    const connectivity = new FakeConnectivity();
    connectivity.unreachableOrigins.add('http://127.0.0.1:4174');
    const { player, errors } = await startHandler({
      queue: streamedQueue(6),
      initialIndex: 2,
      failingIndices: [0, 1, 2, 3, 4, 5],
      connectivity,
    });
    await settle();
    expect(player.loadAttempts).toEqual([2]);
    expect(errors).toEqual([CONNECTION_NEEDED]);
  });

  it('a host probe overtaken by a newer failure decides nothing when it answers late', async () => {
    const connectivity = new FakeConnectivity();
    const { handler, player, errors } = await startHandler({ queue: streamedQueue(4), connectivity });
    await handler.play();
    // From here on probes stay open, and the test answers each by calling its entry in
    // `heldProbes`. This allows the second answer to come before the first.
    connectivity.holdProbes = true;
    player.failCurrentTrack(2);
    player.failCurrentTrack(4);
    expect(connectivity.heldProbes).toHaveLength(2);
    const [first, newer] = connectivity.heldProbes;
    // The newer probe says the host is there, so track 0 counts as faulty and playback moves to 1.
    // If the older "no" were still heeded afterwards, it would stop a track that plays well.
    newer?.(true);
    await settle();
    // The first probe's late "no answer" is about a failure that is no longer the latest.
    first?.(false);
    await settle();
    expect(errors).toEqual([TRACK_ERROR_TEXTS]);
    expect(player.playing).toBe(true);
    expect(player.currentIndex).toBe(1);
  });

  it('plays again by itself when the connection is back after a stop for it', async () => {
    const connectivity = new FakeConnectivity();
    const { handler, player, errors } = await startHandler({ queue: streamedQueue(3), connectivity });
    await handler.play();
    connectivity.goOffline();
    // Every track is refused while offline, so a resume that came too early could not pass
    // unnoticed.
    player.setFailing([0, 1, 2]);
    player.failCurrentTrack(2);
    await settle();
    expect(errors).toEqual([CONNECTION_NEEDED]);
    // The tracks have to load again before the online event is sent, because that event triggers
    // the new attempt at once.
    player.setFailing([]);
    connectivity.comeBackOnline();
    await settle();
    expect(player.playing).toBe(true);
    expect(player.currentIndex).toBe(0);
    // `playing` alone could be true with nothing loaded; ready proves that the track was opened
    // again.
    expect(player.processingState).toBe(ProcessingState.ready);
  });

  /** Playback stopped because the streamed tracks' host does not answer, though the device is online. */
  async function stoppedForTheHost() {
    // Leaves the fake clock running for its caller, who has to restore the real one in a
    // `finally`. The clock is switched after the start but before the failure, so the retry timers
    // of the wait are the ones the test can move.
    const connectivity = new FakeConnectivity();
    const world = await startHandler({ queue: streamedQueue(3), connectivity });
    await world.handler.play();
    vi.useFakeTimers();
    connectivity.unreachableOrigins.add('http://127.0.0.1:4174');
    world.player.setFailing([0, 1, 2]);
    world.player.failCurrentTrack(2);
    // Runs the pending promise chains without moving time. `settle()` would hang here, as its own
    // timer is faked too.
    await vi.advanceTimersByTimeAsync(0);
    expect(world.errors).toEqual([CONNECTION_NEEDED]);
    expect(world.player.playing).toBe(false);
    // Brings back both the probes and the tracks, but sends no online event, so a scheduled try
    // has to discover it.
    const hostIsBack = () => {
      connectivity.unreachableOrigins.clear();
      world.player.setFailing([]);
    };
    return { ...world, connectivity, hostIsBack };
  }

  describe('a live stream', () => {
    async function onAir(options: { hostDown?: boolean } = {}) {
      const connectivity = new FakeConnectivity();
      const world = await startHandler({ queue: streamedQueue(3), connectivity });
      await world.handler.play();
      // The stream is marked as live after it has started, and the host goes down later still, so
      // each test begins from a running broadcast.
      world.player.liveSubject.next(true);
      if (options.hostDown) connectivity.unreachableOrigins.add('http://127.0.0.1:4174');
      return { ...world, connectivity };
    }

    it('that breaks off is tuned in again, not skipped, a few times a minute; then it waits for the connection', async () => {
      const { handler, player, errors } = await onAir();
      // Each drop is followed by a wait, so that the stream is open again before it breaks off the
      // next time. The host answers throughout, and still track 0 is reopened instead of skipped.
      for (let drop = 0; drop < LIVE_RECONNECTS; drop++) {
        player.failCurrentTrack(2);
        await settle();
        expect(player.currentIndex).toBe(0);
        expect(player.playing).toBe(true);
        expect(player.processingState).toBe(ProcessingState.ready);
      }
      // The first opening, then one per drop.
      expect(player.loadAttempts.filter((index) => index === 0)).toHaveLength(LIVE_RECONNECTS + 1);
      expect(errors).toEqual([]);
      // One drop more than allowed. The host would still answer, so it is the used-up limit that
      // ends the attempts and brings the notice.
      player.failCurrentTrack(2);
      await settle();
      expect(errors).toEqual([CONNECTION_NEEDED]);
      expect(player.currentIndex).toBe(0);
      expect(handler.playbackState.value.playing).toBe(false);
    });

    it('whose host is gone stops with the connection notice, not skipping to the next track', async () => {
      const { player, errors } = await onAir({ hostDown: true });
      player.failCurrentTrack(2);
      await settle();
      expect(errors).toEqual([CONNECTION_NEEDED]);
      expect(player.currentIndex).toBe(0);
      expect(player.playing).toBe(false);
    });

    it('takes no seek, from the bar, the keys or the notification', async () => {
      const { handler, player } = await onAir();
      player.calls.length = 0;
      await handler.seek(30_000);
      await handler.seekRelative(10_000);
      await handler.fastForward();
      // Filtered by prefix, so any seek fails the test while unrelated calls do not matter.
      expect(player.calls.filter((call) => call.startsWith('seek'))).toEqual([]);
    });
  });

  it('asks a host that does not answer again, less and less often, and plays on by itself once it answers', async () => {
    const { player, connectivity, hostIsBack } = await stoppedForTheHost();
    try {
      // The probe that led to the stop is already counted, so the tries are measured from here.
      const asked = connectivity.probes.length;
      await vi.advanceTimersByTimeAsync(HOST_RETRY_DELAYS_MS[0] as number);
      expect(connectivity.probes.length).toBe(asked + 1);
      expect(player.playing).toBe(false);
      hostIsBack();
      // The second delay starts when the first try has failed. One millisecond before its end
      // nothing may play, although the host has been back for a while; the next millisecond brings
      // the try that resumes playback.
      await vi.advanceTimersByTimeAsync((HOST_RETRY_DELAYS_MS[1] as number) - 1);
      expect(player.playing).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(player.playing).toBe(true);
      expect(player.currentIndex).toBe(0);
      expect(player.processingState).toBe(ProcessingState.ready);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a wait begun while the browser says offline ends when a later try finds the host, with no online event', async () => {
    const connectivity = new FakeConnectivity();
    const { handler, player, errors } = await startHandler({ queue: streamedQueue(3), connectivity });
    await handler.play();
    vi.useFakeTimers();
    try {
      // The two fields are set one by one because coming back through `comeBackOnline()` would
      // send the event that this test has to do without.
      connectivity.online = false;
      connectivity.linkUp = false;
      player.setFailing([0, 1, 2]);
      player.failCurrentTrack(2);
      await vi.advanceTimersByTimeAsync(0);
      expect(errors).toEqual([CONNECTION_NEEDED]);
      // The link works again; the flag stays wrong and no online event comes.
      connectivity.linkUp = true;
      player.setFailing([]);
      await vi.advanceTimersByTimeAsync(HOST_RETRY_DELAYS_MS[0] as number);
      expect(player.playing).toBe(true);
      expect(player.currentIndex).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('stops asking after its last try, and asks nothing once stopped or paused', async () => {
    const ten = 10 * 60_000;
    // Without an `end` the wait runs its course; the other two rounds have the listener end it.
    // Every round builds its own handler and goes back to the real clock before the next one.
    for (const end of [undefined, 'stop', 'pause'] as const) {
      const { handler, player, connectivity, hostIsBack } = await stoppedForTheHost();
      try {
        const asked = connectivity.probes.length;
        if (end !== undefined) await handler[end]();
        await vi.advanceTimersByTimeAsync(ten);
        // Ten minutes have to outlast all the delays together. The second ten minutes then show
        // that no try is scheduled beyond the list.
        expect(connectivity.probes.length - asked).toBe(end === undefined ? HOST_RETRY_DELAYS_MS.length : 0);
        await vi.advanceTimersByTimeAsync(ten);
        expect(connectivity.probes.length - asked).toBe(end === undefined ? HOST_RETRY_DELAYS_MS.length : 0);
        // A stop or a pause is the listener's: the connection coming back does not undo it.
        hostIsBack();
        // Running out of tries does not end the wait: `ConnectionWait` stays in it, so the online
        // event still resumes playback. A stop or a pause cancels the wait, and the same event
        // then does nothing.
        connectivity.comeBackOnline();
        await vi.advanceTimersByTimeAsync(0);
        expect(player.playing).toBe(end === undefined);
      } finally {
        vi.useRealTimers();
      }
    }
  });

  // Both rows begin the run of failures at track 2, once through the start and once through a skip
  // during playback, and have to end in the same place.
  it.each([
    ['asked for at the start', { initialIndex: 2, failingIndices: [0, 1, 2, 3] }, undefined],
    ['reached by a skip', { initialIndex: 0 }, 2],
  ])(
    'a dead queue rests on the track whose failure began the run (%s), says so once, and plays on from there',
    async (_, options, skipTo) => {
      const { handler, player, errors } = await startHandler(options);
      if (skipTo !== undefined) {
        await handler.play();
        player.setFailing([0, 1, 2, 3]);
        await handler.skipToQueueItem(skipTo);
      }
      // Two turns leave room for the failures of the whole queue and for the rest on track 2 after
      // them.
      await settle();
      await settle();
      // Counted by identity, which works because the handler sends the exported constant itself.
      expect(errors.filter((message) => message === NO_PLAYABLE_TRACK)).toHaveLength(1);
      expect(errors.at(-1)).toBe(NO_PLAYABLE_TRACK);
      expect(player.currentIndex).toBe(2);
      expect(player.playing).toBe(false);
      // The number is kept so that the check after the repair can show that `play` added no
      // message.
      const reported = errors.length;
      player.setFailing([]);
      await handler.play();
      await settle();
      expect(errors).toHaveLength(reported);
      expect(player.currentIndex).toBe(2);
      expect(player.playing).toBe(true);
      expect(player.processingState).toBe(ProcessingState.ready);
    },
  );

  it('play after a stop for a dead queue tries the queue once more, and stops again', async () => {
    const { handler, player, errors } = await startHandler({ queue: queueOf(2), failingIndices: [0, 1] });
    await settle();
    expect(errors).toEqual([NO_PLAYABLE_TRACK]);
    player.loadAttempts.length = 0;
    // Unlike the start, whose retries are silent, this run reports track 0 as a track error; the
    // failure of track 1 then completes the round and gives the message for the queue.
    await handler.play();
    await settle();
    expect(errors).toEqual([NO_PLAYABLE_TRACK, TRACK_ERROR_TEXTS, NO_PLAYABLE_TRACK]);
    // Each track once, then the rest on the first.
    expect(player.loadAttempts).toEqual([0, 1, 0]);
    expect(player.playing).toBe(false);
  });

  it('"handleError" with a status message changes neither playlist nor queue', async () => {
    const { player, handler } = await startHandler({ initialIndex: 2 });
    const queue = handler.queue.value;
    // A status message is already a text for the listener and not a fault of the player, so
    // nothing is dropped. The empty one in the next call has to be harmless as well.
    await handler.customAction('handleError', { error: TRACK_ERROR_TEXTS });
    await handler.customAction('handleError', { error: EMPTY_STATUS_MESSAGE });
    await Promise.resolve();
    expect(handler.queue.value).toBe(queue);
    expect(player.playlist?.children).toHaveLength(4);
    expect(player.calls).toEqual([]);
  });

  // Three shapes of failure count alike: an instance of the player's own class, a plain object
  // with code, message and details, and an error known by its name.
  it.each([
    ['a player failure', new PlayerException(2, 'network')],
    ['a platform failure', { code: 'abort', message: 'Connection aborted', details: null }],
    ['a socket failure', Object.assign(new Error('Connection reset'), { name: 'SocketException' })],
  ])('"handleError" with %s drops the current track and goes to item 0', async (_, error) => {
    const { player, handler, queue } = await startHandler({ initialIndex: 2 });
    const lengths: number[] = [];
    handler.queue.subscribe((list) => lengths.push(list.length));
    await handler.customAction('handleError', { error });
    await settle();
    // The first entry is the value a `BehaviorSubject` hands to a new subscriber, here still four
    // items. Each later one has to be three, so that no half-done queue is published on the way.
    expect(lengths.slice(1).every((length) => length === 3)).toBe(true);
    expect(player.playlist?.children.map((child) => child.tag.id)).toEqual(
      [queue[0], queue[1], queue[3]].map((item) => item?.id),
    );
    expect(handler.queue.value.map((item) => item.id)).toEqual(
      [queue[0], queue[1], queue[3]].map((item) => item?.id),
    );
    // Pausing comes first, so track 0 is made current without starting to sound.
    expect(player.calls).toEqual(['pause', 'seek(0, 0)']);
  });
});

describe('custom actions', () => {
  it('"loadBackgroundImage" before the player has a current index changes nothing', async () => {
    vi.useFakeTimers();
    try {
      // The first load is still on its way.
      const player = new FakeAudioPlayer<QueueItem>({ loadDelayMs: 1000 });
      const tracker = { setActivePlayer: () => {} };
      const handler = new PlayerAudioHandler(tracker, 0, queueOf(4), {
        player,
        os: 'web',
        connectivity: new FakeConnectivity(),
      });
      const queue = handler.queue.value;
      // Without a current index there is no entry to give the picture to, so the queue has to
      // remain the same array.
      await handler.customAction('loadBackgroundImage', { path: 'file:///tmp/art.jpg' });
      expect(handler.queue.value).toBe(queue);
      expect(handler.mediaItem.value).toBeUndefined();
      // Lets the pending load finish on the fake clock, so that nothing is left over when the real
      // timers return.
      await vi.advanceTimersByTimeAsync(1000);
    } finally {
      vi.useRealTimers();
    }
  });

  it('"loadBackgroundImage" gives the current entry and the media item the new artUri, nothing else', async () => {
    const { handler, queue } = await startHandler({ initialIndex: 1 });
    // The path is taken over as it stands: the space in it is not escaped in the expected
    // `artUri`.
    await handler.customAction('loadBackgroundImage', { path: 'file:///tmp/cover 1.jpg' });
    const expected = { ...queue[1], artUri: 'file:///tmp/cover 1.jpg' };
    expect(handler.mediaItem.value).toEqual(expected);
    // The entry in the queue and the media item have to change together, or the two would show
    // different pictures for one track.
    expect(handler.queue.value).toEqual([queue[0], expected, queue[2], queue[3]]);
  });

  it('"dispose" releases the player, cancels the subscriptions and publishes idle', async () => {
    const { handler, player, errors } = await startHandler();
    player.processingState = ProcessingState.ready;
    player.emitEvent();
    await handler.customAction('dispose');
    await Promise.resolve();
    expect(player.disposed).toBe(true);
    expect(handler.playbackState.value.processingState).toBe(AudioProcessingState.idle);
    const state = handler.playbackState.value;
    // Cleared so that the silence below is owed to the handler's cancelled subscriptions and not
    // to the fake refusing to emit once disposed.
    player.disposed = false;
    player.emitEvent({ currentIndex: 3 });
    player.failCurrentTrack();
    // The same snapshot object as before: neither the event nor the failed track published
    // anything.
    expect(handler.playbackState.value).toBe(state);
    expect(errors).toEqual([]);
  });

  it('an unknown action completes with no effect', async () => {
    const { handler, player } = await startHandler();
    const before = [handler.queue.value, handler.mediaItem.value, handler.playbackState.value];
    // A name the handler does not know resolves to `undefined` instead of rejecting, so a caller
    // needs no special handling for it.
    await expect(handler.customAction('rewindTheTape', { x: 1 })).resolves.toBeUndefined();
    expect([handler.queue.value, handler.mediaItem.value, handler.playbackState.value]).toEqual(before);
    expect(player.calls).toEqual([]);
  });
});
