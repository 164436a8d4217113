import { createTheme, ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NO_PLAYABLE_TRACK } from '../../audio';
import type { AudioTrack } from '../../config';
import { AudioPlayerController } from '../controller/AudioPlayerController';
import { ActivePlayerStatus } from '../controller/types';
import { installPlayerProbe } from '../probe';
import { FakeHandler, FakeRouteTracker, fakeServices } from '../testing/fakes';
import { packagedTrack, playerConfig } from '../testing/playerConfig';
import { SNACK_BAR_MS } from './ErrorSnackbar';
import { PlayerScreen } from './PlayerScreen';

const OWN = '/audioplayer_own';
const OTHER = '/audioplayer_other';
const THREE = [packagedTrack('Intro'), packagedTrack('Tide', ''), packagedTrack('Coda')];

let renders: Record<string, number>;

async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });
}

async function mount(options: { tracks?: AudioTrack[]; activeRoute?: string; running?: FakeHandler } = {}) {
  const world = fakeServices();
  const tracker = new FakeRouteTracker(options.activeRoute);
  if (options.running) world.holder.handler = options.running;
  const config = playerConfig(OWN, options.tracks ?? THREE);
  const controller = new AudioPlayerController(config, tracker, world.services);
  render(
    <ThemeProvider theme={createTheme()}>
      <PlayerScreen controller={controller} config={config} />
    </ThemeProvider>,
  );
  await flush();
  return { ...world, tracker, controller, config };
}

/** A mounted page whose own playback runs on `handler`, on the second track, 3:30 long. */
async function mountPlaying() {
  const world = await mount();
  await act(() => world.controller.playPressed(OWN, world.controller.state.tracks));
  const handler = world.service.started[0] as FakeHandler;
  act(() => {
    handler.publishState({ processingState: 'AudioProcessingState.ready', playing: true });
    handler.playItem(1);
    handler.durationStream.next(210_000);
    handler.positionStream.next(62_000);
  });
  return { ...world, handler };
}

beforeEach(() => {
  renders = {};
  installPlayerProbe({
    render: (part) => {
      renders[part] = (renders[part] ?? 0) + 1;
    },
  });
});

afterEach(() => {
  installPlayerProbe(undefined);
  vi.useRealTimers();
});

describe('artwork', () => {
  it.each([
    [ActivePlayerStatus.imageChanged, true],
    [ActivePlayerStatus.imageError, false],
    [ActivePlayerStatus.imageLoading, false],
  ])('with status %s draws the track picture: %s', async (status, drawn) => {
    const made: Blob[] = [];
    const original = { create: URL.createObjectURL, revoke: URL.revokeObjectURL };
    URL.createObjectURL = (blob: Blob) => {
      made.push(blob);
      return 'blob:picture';
    };
    URL.revokeObjectURL = () => {};
    try {
      const { controller } = await mountPlaying();
      const bytes = new Uint8Array([0xff, 0xd8, 1, 2, 0xff, 0xd9]);
      act(() => controller.update({ activeStatus: status, artwork: bytes }));
      const image = screen.queryByTestId('artwork-image');
      expect(image !== null).toBe(drawn);
      if (drawn) {
        expect(image?.getAttribute('src')).toBe('blob:picture');
        expect(new Uint8Array(await (made[0] as Blob).arrayBuffer())).toEqual(bytes);
      }
    } finally {
      URL.createObjectURL = original.create;
      URL.revokeObjectURL = original.revoke;
    }
  });
});

describe('re-rendering', () => {
  it.each([
    ActivePlayerStatus.initial,
    // An error stays in the state, but the snack bar shows each failure once.
    ActivePlayerStatus.error,
    // The artwork view draws only the item, its picture and the status: a position leaves it alone.
    ActivePlayerStatus.imageLoading,
    ActivePlayerStatus.imageChanged,
    ActivePlayerStatus.imageError,
  ])('a position update with status %s renders nothing and still moves the bar', async (status) => {
    const { controller, handler } = await mountPlaying();
    act(() => {
      controller.update({
        activeStatus: status,
        artwork: status === ActivePlayerStatus.imageChanged ? new Uint8Array([1]) : undefined,
      });
    });
    renders = {};
    act(() => handler.positionStream.next(63_250));
    expect(renders).toEqual({});
    expect(screen.getByRole('slider', { name: 'Seek' }).getAttribute('aria-valuenow')).toBe('63250');
    expect(screen.getByTestId('elapsed-time').textContent).toBe('01:03');
    expect(screen.getByTestId('remaining-time').textContent).toBe('02:26');
  });

  it('shows on return a place the playback reached while the page was hidden, though it has not moved since', async () => {
    const { handler } = await mountPlaying();
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    try {
      // A seek from the notification while paused: this is the last position that comes.
      act(() => handler.positionStream.next(150_000));
    } finally {
      Reflect.deleteProperty(document, 'visibilityState');
    }
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(screen.getByRole('slider', { name: 'Seek' }).getAttribute('aria-valuenow')).toBe('150000');
    expect(screen.getByTestId('elapsed-time').textContent).toBe('02:30');
  });

  it('re-renders nothing for a re-broadcast item with a new artwork address', async () => {
    const { handler } = await mountPlaying();
    renders = {};
    act(() =>
      handler.mediaItem.next({ ...handler.queue.value[1], artUri: 'file:///tmp/music.png' } as never),
    );
    expect(renders).toEqual({});
  });
});

describe('body chooser and retry', () => {
  it('shows the empty-list card and loads again on "Try again"', async () => {
    const { controller } = await mount({ tracks: [] });
    const card = screen.getByRole('alert');
    expect(within(card).getByText('No audio tracks found')).toBeTruthy();
    expect(
      within(card).getByText('No audio tracks have been added yet. Please, contact the developer.'),
    ).toBeTruthy();

    const seen: string[] = [];
    controller.states.subscribe((state) => seen.push(state.tracksStatus));
    fireEvent.click(within(card).getByRole('button', { name: 'Try again' }));
    await flush();
    expect(seen).toEqual([
      'TracksStatus.tracksEmpty',
      'TracksStatus.tracksLoading',
      'TracksStatus.tracksEmpty',
    ]);
    expect(screen.getByText('No audio tracks found')).toBeTruthy();
  });

  it('shows the first track selected once loaded', async () => {
    await mount();
    expect(screen.getByTestId('now-playing-title').textContent).toBe('Intro');
    expect(screen.queryByRole('list', { name: 'Tracks' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Track list' }));
    const rows = within(screen.getByRole('list', { name: 'Tracks' })).getAllByRole('button');
    expect(rows.map((row) => row.getAttribute('aria-label'))).toEqual([
      'Intro - Harbour Band',
      'Tide',
      'Coda - Harbour Band',
    ]);
    expect(rows[0]?.getAttribute('aria-current')).toBe('true');
  });
});

describe('while another player owns the audio service', () => {
  it('shows zero times and disabled controls; a row tap only moves the highlight', async () => {
    const running = new FakeHandler('other');
    await mount({ activeRoute: OTHER, running });
    expect(screen.getByTestId('elapsed-time').textContent).toBe('00:00');
    expect(screen.getByTestId('remaining-time').textContent).toBe('00:00');
    for (const name of ['Loop this track', 'Previous track', 'Next track']) {
      expect(screen.getByRole('button', { name }).hasAttribute('disabled')).toBe(true);
    }
    expect(screen.getByTestId('play-ring').getAttribute('data-spinning')).toBe('false');

    fireEvent.click(screen.getByRole('button', { name: 'Track list' }));
    fireEvent.click(screen.getByRole('button', { name: 'Coda - Harbour Band' }));
    expect(screen.getByTestId('now-playing-title').textContent).toBe('Coda');
    expect(running.calls).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: /Playback speed/ }));
    const entries = screen.getAllByRole('menuitem');
    expect(entries.map((entry) => entry.textContent)).toEqual([
      '0.25x',
      '0.5x',
      '0.75x',
      '1.0x',
      '1.25x',
      '1.5x',
      '1.75x',
      '2x',
    ]);
    expect(entries.every((entry) => entry.getAttribute('aria-disabled') === 'true')).toBe(true);
  });
});

describe('transport while playing', () => {
  it.each([
    ['first', 0, { previous: false, next: true }],
    ['middle', 1, { previous: true, next: true }],
    ['last', 2, { previous: true, next: false }],
  ])('on the %s track enables previous %o', async (_name, index, enabled) => {
    const { handler } = await mountPlaying();
    act(() => handler.playItem(index));
    expect(!screen.getByRole('button', { name: 'Previous track' }).hasAttribute('disabled')).toBe(
      enabled.previous,
    );
    expect(!screen.getByRole('button', { name: 'Next track' }).hasAttribute('disabled')).toBe(enabled.next);
  });

  it('disables both skips with one track in the queue', async () => {
    const { handler } = await mountPlaying();
    act(() => {
      handler.queue.next([handler.queue.value[0] as never]);
      handler.playItem(0);
    });
    expect(screen.getByRole('button', { name: 'Previous track' }).hasAttribute('disabled')).toBe(true);
    expect(screen.getByRole('button', { name: 'Next track' }).hasAttribute('disabled')).toBe(true);
  });

  it('sends skips, pause, loop and speed to the handler and shows the result', async () => {
    const { handler } = await mountPlaying();
    expect(screen.getByRole('slider', { name: 'Seek' }).getAttribute('aria-valuetext')).toBe(
      '01:02 of 03:30',
    );
    expect(screen.getByTestId('remaining-time').textContent).toBe('02:28');
    fireEvent.click(screen.getByRole('button', { name: 'Next track' }));
    fireEvent.click(screen.getByRole('button', { name: 'Previous track' }));
    fireEvent.click(screen.getByRole('button', { name: 'Loop this track' }));
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    fireEvent.click(screen.getByRole('button', { name: /Playback speed 1.0x/ }));
    fireEvent.click(screen.getByRole('menuitem', { name: '2x' }));
    await flush();
    // The artwork routine may send its custom action in between on a slow machine; only the transport counts here.
    const transport = handler.callNames.filter((name) => !name.startsWith('customAction'));
    expect(transport.slice(-5)).toEqual([
      'skipToNext',
      'skipToPrevious',
      'setRepeatMode',
      'pause',
      'setSpeed',
    ]);
    expect(screen.getByRole('button', { name: 'Loop this track' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: 'Playback speed 2.0x' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
  });

  it('skips to a tapped row and resumes', async () => {
    const { handler } = await mountPlaying();
    fireEvent.click(screen.getByRole('button', { name: 'Track list' }));
    fireEvent.click(screen.getByRole('button', { name: 'Coda - Harbour Band' }));
    await flush();
    expect(handler.calls.slice(-2)).toEqual([['skipToQueueItem', 2], ['play']]);
  });
});

describe('the play button while preparing', () => {
  it.each([
    ['starting (idle, asked to play)', 'AudioProcessingState.idle', true, true, 'Pause'],
    ['stopped after failures (idle, not playing)', 'AudioProcessingState.idle', false, false, 'Play'],
    ['loading', 'AudioProcessingState.loading', true, true, 'Pause'],
    ['buffering', 'AudioProcessingState.buffering', true, true, 'Pause'],
    ['ready', 'AudioProcessingState.ready', true, false, 'Pause'],
    ['paused and ready', 'AudioProcessingState.ready', false, false, 'Play'],
  ])('%s', async (_, processingState, playing, spinning, name) => {
    const { handler } = await mountPlaying();
    act(() => handler.publishState({ processingState, playing }));
    const ring = screen.getByTestId('play-ring');
    expect(ring.getAttribute('data-spinning')).toBe(String(spinning));
    expect(screen.queryByRole('progressbar', { name: 'Loading' }) !== null).toBe(spinning);
    const button = screen.getByRole('button', { name });
    expect(button.getAttribute('aria-busy')).toBe(spinning ? 'true' : null);
  });
});

describe('error snack bar', () => {
  it('shows one failure once, for its four seconds; a position update does not bring it back; a new failure does', async () => {
    const { handler } = await mountPlaying();
    vi.useFakeTimers();
    const text = 'An error has occurred while trying to play audio tack';
    const trackError = { title: 'Track Error', message: text };
    act(() => handler.errors.next(trackError));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Track Error')).toBeNull();

    for (let second = 0; second < 5; second++) {
      act(() => handler.positionStream.next(63_000 + second * 1000));
      act(() => vi.advanceTimersByTime(1000));
    }
    act(() => vi.advanceTimersByTime(500));
    expect(screen.queryByText(text)).toBeNull();

    act(() => handler.errors.next(trackError));
    expect(screen.getByText(text)).toBeTruthy();
    act(() =>
      handler.errors.next({
        title: 'Player Error',
        message: 'An error has occurred while trying to set Audios Source...',
      }),
    );
    expect(screen.queryByText(text)).toBeNull();
    expect(screen.getByText('An error has occurred while trying to set Audios Source...')).toBeTruthy();
  });

  it('a run of the same failure while its bar shows keeps that one bar and gives it its four seconds again', async () => {
    const { handler } = await mountPlaying();
    vi.useFakeTimers();
    const text = 'An error has occurred while trying to play audio tack';
    const trackError = { title: 'Track Error', message: text };
    act(() => handler.errors.next(trackError));
    const bar = screen.getByText(text).closest('[role="alert"]');
    act(() => vi.advanceTimersByTime(3000));
    act(() => handler.errors.next(trackError));
    act(() => handler.errors.next(trackError));
    // The same bar, not a new one announced again for each track of the run.
    expect(screen.getByText(text).closest('[role="alert"]')).toBe(bar);
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    act(() => vi.advanceTimersByTime(SNACK_BAR_MS - 500));
    expect(screen.queryByText(text)).not.toBeNull();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByText(text)).toBeNull();
  });

  it('a stop for failures stays with "Try again", which starts playback again', async () => {
    const { handler } = await mountPlaying();
    vi.useFakeTimers();
    act(() => handler.publishState({ playing: false, processingState: 'AudioProcessingState.idle' }));
    act(() => handler.errors.next(NO_PLAYABLE_TRACK));
    act(() => vi.advanceTimersByTime(SNACK_BAR_MS * 3));
    expect(screen.getByText(NO_PLAYABLE_TRACK.message)).toBeTruthy();
    expect(screen.getByTestId('play-ring').getAttribute('data-spinning')).toBe('false');
    vi.useRealTimers();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    expect(screen.queryByText(NO_PLAYABLE_TRACK.message)).toBeNull();
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
  });

  it('goes with its close button', async () => {
    const { handler } = await mountPlaying();
    act(() => handler.errors.next(NO_PLAYABLE_TRACK));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await flush();
    expect(screen.queryByText(NO_PLAYABLE_TRACK.message)).toBeNull();
  });

  it('goes when swiped down, and stays for a short drag', async () => {
    const { handler } = await mountPlaying();
    const text = 'An error has occurred while trying to play audio tack';
    act(() => handler.errors.next({ title: 'Track Error', message: text }));
    const bar = screen.getByText(text).closest('[role="alert"]') as HTMLElement;
    fireEvent.pointerDown(bar, { clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(bar, { clientY: 120, pointerId: 1 });
    fireEvent.pointerUp(bar, { clientY: 120, pointerId: 1 });
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.pointerDown(bar, { clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(bar, { clientY: 160, pointerId: 1 });
    fireEvent.pointerUp(bar, { clientY: 160, pointerId: 1 });
    expect(screen.queryByText(text)).toBeNull();
  });

  it('reports a failed service start and keeps the player body', async () => {
    const world = await mount();
    world.service.fail = true;
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    await flush();
    expect(screen.getByText('An error has occurred while initializing audio handler.')).toBeTruthy();
    expect(screen.getByTestId('now-playing-title').textContent).toBe('Intro');
  });
});

describe('track list', () => {
  const TWENTY = Array.from({ length: 20 }, (_, i) => packagedTrack(`Song ${i + 1}`));
  const rowsOf = () => within(screen.getByRole('list', { name: 'Tracks' })).getAllByRole('button');

  it('has no rows in the page while closed, and redraws only the two rows whose highlight moved', async () => {
    const { controller } = await mount({ tracks: TWENTY });
    expect(document.querySelectorAll('li[data-index]')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Track list' }));
    // Only the rows that fit are drawn, not the whole list.
    expect(rowsOf().length).toBeLessThan(20);
    renders = {};
    act(() => controller.selectTrack(1));
    expect(renders.TrackRow).toBe(2);
    expect(rowsOf()[1]?.getAttribute('aria-current')).toBe('true');
  });

  it('is one Tab stop; the arrow keys, End and Home move the focus, Enter picks the row', async () => {
    await mount({ tracks: TWENTY });
    fireEvent.click(screen.getByRole('button', { name: 'Track list' }));
    const stops = () => rowsOf().filter((row) => row.tabIndex === 0);
    expect(stops().map((row) => row.getAttribute('aria-label'))).toEqual(['Song 1 - Harbour Band']);
    const list = screen.getByRole('list', { name: 'Tracks' });
    act(() => rowsOf()[0]?.focus());
    fireEvent.keyDown(document.activeElement as Element, { key: 'ArrowDown' });
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Song 2 - Harbour Band');
    fireEvent.keyDown(document.activeElement as Element, { key: 'End' });
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Song 20 - Harbour Band');
    expect(stops().map((row) => row.getAttribute('aria-label'))).toEqual(['Song 20 - Harbour Band']);
    fireEvent.keyDown(document.activeElement as Element, { key: 'Home' });
    fireEvent.keyDown(document.activeElement as Element, { key: 'ArrowDown' });
    fireEvent.keyDown(document.activeElement as Element, { key: 'Enter' });
    expect(screen.getByTestId('now-playing-title').textContent).toBe('Song 2');
    expect(list.contains(document.activeElement)).toBe(true);
  });

  it("ends its move when the panel's own reveal ends, not another transition inside it", async () => {
    await mount({ tracks: TWENTY });
    const panel = screen.getByTestId('track-list-panel');
    fireEvent.click(screen.getByRole('button', { name: 'Track list' }));
    expect(panel.getAttribute('data-phase')).toBe('opening');
    // A row's highlight and the surface's colour end their own transitions first.
    fireEvent.transitionEnd(rowsOf()[0] as HTMLElement, { propertyName: 'clip-path' });
    fireEvent.transitionEnd(panel, { propertyName: 'background-color' });
    expect(panel.getAttribute('data-phase')).toBe('opening');
    fireEvent.transitionEnd(panel, { propertyName: 'clip-path' });
    expect(panel.getAttribute('data-phase')).toBe('open');
    fireEvent.click(screen.getByRole('button', { name: 'Track list' }));
    fireEvent.transitionEnd(panel, { propertyName: 'clip-path' });
    expect(panel.getAttribute('data-phase')).toBe('closed');
    expect(screen.queryByRole('list', { name: 'Tracks' })).toBeNull();
  });

  it('keeps one Tab stop when the highlighted track is not in the list', async () => {
    const { controller } = await mount({ tracks: TWENTY });
    act(() => controller.update({ selectedIndex: -1 }));
    fireEvent.click(screen.getByRole('button', { name: 'Track list' }));
    expect(
      rowsOf()
        .filter((row) => row.tabIndex === 0)
        .map((row) => row.getAttribute('aria-label')),
    ).toEqual(['Song 1 - Harbour Band']);
  });
});
