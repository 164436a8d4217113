import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioElement } from '../../platform/testing/audioElement';
import { audioSourceFromUri, ConcatenatingAudioSource } from './sources';
import type { StreamEngine, StreamLibraries } from './streamEngines';
import { LoopMode, PlayerException, PlayerInterruptedException, ProcessingState } from './types';
import { STALL_LIMIT_MS, WebAudioPlayer } from './webAudioPlayer';

const uris = ['asset:///downloaded_assets/p/file_0.mp3', 'https://h.test/one.mp3', 'https://h.test/two.mp3'];

function setUp(options: { uris?: string[]; engines?: StreamLibraries; random?: () => number } = {}) {
  const element = new FakeAudioElement();
  const engines = options.engines ?? {
    hls: vi.fn(async () => undefined),
    dash: vi.fn(async () => undefined),
  };
  const player = new WebAudioPlayer<string>({
    element,
    streamEngines: engines,
    random: options.random ?? (() => 0.5),
  });
  const playlist = new ConcatenatingAudioSource(
    (options.uris ?? uris).map((uri) => audioSourceFromUri(uri, uri)),
  );
  const states: ProcessingState[] = [];
  player.playbackEventStream.subscribe((event) => {
    if (states.at(-1) !== event.processingState) states.push(event.processingState);
  });
  const errors: PlayerException[] = [];
  player.playbackErrorStream.subscribe((error) => errors.push(error));
  return { element, engines, player, playlist, states, errors };
}

/** Starts the playlist at `index` and lets the element report the item's metadata. */
async function loaded(setup: ReturnType<typeof setUp>, index = 0, seconds = 30) {
  const done = setup.player.setAudioSource(setup.playlist, { initialIndex: index });
  setup.element.loadMetadata(seconds);
  await done;
  return setup;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('loading', () => {
  it('opens the initial item, resolving "asset:///" under the base path, and reports its duration', async () => {
    const setup = setUp();
    const done = setup.player.setAudioSource(setup.playlist, { initialIndex: 0 });
    expect(setup.element.src).toBe('/downloaded_assets/p/file_0.mp3');
    expect(setup.player.processingState).toBe(ProcessingState.loading);
    setup.element.loadMetadata(12.5);
    await expect(done).resolves.toBe(12_500);
    expect(setup.states).toEqual([ProcessingState.idle, ProcessingState.loading, ProcessingState.ready]);
    expect(setup.player.currentIndex).toBe(0);
  });

  it('fails the load and reports the failure on the error stream when the element cannot open it', async () => {
    const setup = setUp();
    const done = setup.player.setAudioSource(setup.playlist, { initialIndex: 1 });
    setup.element.fail(4, 'DEMUXER_ERROR_COULD_NOT_OPEN');
    await expect(done).rejects.toBeInstanceOf(PlayerException);
    expect(setup.errors.map((error) => [error.code, error.message])).toEqual([
      [4, 'DEMUXER_ERROR_COULD_NOT_OPEN'],
    ]);
    expect(setup.player.processingState).toBe(ProcessingState.idle);
  });

  it('reports a source that fails twice over (a failed read, then the element’s own error) once', async () => {
    const setup = setUp();
    const done = setup.player.setAudioSource(setup.playlist, { initialIndex: 1 });
    setup.element.fail(2, 'network');
    setup.element.fail(4, 'DEMUXER_ERROR_COULD_NOT_OPEN');
    await done.catch(() => {});
    expect(setup.errors).toHaveLength(1);
  });

  it('opens a failed item afresh on the next play instead of poking the broken element', async () => {
    const setup = setUp();
    const done = setup.player.setAudioSource(setup.playlist, { initialIndex: 1 });
    setup.element.fail(2, 'network');
    await done.catch(() => {});
    await setup.player.play();
    expect(setup.element.sources.filter(Boolean)).toEqual([
      'https://h.test/one.mp3',
      'https://h.test/one.mp3',
    ]);
    expect(setup.player.processingState).toBe(ProcessingState.loading);
  });

  it('rejects a load that a later seek replaced with an interruption, not a failure', async () => {
    const setup = setUp();
    const first = setup.player.setAudioSource(setup.playlist, { initialIndex: 0 });
    await setup.player.seek(0, { index: 2 });
    await expect(first).rejects.toBeInstanceOf(PlayerInterruptedException);
    expect(setup.element.src).toBe('https://h.test/two.mp3');
  });

  it('plays as soon as a source is given when play came first', async () => {
    const setup = setUp();
    await setup.player.play();
    expect(setup.element.playCalls).toBe(0);
    await loaded(setup);
    expect(setup.element.playCalls).toBe(1);
    expect(setup.player.playing).toBe(true);
  });

  it('keeps the speed, with pitch preserved, across items', async () => {
    const setup = await loaded(setUp());
    await setup.player.setSpeed(1.5);
    await setup.player.seekToNext();
    expect([
      setup.element.playbackRate,
      setup.element.defaultPlaybackRate,
      setup.element.preservesPitch,
    ]).toEqual([1.5, 1.5, true]);
  });
});

describe('a source that stops sending', () => {
  it('fails a first load that gets no data while asked to play, as a network error, and play opens it afresh', async () => {
    const setup = setUp();
    await setup.player.play();
    const done = setup.player.setAudioSource(setup.playlist, { initialIndex: 1 });
    const failed = done.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(STALL_LIMIT_MS - 1);
    expect(setup.errors).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await failed).toBeInstanceOf(PlayerException);
    expect(setup.errors.map((error) => error.code)).toEqual([2]);
    expect(setup.player.processingState).toBe(ProcessingState.idle);
    // Stopped for it, as the handler does, then asked again.
    await setup.player.pause();
    await setup.player.play();
    expect(setup.element.sources.filter(Boolean)).toEqual([
      'https://h.test/one.mp3',
      'https://h.test/one.mp3',
    ]);
  });

  it('fails a track that keeps buffering mid-way with no data arriving', async () => {
    const setup = await loaded(setUp(), 1);
    await setup.player.play();
    setup.element.advance(3);
    setup.element.fire('waiting');
    expect(setup.player.processingState).toBe(ProcessingState.buffering);
    // Data still arriving keeps it waiting.
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(STALL_LIMIT_MS - 1000);
      setup.element.bufferedEnd = 4 + i;
      setup.element.fire('progress');
    }
    expect(setup.errors).toEqual([]);
    await vi.advanceTimersByTimeAsync(STALL_LIMIT_MS);
    expect(setup.errors.map((error) => error.code)).toEqual([2]);
  });

  it.each([
    ['paused', async (setup: ReturnType<typeof setUp>) => setup.player.pause()],
    ['playing again', async (setup: ReturnType<typeof setUp>) => setup.element.fire('playing')],
  ])('does not fail a wait that ended (%s)', async (_, end) => {
    const setup = await loaded(setUp(), 1);
    await setup.player.play();
    setup.element.fire('waiting');
    await end(setup);
    await vi.advanceTimersByTimeAsync(STALL_LIMIT_MS * 3);
    expect(setup.errors).toEqual([]);
  });
});

describe('the end of an item', () => {
  it('starts the next item from the ended event itself, with no timer in between', async () => {
    const setup = await loaded(setUp());
    await setup.player.play();
    setup.element.finish();
    expect(setup.element.src).toBe('https://h.test/one.mp3');
    expect(setup.element.playCalls).toBe(2);
    expect(vi.getTimerCount()).toBeLessThanOrEqual(1);
    expect(setup.player.currentIndex).toBe(1);
  });

  it('rests in completed after the last item with loop off, still marked playing', async () => {
    const setup = await loaded(setUp(), 2, 8);
    await setup.player.play();
    setup.element.finish();
    expect(setup.player.processingState).toBe(ProcessingState.completed);
    expect(setup.player.position).toBe(8_000);
    expect(setup.player.playing).toBe(true);
    expect(setup.element.sources).toEqual(['https://h.test/two.mp3']);
  });

  it.each([
    { loop: LoopMode.one, from: 1, expected: 1, sources: 1 },
    { loop: LoopMode.all, from: 2, expected: 0, sources: 2 },
  ])('with $loop the end of item $from plays item $expected', async ({ loop, from, expected, sources }) => {
    const setup = await loaded(setUp(), from);
    await setup.player.setLoopMode(loop);
    await setup.player.play();
    setup.element.advance(20);
    setup.element.finish();
    expect(setup.player.currentIndex).toBe(expected);
    expect(setup.element.currentTime).toBe(0);
    expect(setup.element.sources.filter(Boolean)).toHaveLength(sources);
    expect(setup.element.paused).toBe(false);
  });
});

describe('commands', () => {
  it.each([
    { loop: LoopMode.off, from: 2, next: 2, previousFrom: 0, previous: 0 },
    { loop: LoopMode.all, from: 2, next: 0, previousFrom: 0, previous: 2 },
  ])('next and previous at the ends with $loop', async ({ loop, from, next, previousFrom, previous }) => {
    const setup = await loaded(setUp(), from);
    await setup.player.setLoopMode(loop);
    await setup.player.seekToNext();
    expect(setup.player.currentIndex).toBe(next);
    await setup.player.seek(0, { index: previousFrom });
    await setup.player.seekToPrevious();
    expect(setup.player.currentIndex).toBe(previous);
  });

  it('follows the shuffle order, which starts at the current item', async () => {
    const setup = await loaded(setUp({ random: () => 0 }), 1);
    await setup.player.shuffle();
    await setup.player.setShuffleModeEnabled(true);
    const order = setup.player.shuffleIndices;
    expect(order[0]).toBe(1);
    expect([...order].sort()).toEqual([0, 1, 2]);
    await setup.player.seekToNext();
    expect(setup.player.currentIndex).toBe(order[1]);
  });

  it.each([
    ['a kept order', [2, 0, 1], [2, 0, 1]],
    ['an order of another length', [1, 0], undefined],
    ['an order with a repeat', [0, 0, 1], undefined],
  ])('shuffles by %s only when it orders every item once', async (_, given, expected) => {
    const setup = await loaded(setUp({ random: () => 0 }), 1);
    await setup.player.shuffle(given);
    await setup.player.setShuffleModeEnabled(true);
    const order = setup.player.shuffleIndices;
    if (expected) expect(order).toEqual(expected);
    else expect([...order].sort()).toEqual([0, 1, 2]);
    await setup.player.seek(0, { index: order[0] });
    await setup.player.seekToNext();
    expect(setup.player.currentIndex).toBe(order[1]);
  });

  it('seeks within the item and reports the position at once', async () => {
    const setup = await loaded(setUp());
    const positions: number[] = [];
    setup.player.positionStream.subscribe((position) => positions.push(position));
    await setup.player.seek(12_345.5);
    expect(setup.element.currentTime).toBeCloseTo(12.3455, 6);
    expect(positions.at(-1)).toBeCloseTo(12_345.5, 3);
  });

  it('stop empties the element and a later play opens the same item again', async () => {
    const setup = await loaded(setUp(), 1);
    await setup.player.play();
    await setup.player.stop();
    expect([setup.element.src, setup.player.processingState, setup.player.playing]).toEqual([
      '',
      ProcessingState.idle,
      false,
    ]);
    await setup.player.play();
    expect(setup.element.src).toBe('https://h.test/one.mp3');
    expect(setup.player.currentIndex).toBe(1);
  });

  it('follows a pause made by the browser, but not the silent pause of a source change', async () => {
    const setup = await loaded(setUp());
    await setup.player.play();
    await setup.player.seekToNext();
    expect(setup.player.playing).toBe(true);
    setup.element.loadMetadata(30);
    setup.element.pause();
    expect(setup.player.playing).toBe(false);
  });

  it('a pause event that arrives after a later play leaves the player playing, and a next track then starts', async () => {
    const setup = await loaded(setUp());
    await setup.player.play();
    setup.element.queueEvents = true;
    await setup.player.pause();
    await setup.player.play();
    // The pause event is dispatched now, with the element playing again; its play event is still due.
    setup.element.deliverEvents(1);
    expect(setup.player.playing).toBe(true);
    await setup.player.seekToNext();
    setup.element.queueEvents = false;
    setup.element.loadMetadata(30);
    expect([setup.player.currentIndex, setup.player.playing, setup.element.paused]).toEqual([1, true, false]);
  });

  it('a play event that arrives after a later pause leaves the player paused, and a next track too', async () => {
    const setup = await loaded(setUp());
    setup.element.queueEvents = true;
    await setup.player.play();
    await setup.player.pause();
    setup.element.deliverEvents(1);
    expect(setup.player.playing).toBe(false);
    await setup.player.seekToNext();
    setup.element.queueEvents = false;
    setup.element.loadMetadata(30);
    expect([setup.player.currentIndex, setup.player.playing, setup.element.paused]).toEqual([1, false, true]);
  });

  it('leaves the player paused, with nothing unhandled, when the browser refuses to start', async () => {
    const setup = await loaded(setUp());
    setup.element.refusePlay = Object.assign(new Error('no gesture'), { name: 'NotAllowedError' });
    await setup.player.play();
    await vi.advanceTimersByTimeAsync(0);
    expect(setup.player.playing).toBe(false);
  });

  it('reports positions from the element while playing and drops repeats', async () => {
    const setup = await loaded(setUp());
    const positions: number[] = [];
    setup.player.positionStream.subscribe((position) => positions.push(position));
    await setup.player.play();
    setup.element.fire('playing');
    setup.element.advance(0.25);
    setup.element.fire('timeupdate');
    setup.element.advance(0.25);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(positions).toEqual([0, 250, 500]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('playlist edits', () => {
  it('keeps playing the same item when an earlier one is removed', async () => {
    const setup = await loaded(setUp(), 2);
    await setup.playlist.removeAt(0);
    expect(setup.player.currentIndex).toBe(1);
    expect(setup.element.sources.filter(Boolean)).toHaveLength(1);
  });

  it('moves to the item now at that index when the current one is removed', async () => {
    const setup = await loaded(setUp(), 1);
    const sequences: number[] = [];
    setup.player.sequenceStateStream.subscribe((state) => sequences.push(state?.sequence.length ?? -1));
    await setup.playlist.removeAt(1);
    expect(setup.element.src).toBe('https://h.test/two.mp3');
    expect(setup.player.currentIndex).toBe(1);
    expect(sequences.at(-1)).toBe(2);
  });
});

describe('adaptive streams', () => {
  it('loads no stream library for progressive files', async () => {
    const setup = await loaded(setUp());
    await setup.player.seekToNext();
    expect(setup.engines.hls).not.toHaveBeenCalled();
    expect(setup.engines.dash).not.toHaveBeenCalled();
  });

  it('hands an HLS stream to the library and reports its fatal errors', async () => {
    let fatal: ((error: PlayerException) => void) | undefined;
    const detach = vi.fn();
    const engine: StreamEngine = {
      attach: vi.fn((_element, _url, onFatal) => {
        fatal = onFatal;
        return { detach };
      }),
    };
    const setup = setUp({
      uris: ['https://h.test/live/index.M3U8', 'https://h.test/one.mp3'],
      engines: { hls: async () => engine, dash: async () => undefined },
    });
    const done = setup.player.setAudioSource(setup.playlist);
    await vi.advanceTimersByTimeAsync(0);
    expect(engine.attach).toHaveBeenCalledWith(
      setup.element,
      'https://h.test/live/index.M3U8',
      expect.any(Function),
    );
    fatal?.(new PlayerException(2, 'HLS networkError: manifestLoadError'));
    await expect(done).rejects.toThrow('manifestLoadError');
    expect(setup.errors).toHaveLength(1);
    await setup.player.seekToNext();
    expect(detach).toHaveBeenCalledOnce();
  });

  it('fails a DASH stream where the browser has no library support', async () => {
    const setup = setUp({ uris: ['https://h.test/a.mpd'] });
    await expect(setup.player.setAudioSource(setup.playlist)).rejects.toThrow('cannot play dash');
    expect(setup.errors).toHaveLength(1);
  });
});

describe('dispose', () => {
  it('lets go of the element and ignores every later command', async () => {
    const setup = await loaded(setUp());
    let completed = false;
    setup.player.playbackEventStream.subscribe({ complete: () => (completed = true) });
    await setup.player.dispose();
    expect(setup.element.listenerCount()).toBe(0);
    expect(completed).toBe(true);
    const playCalls = setup.element.playCalls;
    await setup.player.play();
    await setup.player.seek(0, { index: 2 });
    await expect(setup.player.setAudioSource(setup.playlist, { initialIndex: 1 })).resolves.toBeUndefined();
    expect(setup.element.playCalls).toBe(playCalls);
    expect(setup.element.src).toBe('');
  });
});

describe('live streams', () => {
  it('tells an endless stream by its length, and a drop of it is a failure, not the end of a track', async () => {
    const setup = setUp();
    const live: boolean[] = [];
    setup.player.liveStream.subscribe((value) => live.push(value));
    await loaded(setup, 1, Number.POSITIVE_INFINITY);
    await setup.player.play();
    expect(setup.player.duration).toBeUndefined();
    expect(live.at(-1)).toBe(true);
    setup.element.finish();
    // Not the next track: the same stream, failed, to be opened again.
    expect(setup.player.currentIndex).toBe(1);
    expect(setup.errors.map((error) => error.code)).toEqual([2]);
    expect(setup.player.processingState).toBe(ProcessingState.idle);
    await setup.player.seek(0, { index: 1 });
    expect(setup.element.sources.filter(Boolean)).toEqual([
      'https://h.test/one.mp3',
      'https://h.test/one.mp3',
    ]);
    expect(live.at(-1)).toBe(false);
    // A file of known length is no live stream.
    await setup.player.seek(0, { index: 2 });
    setup.element.loadMetadata(30);
    expect(live.at(-1)).toBe(false);
  });
});
