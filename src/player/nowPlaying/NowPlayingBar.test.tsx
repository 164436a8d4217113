import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { AppShell, DashboardPage, RouteTracker } from '../../app';
import { AboutPage } from '../../app/about/AboutPage';
import { PlayerFramePage } from '../../app/PlayerFramePage';
import { AudioProcessingState, type QueueItem } from '../../audio';
import type { ActivityConfig } from '../../config';
import { demoProjectConfig, ROUTES } from '../../config/testing/demoProject';
import { type NavigationListener, navigationEventHub } from '../../navigation';
import type { PlaybackStateView } from '../controller/ports';
import { installPlayerProbe } from '../probe';
import { type BarHandler, NowPlayingBar } from './NowPlayingBar';

const pages = { dashboard: DashboardPage, audioPlayer: PlayerFramePage, about: AboutPage };
const item = (id: string, title: string): QueueItem =>
  ({ id, title, artist: `${title} artist` }) as QueueItem;

class FakeBarHandler implements BarHandler {
  readonly playbackState = new BehaviorSubject<PlaybackStateView>({
    processingState: AudioProcessingState.ready,
    playing: true,
  });
  readonly queue = new BehaviorSubject<readonly QueueItem[]>([item('a', 'Alpha'), item('b', 'Beta')]);
  readonly mediaItem = new BehaviorSubject<QueueItem | undefined>(item('a', 'Alpha'));
  readonly positionStream = new BehaviorSubject(0);
  readonly durationStream = new BehaviorSubject<number | undefined>(100_000);
  readonly liveStream = new BehaviorSubject(false);
  readonly calls: string[] = [];
  async play() {
    this.calls.push('play');
  }
  async pause() {
    this.calls.push('pause');
  }
  async skipToNext() {
    this.calls.push('next');
  }
  async skipToPrevious() {
    this.calls.push('previous');
  }
  async seekRelative(offset: number) {
    this.calls.push(`seek ${offset}`);
  }
}

let barHandlers = new BehaviorSubject<BarHandler | undefined>(undefined);

function Bar({ pageRoute }: { pageRoute: string }) {
  return <NowPlayingBar pageRoute={pageRoute} handlers={barHandlers} />;
}

function renderApp(owner: string) {
  const handler = new FakeBarHandler();
  const handlers = new BehaviorSubject<BarHandler | undefined>(handler);
  const tracker = new RouteTracker();
  tracker.setActivePlayer(owner);
  const renders: string[] = [];
  installPlayerProbe({ render: (part) => renders.push(part) });
  barHandlers = handlers;
  render(<AppShell project={demoProjectConfig()} pages={pages} routeTracker={tracker} nowPlayingBar={Bar} />);
  return { handler, handlers, tracker, renders };
}

afterEach(() => installPlayerProbe(undefined));

const bar = () => screen.queryByRole('region', { name: 'Now playing' });

describe('NowPlayingBar', () => {
  it('shows the playing track on the dashboard; a position update moves its line and renders nothing', async () => {
    const { handler, renders } = renderApp(ROUTES.packaged);
    const shown = await screen.findByRole('region', { name: 'Now playing' });
    expect(within(shown).getByTestId('now-playing-bar-title').textContent).toBe('Alpha');
    expect(within(shown).getByTestId('now-playing-bar-artist').textContent).toBe('Alpha artist');
    // The page's opening settles first: it draws the bar once more a moment after the bar shows
    // (later on a busy machine), so each step waits for 300 ms without a render.
    const settle = async () => {
      for (let wait = 0; wait < 20; wait++) {
        renders.length = 0;
        await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
        if (renders.length === 0) return;
      }
    };
    await settle();
    act(() => handler.positionStream.next(50_000));
    expect(renders).toEqual([]);
    const line = within(shown).getByRole('progressbar');
    expect(line.getAttribute('aria-valuenow')).toBe('50');
    expect((line.firstElementChild as HTMLElement).style.transform).toBe('scaleX(0.5)');
    // A re-broadcast of the same item with a new duration redraws nothing of the bar itself.
    await settle();
    act(() => handler.mediaItem.next({ ...item('a', 'Alpha'), duration: 100_000 } as QueueItem));
    expect(renders).toEqual([]);
    act(() => handler.mediaItem.next(item('b', 'Beta')));
    expect(within(shown).getByTestId('now-playing-bar-title').textContent).toBe('Beta');
    expect(within(shown).getByRole('button', { name: 'Next track after Beta' })).toHaveProperty(
      'disabled',
      true,
    );
  }, 15_000);

  it.each([
    [
      'playback is stopped',
      (h: FakeBarHandler) =>
        h.playbackState.next({ processingState: AudioProcessingState.idle, playing: false }),
    ],
    ['the stop clears the owner', (_h: FakeBarHandler, t: RouteTracker) => t.setActivePlayer('null')],
    [
      'there is no handler',
      (_h: FakeBarHandler, _t: RouteTracker, hs: BehaviorSubject<BarHandler | undefined>) =>
        hs.next(undefined),
    ],
  ])('goes when %s', async (_case, change) => {
    const { handler, tracker, handlers } = renderApp(ROUTES.packaged);
    await screen.findByRole('region', { name: 'Now playing' });
    act(() => change(handler, tracker, handlers));
    expect(bar()).toBeNull();
  });

  it('a tap opens the owning player through the navigation hub, whose listeners may hold it', async () => {
    const { tracker } = renderApp(ROUTES.packaged);
    const asked: ActivityConfig[] = [];
    let proceed = () => {};
    const gate: NavigationListener = {
      interceptNavigation(target, go) {
        asked.push(target);
        proceed = go;
        return true;
      },
      onNavigationProceeding() {},
    };
    const hub = navigationEventHub();
    hub.addListener(gate);
    try {
      const shown = await screen.findByRole('region', { name: 'Now playing' });
      fireEvent.click(within(shown).getByRole('button', { name: /^Alpha, Alpha artist: open / }));
      expect(asked.map((target) => target.route)).toEqual([ROUTES.packaged]);
      // Held (an interstitial would show now): the page is not opened yet.
      expect(tracker.state.currentRoute).toBe(ROUTES.dashboard);
      act(() => proceed());
      expect(tracker.state.currentRoute).toBe(ROUTES.packaged);
    } finally {
      hub.listeners.splice(hub.listeners.indexOf(gate), 1);
    }
  });

  it('is not shown on the page of the player that owns playback, and is again on the others', async () => {
    const { tracker } = renderApp(ROUTES.packaged);
    const shown = await screen.findByRole('region', { name: 'Now playing' });
    fireEvent.click(within(shown).getByRole('button', { name: /^Alpha, Alpha artist: open / }));
    expect(tracker.state.currentRoute).toBe(ROUTES.packaged);
    await act(async () => {});
    expect(bar()).toBeNull();
    await act(async () => {
      const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
      window.history.back();
      await popped;
    });
    expect(tracker.state.currentRoute).toBe(ROUTES.dashboard);
    expect(bar()).not.toBeNull();
  });

  it('shows nothing for an owner that is not a player', async () => {
    renderApp(ROUTES.dashboard);
    await act(async () => {});
    expect(bar()).toBeNull();
  });
});
