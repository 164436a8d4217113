/*
 * Drives the player controller through fake services on a virtual clock, and checks the state it
 * publishes against the calls its handler receives. setUp prepares the fakes without making a
 * controller, so a test can place a handler or set a failure first; playing goes on until playback
 * has started. From there tests push values into the fake handler's streams, as an audio service
 * would, and read the controller's state, the recorded calls or the artwork reader's records.
 * Promise steps are run with flush and delays by advancing the clock, and many tests need both
 * before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioServiceRepeatMode, AudioServiceShuffleMode, TracksStatus } from '../../audio';
import { setDebugPrinter } from '../../lib/debug';
import { FakeHandler, FakeRouteTracker, fakeServices } from '../testing/fakes';
import { packagedTrack, playerConfig, streamedTrack } from '../testing/playerConfig';
import { AudioPlayerController, HANDLER_START_FAILED } from './AudioPlayerController';
import { PlayerStateHolder, setStateChangeObserver } from './playerStateHolder';
import { ActivePlayerStatus, type AudioPlayerState, LoopSetting, ProcessingPhase } from './types';

/**
 * The route given to the controller's configuration. The controller counts as active while the
 * tracker names this route, and as inactive for OTHER.
 */
const OWN = '/audioplayer_own';
const OTHER = '/audioplayer_other';

/** Lets every pending promise step run, without moving the virtual clock. */
async function flush(): Promise<void> {
  // Each await gives way to the promise steps already queued, so thirty rounds settle a chain of
  // about that length. Promise steps are not timers, so the fake clock does not hold them back,
  // and a delayed artwork read stays pending.
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/**
 * The default list has three tracks, so index 2 is the last one; the end-of-queue tests rely on
 * that. The controller is made by calling `make`, because it starts work on construction and the
 * holder must be prepared before.
 */
function setUp(options: { activeRoute?: string; tracks?: ReturnType<typeof packagedTrack>[] } = {}) {
  const world = fakeServices();
  const tracker = new FakeRouteTracker(options.activeRoute);
  const tracks = options.tracks ?? [packagedTrack('Intro'), packagedTrack('Tide'), packagedTrack('Coda')];
  const config = playerConfig(OWN, tracks);
  const make = () => new AudioPlayerController(config, tracker, world.services);
  return { ...world, tracker, config, make };
}

/** A controller whose tracks are loaded and whose own playback has started. */
async function playing(options: Parameters<typeof setUp>[0] = {}) {
  const world = setUp(options);
  const controller = world.make();
  // The tracks load asynchronously, and the press below passes on the loaded list from the state.
  await flush();
  await controller.playPressed(OWN, controller.state.tracks);
  // Taken from the service's record rather than the holder, so it is the handler this start
  // produced.
  const handler = world.service.started.at(-1) as FakeHandler;
  return { ...world, controller, handler };
}

let debugLines: string[];

// The clock is faked before a test makes its controller, so the controller's timers land on the
// virtual clock and can be advanced and counted.
beforeEach(() => {
  vi.useFakeTimers();
  debugLines = [];
  setDebugPrinter((line) => debugLines.push(line));
});

// The observer and the printer are set through module functions and outlast a controller, so they
// are reset here, which also happens after a failed test.
afterEach(() => {
  setStateChangeObserver(undefined);
  setDebugPrinter(() => {});
  vi.useRealTimers();
});

describe('ownership of the audio service', () => {
  it('follows the route tracker', async () => {
    const { make, tracker } = setUp();
    const controller = make();
    expect(controller.state.isActive).toBe(false);
    tracker.setActivePlayer(OWN);
    expect(controller.state.isActive).toBe(true);
    // This is the string 'null', not a missing value; the controller has to treat it as one more
    // route that is not its own.
    tracker.setActivePlayer('null');
    expect(controller.state.isActive).toBe(false);
  });

  it('stays inactive while the other player plays: row taps only move the highlight', async () => {
    const { make, holder, service } = setUp({ activeRoute: OTHER });
    const running = new FakeHandler('other');
    holder.handler = running;
    const controller = make();
    await flush();
    expect(controller.state.isActive).toBe(false);
    // Loading the list does not depend on owning the service, so an inactive page can still show
    // its rows.
    expect(controller.state.tracksStatus).toBe(TracksStatus.tracksLoaded);

    controller.selectTrack(2);
    // The highlight and the playing track are separate: selectedIndex moves to 2 while
    // currentIndex stays 0 and the queue stays empty.
    expect(controller.state).toMatchObject({ selectedIndex: 2, currentIndex: 0, queue: [] });
    expect(controller.state.selectedItem?.title).toBe('Coda');
    expect(running.calls).toEqual([]);
    expect(service.started).toEqual([]);
  });

  it('disposes of the running handler before installing its own, starting at the highlighted row', async () => {
    const { make, holder, service, log, tracker } = setUp({ activeRoute: OTHER });
    // The running handler writes to the same log as the service and the holder, which makes the
    // order between them visible in one list.
    const running = new FakeHandler('other', [], log);
    holder.handler = running;
    const controller = make();
    await flush();
    controller.selectTrack(1);
    await controller.playPressed(OWN, controller.state.tracks);

    // The old handler is told to dispose before the new one starts, but is stopped only once the
    // new start has been made; the holder is switched last. The 1 in start:1 is the row
    // highlighted above. Later entries are left open by the slice.
    expect(log.slice(0, 4)).toEqual([
      'other.customAction:dispose',
      'start:1',
      'other.stop',
      'holder.replace:h1',
    ]);
    expect(holder.handler).toBe(service.started[0]);
    expect(tracker.state.activePlayerRoute).toBe(OWN);
    expect(controller.state).toMatchObject({ isActive: true, playing: true, currentIndex: 1 });
    expect(service.started[0]?.callNames).toContain('play');
  });

  it('reattaches to its own playing handler with status initial and the music icon, then reads the picture', async () => {
    const { make, holder, artwork } = setUp({ activeRoute: OWN });
    const items = [
      { id: 'asset:///downloaded_assets/Intro.mp3', title: 'Intro' },
      { id: 'asset:///downloaded_assets/Tide.mp3', title: 'Tide' },
    ];
    // The handler is given its queue, item, state and duration before the controller exists, so
    // the expectations show that attaching picks up values published earlier. The position is sent
    // afterwards and covers live updates.
    const running = new FakeHandler('own', items);
    running.playItem(1);
    running.publishState({ processingState: 'AudioProcessingState.ready', playing: true });
    running.durationStream.next(180_000);
    holder.handler = running;

    const controller = make();
    await flush();
    running.positionStream.next(61_500);
    expect(controller.state).toMatchObject({
      isActive: true,
      playing: true,
      currentIndex: 1,
      selectedIndex: 1,
      processingPhase: ProcessingPhase.ready,
      duration: 180_000,
      position: 61_500,
      activeStatus: ActivePlayerStatus.initial,
    });
    // Five seconds is well past the one-second wait before artwork is read. The expectation above
    // still saw the initial status because that wait had not run out.
    await vi.advanceTimersByTimeAsync(5000);
    expect(artwork[0]?.reads).toEqual(['asset:///downloaded_assets/Tide.mp3']);
    expect(controller.state).toMatchObject({ speed: 1.0, loopSetting: LoopSetting.off });
    expect(running.calls).toContainEqual([
      'customAction:loadBackgroundImage',
      { path: 'file:///tmp/music.png' },
    ]);
  });

  it('takes the speed and loop of the handler it attaches to', async () => {
    const { make, holder } = setUp({ activeRoute: OWN });
    const running = new FakeHandler('own', [{ id: 'asset:///a.mp3', title: 'A' }]);
    running.playItem(0);
    // Neither value is the default (speed 1.0, loop off), so seeing them in the state shows they
    // came from the handler.
    running.publishState({ speed: 2, repeatMode: AudioServiceRepeatMode.one });
    holder.handler = running;
    const controller = make();
    await flush();
    expect(controller.state).toMatchObject({ speed: 2, loopSetting: LoopSetting.one });
    // The final second of the last track: with loop off the queue would rewind here.
    running.durationStream.next(30_400);
    // 30,200 ms of 30,400 ms falls in the track's last whole second, second 30, and the single
    // track is also the last. The loop taken over from the handler is what keeps the queue from
    // rewinding.
    running.positionStream.next(30_200);
    await flush();
    expect(running.callNames).not.toContain('skipToQueueItem');
  });
});

describe('starting playback', () => {
  it('publishes speed 1.0 and position zero whatever the previous playback used', async () => {
    const { controller, handler } = await playing();
    // Leaves a speed and a position behind that the next start has to clear.
    controller.setSpeed(2);
    handler.positionStream.next(42_000);
    const seen: AudioPlayerState[] = [];
    const subscription = controller.states.subscribe((state) => seen.push(state));
    await controller.startPlayback(OWN, 2, controller.state.tracks);
    subscription.unsubscribe();

    // The first entry is the current state, delivered on subscribing, so the second is the first
    // one the start publishes. The reset must already be in it, or the page would briefly show the
    // new track at 42 seconds and double speed.
    expect(seen[1]).toMatchObject({ speed: 1.0, position: 0, currentIndex: 2 });
    // The duration is 0 until the handler reports one; the length of the previous track must not
    // be carried over.
    expect(seen[1]?.currentItem).toMatchObject({ title: 'Coda', duration: 0, playable: true });
  });

  it('ignores a play press while a start is under way', async () => {
    const { make, service } = setUp();
    const controller = make();
    await flush();
    // The first press is deliberately not awaited, so the second arrives in the same turn, before
    // any handler exists that could show a start has begun.
    const first = controller.playPressed(OWN, controller.state.tracks);
    const second = controller.playPressed(OWN, controller.state.tracks);
    await Promise.all([first, second]);
    expect(service.started).toHaveLength(1);
  });

  it('reports a failed service start and leaves the holder empty', async () => {
    const { make, service, holder, tracker } = setUp();
    service.fail = true;
    const controller = make();
    await flush();
    await controller.playPressed(OWN, controller.state.tracks);

    // The route is claimed even though the start failed: the page stays active and shows the error
    // itself, while playing is false.
    expect(controller.state).toMatchObject({
      activeStatus: ActivePlayerStatus.error,
      message: HANDLER_START_FAILED,
      playing: false,
      isActive: true,
    });
    expect(HANDLER_START_FAILED.message).toBe('An error has occurred while initializing audio handler.');
    expect(holder.handler).toBeUndefined();
    expect(tracker.state.activePlayerRoute).toBe(OWN);
    expect(debugLines).toContain('audioHandler is null, TRY RUNNING IN RELEASE MODE');

    // Still idle, so a later press starts again from the beginning.
    service.fail = false;
    await controller.playPressed(OWN, controller.state.tracks);
    // A failed start adds nothing to this record, so the one entry belongs to the second press.
    expect(service.started).toHaveLength(1);
    expect(controller.state.playing).toBe(true);
  });

  it('resumes instead of restarting once the handler has left idle', async () => {
    const { controller, handler, service } = await playing();
    // The processing state decides what a press does: while the handler is idle a press starts a
    // new one, and once it is ready a press resumes it.
    handler.publishState({ processingState: 'AudioProcessingState.ready', playing: false });
    handler.playItem(0);
    controller.pause();
    await controller.playPressed(OWN, controller.state.tracks);
    expect(service.started).toHaveLength(1);
    // One play comes from the start and one from the resume; the list of started handlers has not
    // grown.
    expect(handler.callNames.filter((name) => name === 'play')).toHaveLength(2);
  });
});

describe('watching the handler', () => {
  it('gives index -1 for a current item that is not in the queue', async () => {
    const { controller, handler } = await playing();
    // The id matches no queue entry, so there is no row to highlight, yet the item itself is still
    // shown by its title. Code that indexes the track list with currentIndex has to allow for -1.
    handler.mediaItem.next({ id: 'asset:///elsewhere.mp3', title: 'Stray' });
    expect(controller.state).toMatchObject({ currentIndex: -1, selectedIndex: -1 });
    expect(controller.state.currentItem?.title).toBe('Stray');
  });

  it('notifies nobody of a state equal to the current one', async () => {
    const { controller, handler } = await playing();
    handler.positionStream.next(5000);
    const observed = vi.fn();
    setStateChangeObserver(observed);
    const listener = vi.fn();
    const subscription = controller.states.subscribe(listener);
    // Subscribing delivers the current state at once; that call is dropped so that only later
    // publications count.
    listener.mockClear();

    handler.positionStream.next(5000);
    // Items are compared by id, so a new artwork address on the same track does not make a new
    // state.
    handler.mediaItem.next({ ...handler.queue.value[0], artUri: 'file:///tmp/imageIntro.jpg' } as never);
    expect(listener).not.toHaveBeenCalled();
    expect(observed).not.toHaveBeenCalled();

    handler.positionStream.next(5250);
    expect(listener).toHaveBeenCalledTimes(1);
    // The observer receives the state before the change and the one after it: 5000 first, then the
    // state holding 5250.
    expect(observed).toHaveBeenCalledWith(expect.objectContaining({ position: 5000 }), controller.state);
    subscription.unsubscribe();
  });

  it('sends every error record back to the handler and shows it', async () => {
    const { controller, handler } = await playing();
    const record = { title: 'Track Error', message: 'An error has occurred while trying to play audio tack' };
    handler.errors.next(record);
    // The record has to come back unchanged, since the handler and the page are expected to show
    // the same title and message.
    expect(handler.calls).toContainEqual(['customAction:handleError', { error: record }]);
    expect(controller.state).toMatchObject({ activeStatus: ActivePlayerStatus.error, message: record });
  });

  it('keeps fields published by other streams when each stream updates', async () => {
    const { controller, handler } = await playing();
    handler.playItem(0);
    handler.durationStream.next(200_000);
    handler.positionStream.next(1000);
    handler.publishState({ processingState: 'AudioProcessingState.buffering' });
    // The duration and position were sent before the buffering update. If a stream replaced the
    // whole state instead of merging its own fields, they would be lost here.
    expect(controller.state).toMatchObject({
      duration: 200_000,
      position: 1000,
      processingPhase: ProcessingPhase.buffering,
    });
  });
});

describe('end of the queue', () => {
  // Brings playback to a chosen track with its duration known, so that a single position value
  // decides the outcome. The speed of 1.5 makes a reset to 1.0 visible, and also shows when no
  // reset happened.
  async function atLastTrack(durationMs: number, loop: boolean, index = 2) {
    const world = await playing();
    const { controller, handler } = world;
    if (loop) controller.toggleLoop();
    handler.publishState({ processingState: 'AudioProcessingState.ready', playing: true });
    handler.playItem(index);
    handler.durationStream.next(durationMs);
    controller.setSpeed(1.5);
    // Empties the recorded calls in place, so what a test finds there was caused by the position
    // it sends. This must stay the last step of the preparation.
    handler.calls.length = 0;
    return world;
  }

  it('rewinds to the first track, paused, at speed 1.0, once per pass', async () => {
    const { controller, handler } = await atLastTrack(180_400, false);
    // The final second is told by whole seconds, not by the time left. With 180,400 ms the last
    // second is 180, so 179,900 does nothing although only half a second remains, and 180,050 sets
    // off the rewind.
    handler.positionStream.next(179_900);
    handler.positionStream.next(180_050);
    // Still in the final second before the rewind lands: handled once only.
    handler.positionStream.next(180_200);
    await flush();
    // Pausing comes first, so the first track does not start to sound when the queue jumps to it.
    // Custom actions are left out because they are not part of the rewind.
    expect(handler.calls.filter(([name]) => !name.startsWith('customAction'))).toEqual([
      ['pause'],
      ['skipToQueueItem', 0],
      ['setSpeed', 1.0],
      ['seek', 0],
    ]);
    // One line for three positions shows that the check ran through once, and that second 180 set
    // it off rather than 179.
    expect(debugLines.filter((line) => line.startsWith('Position: '))).toEqual(['Position: 180']);
    // Reports the first track as current, as a handler does once the skip has landed.
    handler.playItem(0);
    expect(controller.state).toMatchObject({ playing: false, speed: 1.0, currentIndex: 0 });

    // Playing again re-arms the check for the next pass through the last track.
    handler.playItem(2);
    handler.publishState({ playing: true });
    handler.positionStream.next(180_100);
    await flush();
    // The calls are not cleared between the passes, so two skips mean one for each pass.
    expect(handler.callNames.filter((name) => name === 'skipToQueueItem')).toHaveLength(2);
  });

  // Each case breaks one condition of the rewind and keeps the others. The short track is the
  // least obvious: 1,850 ms of 1,900 ms is in its last whole second, 1, so only the minimum length
  // of two seconds holds the rewind back. In the last case index 1 is followed by another track.
  it.each([
    ['loop one is on', 180_400, true, 180_050, 2],
    ['the last track is shorter than two seconds', 1_900, false, 1_850, 2],
    ['the position is not yet in the final second', 180_400, false, 179_050, 2],
    ['the track in its final second is not the last one', 180_400, false, 180_050, 1],
  ])('does nothing while %s', async (_case, duration, loop, position, index) => {
    const { controller, handler } = await atLastTrack(duration, loop, index);
    handler.positionStream.next(position);
    await flush();
    // An empty list also rules out a stray pause or seek, which a check for the skip alone would
    // let through.
    expect(handler.calls).toEqual([]);
    expect(controller.state.speed).toBe(1.5);
  });
});

describe('commands', () => {
  it('publishes without sending anything when no handler is held', async () => {
    const { make } = setUp();
    const controller = make();
    await flush();
    controller.resume();
    // Playing stays false without a handler, since nothing could sound. Speed and loop are
    // settings of the page and are published all the same.
    expect(controller.state.playing).toBe(false);
    controller.setSpeed(0.5);
    controller.toggleLoop();
    expect(controller.state).toMatchObject({ speed: 0.5, loopSetting: LoopSetting.one });
    // Seeking has nothing to act on here, but callers can await it without handling an error.
    await expect(controller.seek(1000)).resolves.toBeUndefined();
  });

  it('toggles the loop between one and none', async () => {
    const { controller, handler } = await playing();
    // Starting playback sends a repeat mode of its own, which would otherwise be counted with the
    // two toggles.
    handler.calls.length = 0;
    controller.toggleLoop();
    controller.toggleLoop();
    expect(handler.calls.filter(([name]) => name === 'setRepeatMode')).toEqual([
      ['setRepeatMode', AudioServiceRepeatMode.one],
      ['setRepeatMode', AudioServiceRepeatMode.none],
    ]);
    expect(controller.state.loopSetting).toBe(LoopSetting.off);
  });

  it('shuffles and unshuffles the queue, and shows the shuffle a handler taken over plays with', async () => {
    const { controller, handler } = await playing();
    controller.toggleShuffle();
    expect(controller.state.shuffle).toBe(true);
    controller.toggleShuffle();
    // The calls recorded during the start are not cleared here, so this also shows that starting
    // with shuffle off sends no shuffle mode.
    expect(handler.calls.filter(([name]) => name === 'setShuffleMode')).toEqual([
      ['setShuffleMode', AudioServiceShuffleMode.all],
      ['setShuffleMode', AudioServiceShuffleMode.none],
    ]);
    expect(controller.state.shuffle).toBe(false);
    // Shuffled from the notification or another page: the state follows the handler.
    handler.playItem(0);
    // Nothing was pressed on this page; the mode arrives in the handler's state, just as if it had
    // been changed elsewhere.
    handler.publishState({ shuffleMode: AudioServiceShuffleMode.all });
    await flush();
    expect(controller.state.shuffle).toBe(true);
  });
});

describe('loop across handlers', () => {
  it.each([
    [LoopSetting.one, AudioServiceRepeatMode.one],
    [LoopSetting.off, AudioServiceRepeatMode.none],
  ])('a new handler after a stop starts with the loop shown (%s) before it plays', async (setting, mode) => {
    const { controller, handler: first, service, tracker } = await playing();
    // The loop is off at first, so only the case for loop one needs a toggle.
    if (setting === LoopSetting.one) controller.toggleLoop();
    await first.stop();
    // With the first handler stopped and its route given up, the next press has to start a second
    // handler instead of resuming the first.
    tracker.setActivePlayer('null');
    await controller.playPressed(OWN, controller.state.tracks);
    const second = service.started.at(-1) as FakeHandler;
    expect(second).not.toBe(first);
    const names = second.callNames;
    // The mode is sent exactly once, and for loop off too, so the new handler's setting does not
    // rest on its own default.
    expect(second.calls.filter(([name]) => name === 'setRepeatMode')).toEqual([['setRepeatMode', mode]]);
    // indexOf gives -1 for a missing name, which would pass this comparison; the check above has
    // already made sure that the call is there.
    expect(names.indexOf('setRepeatMode')).toBeLessThan(names.indexOf('play'));
    expect(controller.state.loopSetting).toBe(setting);
  });
});

describe('artwork', () => {
  const picture = new Uint8Array([0xff, 0xd8, 1, 2, 0xff, 0xd9]);

  it('reads the settled item one second after it stops changing and shows its picture', async () => {
    const { controller, handler, artwork } = await playing();
    const reader = artwork[0];
    reader?.pictures.set('asset:///downloaded_assets/Tide.mp3', picture);
    // This track is replaced after 600 ms, before its second is up, so it must not be read at all.
    // The wait begins again with the next item: nothing at 999 ms, a read at 1000 ms.
    handler.playItem(0);
    await vi.advanceTimersByTimeAsync(600);
    handler.playItem(1);
    await vi.advanceTimersByTimeAsync(999);
    expect(reader?.reads).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(reader?.reads).toEqual(['asset:///downloaded_assets/Tide.mp3']);
    // The picture is published together with the title of the track it was read for, so the two
    // cannot drift apart when tracks change quickly.
    expect(reader?.published).toEqual([{ bytes: picture, title: 'Tide' }]);
    expect(controller.state).toMatchObject({
      activeStatus: ActivePlayerStatus.imageChanged,
      artwork: picture,
    });
  });

  it('shows the lyrics of the settled track, also without a picture, and drops them on the next track', async () => {
    const { controller, handler, artwork } = await playing();
    const reader = artwork[0];
    const words = { synced: false, language: 'eng', text: 'la la' } as const;
    reader?.lyrics.set('asset:///downloaded_assets/Tide.mp3', words);
    handler.playItem(1);
    await vi.advanceTimersByTimeAsync(1000);
    await flush();
    // The reader has words but no picture for this track. The status reports the missing picture,
    // and the lyrics are shown regardless.
    expect(controller.state).toMatchObject({ lyrics: words, activeStatus: ActivePlayerStatus.imageError });
    handler.playItem(2);
    // Checked before the clock moves: the old words go as soon as the track changes, not when the
    // next read begins a second later.
    expect(controller.state.lyrics).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1000);
    await flush();
    expect(controller.state.lyrics).toBeUndefined();
  });

  it('shows imageLoading without the previous picture while the next one is read', async () => {
    const { controller, handler, artwork } = await playing();
    const reader = artwork[0];
    reader?.pictures.set('asset:///downloaded_assets/Tide.mp3', picture);
    reader?.pictures.set('asset:///downloaded_assets/Intro.mp3', new Uint8Array([7]));
    // The slow read opens a gap between its start at 1000 ms and its end at 3000 ms, in which the
    // loading status can be seen.
    reader?.readDelays.set('asset:///downloaded_assets/Intro.mp3', 2000);
    handler.playItem(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.state.artwork).toEqual(picture);
    handler.playItem(0);
    await vi.advanceTimersByTimeAsync(1000);
    // The read has begun but not finished. The earlier picture is already gone, so it is not shown
    // against the wrong track.
    expect(controller.state).toMatchObject({
      activeStatus: ActivePlayerStatus.imageLoading,
      artwork: undefined,
    });
    await vi.advanceTimersByTimeAsync(2000);
    expect(controller.state).toMatchObject({
      activeStatus: ActivePlayerStatus.imageChanged,
      artwork: new Uint8Array([7]),
    });
  });

  it('shows no picture when it cannot be published, and keeps watching', async () => {
    const { controller, handler, artwork } = await playing();
    const reader = artwork[0] as NonNullable<(typeof artwork)[0]>;
    reader.pictures.set('asset:///downloaded_assets/Intro.mp3', picture);
    reader.pictures.set('asset:///downloaded_assets/Tide.mp3', picture);
    // The read itself succeeds and only passing the picture on fails, yet the page shows none, in
    // line with what was published.
    reader.failPublishing = true;
    handler.playItem(0);
    await vi.advanceTimersByTimeAsync(1000);
    await flush();
    expect(controller.state).toMatchObject({
      activeStatus: ActivePlayerStatus.imageError,
      artwork: undefined,
    });
    // The next track is handled normally, which shows that the failure did not end the watch on
    // the current item.
    reader.failPublishing = false;
    handler.playItem(1);
    await vi.advanceTimersByTimeAsync(1000);
    await flush();
    expect(controller.state).toMatchObject({
      activeStatus: ActivePlayerStatus.imageChanged,
      artwork: picture,
    });
  });

  it('does not restart the timer for a re-broadcast item with a new artwork address', async () => {
    const { handler, artwork } = await playing();
    handler.playItem(0);
    await vi.advanceTimersByTimeAsync(700);
    handler.mediaItem.next({ ...handler.queue.value[0], artUri: 'file:///tmp/music.png' } as never);
    // 700 ms and 300 ms make up the one second counted from the first broadcast. Had the repeated
    // item restarted the wait, the read would come at 1700 ms and the list would still be empty.
    await vi.advanceTimersByTimeAsync(300);
    await flush();
    expect(artwork[0]?.reads).toEqual(['asset:///downloaded_assets/Intro.mp3']);
  });

  // The last column lists the reads expected. Streamed tracks are settled without asking the
  // reader, while packaged ones are asked for and come back empty or fail; all of them end in the
  // same state.
  it.each([
    ['a streamed track, without reading', [streamedTrack('Live')], false, []],
    [
      'a plain http stream, without reading',
      [{ ...streamedTrack('Old'), location: 'http://media.example/Old.mp3' }],
      false,
      [],
    ],
    [
      'a packaged track without a picture',
      [packagedTrack('Plain')],
      false,
      ['asset:///downloaded_assets/Plain.mp3'],
    ],
    [
      'a packaged track whose asset fails',
      [packagedTrack('Gone')],
      true,
      ['asset:///downloaded_assets/Gone.mp3'],
    ],
  ])('shows no picture for %s', async (_case, tracks, failing, reads) => {
    const { controller, handler, artwork } = await playing({ tracks });
    const reader = artwork[0];
    // Makes the read itself throw, unlike the case before it, where the read succeeds and finds no
    // picture.
    if (failing) reader?.failing.add('asset:///downloaded_assets/Gone.mp3');
    handler.playItem(0);
    await vi.advanceTimersByTimeAsync(1000);
    await flush();
    expect(reader?.reads).toEqual(reads);
    expect(controller.state).toMatchObject({
      activeStatus: ActivePlayerStatus.imageError,
      artwork: undefined,
    });
  });

  it('drops the picture of a read overtaken by a newer item', async () => {
    const { controller, handler, artwork } = await playing();
    const reader = artwork[0];
    const intro = new Uint8Array([1]);
    reader?.pictures.set('asset:///downloaded_assets/Intro.mp3', intro);
    // The first read runs from 1000 ms to 4000 ms. The second begins at 2000 ms and is done long
    // before, so the older result arrives last and must not replace the newer picture.
    reader?.readDelays.set('asset:///downloaded_assets/Intro.mp3', 3000);
    reader?.pictures.set('asset:///downloaded_assets/Tide.mp3', picture);
    handler.playItem(0);
    await vi.advanceTimersByTimeAsync(1000);
    handler.playItem(1);
    await vi.advanceTimersByTimeAsync(1000);
    await vi.advanceTimersByTimeAsync(3000);
    await flush();
    expect(controller.state).toMatchObject({
      activeStatus: ActivePlayerStatus.imageChanged,
      artwork: picture,
    });
    // The overtaken picture is not published either, so what is shown outside the page stays with
    // the current track as well.
    expect(reader?.published.map(({ title }) => title)).toEqual(['Tide']);
  });

  it('keeps watching after a failed read', async () => {
    const { controller, handler, artwork } = await playing();
    const reader = artwork[0];
    reader?.failing.add('asset:///downloaded_assets/Intro.mp3');
    reader?.pictures.set('asset:///downloaded_assets/Tide.mp3', picture);
    handler.playItem(0);
    await vi.advanceTimersByTimeAsync(1000);
    handler.playItem(1);
    await vi.advanceTimersByTimeAsync(1000);
    await flush();
    expect(controller.state.activeStatus).toBe(ActivePlayerStatus.imageChanged);
  });
});

describe('closing', () => {
  it('lets go of every stream, timer and worker and publishes nothing more', async () => {
    const { controller, handler, artwork, tracker } = await playing();
    // Changing the item starts the one-second artwork wait, so closing has a pending timer to
    // cancel.
    handler.playItem(0);
    // Guards the tests below against passing for want of anything to release. A stream added to or
    // taken from the controller changes this number.
    expect(controller.watchCount).toBe(8);
    controller.close();
    expect(controller.watchCount).toBe(0);
    expect(handler.observerCount).toBe(0);
    expect(tracker.subject.observed).toBe(false);
    expect(artwork[0]?.disposed).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    const before = controller.state;
    handler.positionStream.next(9000);
    tracker.setActivePlayer(OTHER);
    // Compares the object itself: after closing, not even an equal copy may take its place.
    expect(controller.state).toBe(before);
  });

  it('subscribes to nothing when closed while playback is still starting', async () => {
    const { make, service } = setUp();
    const controller = make();
    await flush();
    const starting = controller.playPressed(OWN, controller.state.tracks);
    // Closes after the press but before the start has finished, the moment at which subscriptions
    // could be made after the clean-up and stay behind.
    controller.close();
    await starting;
    // The start still runs to its end: without a started handler this would be undefined and not
    // 0. The handler exists, but the closed controller has not attached to it.
    expect(service.started[0]?.observerCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('publication rules', () => {
  // Subscribing delivers the initial state, the first emit adds a second entry although it is
  // equal, and the second emit is turned down. That makes two entries in all.
  it('publishes the very first state even when it equals the initial one', () => {
    const holder = new PlayerStateHolder();
    const seen: AudioPlayerState[] = [];
    holder.states.subscribe((state) => seen.push(state));
    expect(holder.emit({ ...holder.state })).toBe(true);
    expect(holder.emit({ ...holder.state })).toBe(false);
    expect(seen).toHaveLength(2);
  });

  it('compares pictures by content and items by id', () => {
    const holder = new PlayerStateHolder();
    holder.update({ artwork: new Uint8Array([1, 2]), currentItem: { id: 'a', title: 'A' } });
    // The array is a new object with the same bytes, and the item has another title under the same
    // id; neither counts as a change. In the next update a single differing byte does.
    expect(
      holder.update({ artwork: new Uint8Array([1, 2]), currentItem: { id: 'a', title: 'renamed' } }),
    ).toBe(false);
    expect(holder.update({ artwork: new Uint8Array([1, 3]) })).toBe(true);
  });
});

describe('reopening the place of an earlier visit', () => {
  // A place that differs from the defaults in every field, so each value found later must have
  // come from it. It has no shuffle order, which stands for playback in list order.
  const point = { trackIndex: 1, positionMs: 42_000, speed: 1.5, loopOne: true };

  it('starts its handler on the saved track, paused at the position with speed and loop, and plays from there', async () => {
    const world = setUp();
    // Answers for the controller's own route alone, so the test fails if the place is asked for
    // under another one.
    const takeResumePoint = vi.fn((route: string) => (route === OWN ? point : undefined));
    const controller = new AudioPlayerController(world.config, world.tracker, {
      ...world.services,
      takeResumePoint,
    });
    // No play press is made: opening the page and letting the tracks load is enough to start the
    // handler.
    await flush();
    const handler = world.service.started.at(-1) as FakeHandler;
    expect(world.log).toContain('start:1');
    // Checks that the three calls were made, in any order and among others.
    expect(handler.calls).toEqual(
      expect.arrayContaining([
        ['setSpeed', 1.5],
        ['setRepeatMode', AudioServiceRepeatMode.one],
        ['seek', 42_000],
      ]),
    );
    // The handler is brought to the place but not set going; playback waits for a press.
    expect(handler.callNames).not.toContain('play');
    expect(handler.callNames).not.toContain('setShuffleMode');
    expect(controller.state).toMatchObject({
      isActive: true,
      playing: false,
      selectedIndex: 1,
      position: 42_000,
      speed: 1.5,
      loopSetting: LoopSetting.one,
    });
    expect(world.tracker.state.activePlayerRoute).toBe(OWN);

    // Takes the handler out of idle, so the press resumes at the saved place. From idle it would
    // start a second handler at the beginning of the track.
    handler.publishState({ processingState: 'AudioProcessingState.ready' });
    handler.playItem(1);
    await controller.playPressed(OWN, controller.state.tracks);
    expect(handler.callNames.at(-1)).toBe('play');
    expect(world.service.started).toHaveLength(1);
  });

  it('deals no new shuffle: the kept order is handed to the handler', async () => {
    const world = setUp();
    new AudioPlayerController(world.config, world.tracker, {
      ...world.services,
      // The order lists track indices, one for each of the three tracks.
      takeResumePoint: () => ({ ...point, shuffleOrder: [2, 0, 1] }),
    });
    await flush();
    const handler = world.service.started.at(-1) as FakeHandler;
    // Without the third argument the handler would be free to shuffle anew, and the tracks still
    // to come would differ from those of the earlier visit.
    expect(handler.calls).toContainEqual(['setShuffleMode', AudioServiceShuffleMode.all, [2, 0, 1]]);
  });

  // The list has three tracks, so index 7 points at nothing, as can happen when a list has become
  // shorter since the place was saved.
  it.each([
    ['a track index past the list', { ...point, trackIndex: 7 }],
    ['no saved place', undefined],
  ])('with %s opens as usual, nothing started', async (_, saved) => {
    const world = setUp();
    const controller = new AudioPlayerController(world.config, world.tracker, {
      ...world.services,
      takeResumePoint: () => saved,
    });
    await flush();
    expect(world.service.started).toHaveLength(0);
    // A place that does not fit is dropped as a whole: the index is not moved to the nearest
    // track, and the saved position is not applied to another one.
    expect(controller.state).toMatchObject({ isActive: false, selectedIndex: 0, position: 0 });
  });

  it('leaves a handler its activity already owns alone and takes no saved place', async () => {
    // The tracker names this route before the controller is made, and that alone decides: no
    // handler was put in the holder.
    const world = setUp({ activeRoute: OWN });
    const takeResumePoint = vi.fn(() => point);
    new AudioPlayerController(world.config, world.tracker, { ...world.services, takeResumePoint });
    await flush();
    // Asking would already take the saved place from the session, so not using the answer would
    // not be enough.
    expect(takeResumePoint).not.toHaveBeenCalled();
    expect(world.service.started).toHaveLength(0);
  });
});
