// How the controller carries the listener through faults: each error shown once, the artwork
// following the track after the end-of-queue rewind and on a reopened page, a hung side step
// never locking the play button.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONNECTION_NEEDED, NO_PLAYABLE_TRACK, type StatusMessage } from '../../audio';
import { setDebugPrinter } from '../../lib/debug';
import { FakeHandler, FakeRouteTracker, fakeServices } from '../testing/fakes';
import { packagedTrack, playerConfig } from '../testing/playerConfig';
import { AudioPlayerController, HANDLER_START_FAILED, type PlaybackNotice } from './AudioPlayerController';
import { ActivePlayerStatus } from './types';

/**
 * Passed to both the config and, in some tests, the tracker: `setUp(OWN)` makes the constructor
 * attach to the held handler at once, while `setUp()` leaves the page inactive, so the first play
 * press goes to `startPlayback`.
 */
const OWN = '/audioplayer_own';
/**
 * `isStopping` compares title and message, and this pair matches no stopping message, so its
 * notice carries `canRetry: false`.
 */
const TRACK_ERROR: StatusMessage = {
  title: 'Track Error',
  message: 'An error has occurred while trying to play audio tack',
};
const INTRO = 'asset:///downloaded_assets/Intro.mp3';
const TIDE = 'asset:///downloaded_assets/Tide.mp3';
const CODA = 'asset:///downloaded_assets/Coda.mp3';
/**
 * The id's length is the byte that varies, so ids of equal length give equal pictures: Intro's id
 * has 36 characters, Tide's and Coda's 35 each. A comparison therefore tells Intro's picture from
 * the other two, but not Tide's from Coda's.
 */
const pictureOf = (id: string) => new Uint8Array([0xff, 0xd8, id.length, 0xff, 0xd9]);

/**
 * Lets up to 30 chained promise steps run without moving the fake clock, so the artwork debounce
 * stays pending. A longer await chain needs a higher count.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/**
 * `make` is deferred because the constructor attaches and starts loading immediately; a running
 * handler or a failing service has to be in place before it is called.
 */
function setUp(activeRoute?: string) {
  const world = fakeServices();
  const tracker = new FakeRouteTracker(activeRoute);
  const config = playerConfig(OWN, [packagedTrack('Intro'), packagedTrack('Tide'), packagedTrack('Coda')]);
  const make = () => new AudioPlayerController(config, tracker, world.services);
  return { ...world, tracker, make };
}

async function playing() {
  const world = setUp();
  const controller = world.make();
  // Tracks load asynchronously, and `startPlayback` returns without doing anything when the index
  // finds no track.
  await flush();
  const notices: PlaybackNotice[] = [];
  // Notices are not replayed to late subscribers, so this comes before the play press.
  controller.notices.subscribe((notice) => notices.push(notice));
  await controller.playPressed(OWN, controller.state.tracks);
  const handler = world.service.started.at(-1) as FakeHandler;
  const reader = world.artwork[0];
  // Filling the pictures after playback has started is early enough: they are read only once the
  // item has been quiet for 1000 ms.
  for (const id of [INTRO, TIDE, CODA]) reader?.pictures.set(id, pictureOf(id));
  return { ...world, controller, handler, notices };
}

/** The address the notification was last given. */
function lastArtworkPath(handler: FakeHandler): unknown {
  const sent = handler.calls.filter(([name]) => name === 'customAction:loadBackgroundImage');
  return (sent.at(-1)?.[1] as { path?: unknown } | undefined)?.path;
}

beforeEach(() => {
  // The artwork debounce runs on timers, so tests pass its settle time by advancing the clock
  // instead of waiting.
  vi.useFakeTimers();
  setDebugPrinter(() => {});
});

afterEach(() => {
  setDebugPrinter(() => {});
  vi.useRealTimers();
});

describe('error notices', () => {
  it('shows each error record once: position updates show nothing, a new failure shows again', async () => {
    const { controller, handler, notices } = await playing();
    handler.playItem(0);
    handler.errors.next(TRACK_ERROR);
    // Positions run from 0 to 9750 ms. Each one updates the state while `message` still holds the
    // error, yet none may produce a notice. Track 0 of three is not the last, so no rewind starts
    // either.
    for (let at = 0; at < 40; at++) handler.positionStream.next(at * 250);
    handler.publishState({ playing: false });
    handler.errors.next(TRACK_ERROR);
    expect(notices.map((notice) => notice.message)).toEqual([TRACK_ERROR, TRACK_ERROR]);
    expect(controller.state.activeStatus).toBe(ActivePlayerStatus.error);
  });

  it.each([
    ['every track failed', NO_PLAYABLE_TRACK, true],
    ['the connection is needed', CONNECTION_NEEDED, true],
    ['one track failed', TRACK_ERROR, false],
  ])('offers a retry when %s', async (_, message, canRetry) => {
    const { handler, notices } = await playing();
    handler.errors.next(message);
    expect(notices).toEqual([{ message, canRetry }]);
  });

  it('offers a retry after a failed service start, and the retry starts playback', async () => {
    const { make, service } = setUp();
    service.fail = true;
    const controller = make();
    await flush();
    const notices: PlaybackNotice[] = [];
    controller.notices.subscribe((notice) => notices.push(notice));
    await controller.playPressed(OWN, controller.state.tracks);
    expect(notices).toEqual([{ message: HANDLER_START_FAILED, canRetry: true }]);
    service.fail = false;
    // A retry ending in `resume` would do nothing without a handler, so the one started service
    // below shows that it went through `startPlayback` again. That needs `starting` to have been
    // cleared after the failed attempt.
    await controller.retryPlayback();
    expect(service.started).toHaveLength(1);
    expect(controller.state.playing).toBe(true);
  });

  it('a reopened page hears the errors of the handler it attaches to, not the one before it', async () => {
    const { make, holder } = setUp(OWN);
    const running = new FakeHandler('own', [{ id: INTRO, title: 'Intro' }]);
    running.playItem(0);
    // Sent before the controller exists. A record replayed on subscription arrives while
    // `watchErrors` is still subscribing, and `attach` asks for such records to be skipped; the
    // later one passes.
    running.errors.next(TRACK_ERROR);
    holder.handler = running;
    const controller = make();
    const notices: PlaybackNotice[] = [];
    controller.notices.subscribe((notice) => notices.push(notice));
    await flush();
    expect(notices).toEqual([]);
    running.errors.next(NO_PLAYABLE_TRACK);
    expect(notices.map((notice) => notice.message)).toEqual([NO_PLAYABLE_TRACK]);
  });
});

describe('artwork through faults', () => {
  it('after the end-of-queue rewind shows the first track own picture, on screen and in the notification', async () => {
    const { controller, handler } = await playing();
    handler.publishState({ processingState: 'AudioProcessingState.ready', playing: true });
    handler.playItem(2);
    // 30,400 ms and the position 30,100 ms sent below both truncate to second 30. With loop off
    // and index 2 the last of three, that meets the end-of-queue condition.
    handler.durationStream.next(30_400);
    await vi.advanceTimersByTimeAsync(1000);
    await flush();
    expect(controller.state.artwork).toEqual(pictureOf(CODA));

    handler.positionStream.next(30_100);
    // The rewind drops the combined watch and takes it up again in `attach`, several promise steps
    // later. Only then can the item published next reach the state and clear the old artwork.
    await flush();
    handler.playItem(0);
    expect(controller.state.currentItem?.id).toBe(INTRO);
    // Until the first track's picture is read, no picture of the last one stays on screen.
    expect(controller.state.artwork).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1000);
    await flush();
    expect(controller.state).toMatchObject({
      activeStatus: ActivePlayerStatus.imageChanged,
      artwork: pictureOf(INTRO),
    });
    expect(lastArtworkPath(handler)).toBe('file:///tmp/imageIntro.jpg');

    // And it goes on following the track.
    handler.playItem(1);
    // The rewind replaced the artwork watch, so a further track change shows that the new
    // subscription stays live beyond its first picture.
    await vi.advanceTimersByTimeAsync(1000);
    await flush();
    expect(controller.state.artwork).toEqual(pictureOf(TIDE));
    expect(lastArtworkPath(handler)).toBe('file:///tmp/imageTide.jpg');
  });

  it('the rewind leaves speed 1.0 on the label though the handler still reports the old speed', async () => {
    const { controller, handler } = await playing();
    // The handler's record stays at 1.5, which `attach` copies into the state during the rewind.
    // The label ends at 1.0 only because `rewindQueue` sets the speed again after `attach`.
    handler.publishState({ processingState: 'AudioProcessingState.ready', playing: true, speed: 1.5 });
    controller.setSpeed(1.5);
    handler.playItem(2);
    handler.durationStream.next(30_400);
    handler.positionStream.next(30_100);
    await flush();
    expect(controller.state.speed).toBe(1.0);
  });

  it('a page reopened while its tracks play shows the current track picture again', async () => {
    const { make, holder, artwork } = setUp(OWN);
    const running = new FakeHandler('own', [
      { id: INTRO, title: 'Intro' },
      { id: TIDE, title: 'Tide', artUri: 'file:///tmp/imageTide.jpg' },
    ]);
    running.playItem(1);
    running.publishState({ processingState: 'AudioProcessingState.ready', playing: true });
    holder.handler = running;
    const controller = make();
    artwork[0]?.pictures.set(TIDE, pictureOf(TIDE));
    // No track change is published after `make`: the new artwork subscription receives the item
    // already playing, and the settle time counts from there.
    await vi.advanceTimersByTimeAsync(1000);
    await flush();
    expect(controller.state).toMatchObject({
      activeStatus: ActivePlayerStatus.imageChanged,
      artwork: pictureOf(TIDE),
    });
    expect(lastArtworkPath(running)).toBe('file:///tmp/imageTide.jpg');
  });
});

describe('the play button', () => {
  it('is not locked by a default-artwork step that never completes', async () => {
    const { make, service, artwork } = setUp();
    const controller = make();
    await flush();
    const reader = artwork[0];
    if (reader) reader.publishDefaultArtwork = () => new Promise<void>(() => {});
    // Not awaited, because the artwork step after the handler's start never resolves and neither
    // does this promise.
    void controller.playPressed(OWN, controller.state.tracks);
    await flush();
    expect(service.started).toHaveLength(1);
    // Calls `startPlayback` directly, since a play press on an active page may merely resume. Were
    // `starting` still set, this call would return at once and the count would stay at 1.
    void controller.startPlayback(OWN, 1, controller.state.tracks);
    await flush();
    expect(service.started).toHaveLength(2);
  });
});
