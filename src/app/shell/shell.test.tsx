/*
 * Exercises the app shell through the DOM: the rules of the app bar as plain functions first, then
 * the whole shell with its stack of pages, drawer, overflow menu and browser history. The shell
 * tests render `AppShell` over a demo project, some of them after editing its configuration, then
 * click as a user would and read the result from the visible page, the route tracker or
 * `window.history`. History traversal is asynchronous, so a step that goes back has to wait for
 * `popstate` before it checks anything. The history, the navigation hub and `timerAction` outlive
 * a single test, so a change made to them can be seen by the next one.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { AppBarAction, AudioPlayerConfig, ProjectConfig } from '../../config';
import { demoProjectConfig, ROUTES } from '../../config/testing/demoProject';
import { navigationEventHub } from '../../navigation';
import { AboutPage } from '../about/AboutPage';
import { DashboardPage } from '../dashboard/DashboardPage';
import { PlayerFramePage } from '../PlayerFramePage';
import { appBarElevation, leadingControl, splitActions } from './ActivityAppBar';
import { ActivityScaffold } from './ActivityScaffold';
import { AppShell } from './AppShell';
import { RouteTracker } from './routeTracker';

const pages = { dashboard: DashboardPage, audioPlayer: PlayerFramePage, about: AboutPage };

// A page with an app-bar action of its own, as the player's sleep timer.
const timerAction = { label: 'Sleep timer', icon: <span />, onSelect: (_anchor: HTMLElement) => {} };

/**
 * Stands in for the player page. It passes the shared `timerAction` object itself, so a test that
 * wants to observe the action replaces its `onSelect` before rendering.
 */
function PlayerWithTimer({ config }: { config: AudioPlayerConfig }) {
  return (
    <ActivityScaffold config={config} appBarExtras={[timerAction]}>
      <div />
    </ActivityScaffold>
  );
}

/**
 * Throws while React renders it, so the error comes up inside the shell's page frame and not in
 * the test's own call.
 */
function Broken(): never {
  throw new Error('player failed to build');
}

function renderShell(project: ProjectConfig = demoProjectConfig()) {
  const tracker = new RouteTracker();
  const routes: string[] = [];
  // Subscribing before the render lets the list catch the tracker's starting route too: a fresh
  // shell gives '/' and then the dashboard.
  tracker.states.subscribe((state) => routes.push(state.currentRoute));
  render(<AppShell project={project} pages={pages} routeTracker={tracker} />);
  // A function and not a stored element, because the top page changes with each navigation.
  // Covered pages stay in the document with `aria-hidden="true"`, so the selector skips them.
  const visiblePage = () =>
    document.querySelector('.navigator-page:not([aria-hidden="true"])') as HTMLElement;
  return { tracker, routes, visiblePage };
}

/** The browser's back button: the history pops and tells the page. */
async function browserBack() {
  await act(async () => {
    window.history.back();
    // `history.back()` only schedules the traversal, so a listener added after the call still
    // catches its `popstate`. Waiting inside `act` lets React apply the resulting state changes
    // before the caller's next check.
    await new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
  });
}

describe('app bar rules', () => {
  const action = (label: string): AppBarAction => ({
    button: {
      icon: { codePoint: 0xe33d, fontFamily: 'MaterialIcons', mirrorInRightToLeft: false },
      size: 24,
      padding: 8,
      opens: '/about',
    },
    menuItem: { opens: '/about', enabled: true, height: 48, label },
  });

  // Up to three actions all stay buttons. From four on, two remain and the rest move to the menu:
  // 4 gives 2 and 2, 5 gives 2 and 3.
  it.each([
    [1, 1, 0],
    [3, 3, 0],
    [4, 2, 2],
    [5, 2, 3],
  ])('with %i actions shows %i buttons and %i menu entries', (count, buttons, overflow) => {
    const split = splitActions(Array.from({ length: count }, (_, i) => action(`A${i}`)));
    expect([split.buttons.length, split.overflow.length]).toEqual([buttons, overflow]);
  });

  // The three values differ only in their top byte, and just the one with 0xff there gets an
  // elevation. 0xfe gives 0 as well, so the rule is an exact match and not a threshold.
  it.each([
    [0xfe555555, 0],
    [0xff555555, 4],
    [0x00555555, 0],
  ])('primary %s gives elevation %i', (primary, elevation) => {
    expect(appBarElevation(primary)).toBe(elevation);
  });

  // The kind 'null' is text, not a null value. It is the case where the outcome depends on whether
  // the page can pop: 'back' if it can, 'none' if it can't.
  it.each([
    ['drawer', false, 'menu'],
    ['none', true, 'none'],
    ['backButton', true, 'back'],
    ['null', true, 'back'],
    ['null', false, 'none'],
  ] as const)('navigation kind %j (can pop: %s) leads with %s', (kind, canPop, leading) => {
    expect(leadingControl(kind, canPop)).toBe(leading);
  });
});

describe('app shell', () => {
  it('opens the initial route, records it, and returns to it from About', async () => {
    const { tracker, visiblePage } = renderShell();
    expect(tracker.state.currentRoute).toBe(ROUTES.dashboard);
    fireEvent.click(within(visiblePage()).getByRole('button', { name: 'About' }));
    expect(tracker.state.currentRoute).toBe('/about');
    expect(within(visiblePage()).getByText('VERSION 2.1.5 / 1.0.0')).toBeTruthy();
    expect(within(visiblePage()).queryByRole('button', { name: 'About' })).toBeNull();
    await browserBack();
    expect(tracker.state.currentRoute).toBe(ROUTES.dashboard);
  });

  it('keeps the covered page mounted and shows only the top one', async () => {
    const { visiblePage } = renderShell();
    fireEvent.click(within(visiblePage()).getByRole('button', { name: 'Music Library' }));
    const all = document.querySelectorAll('.navigator-page');
    // The stack is in document order from bottom to top, so the covered dashboard comes first.
    expect([...all].map((page) => page.getAttribute('data-route'))).toEqual([
      ROUTES.dashboard,
      ROUTES.packaged,
    ]);
    expect(visiblePage().getAttribute('data-route')).toBe(ROUTES.packaged);
    expect(within(visiblePage()).getByRole('button', { name: 'Back' })).toBeTruthy();
    await browserBack();
    // Going back takes the popped page out of the document, whereas a covered page is merely
    // hidden.
    expect(document.querySelectorAll('.navigator-page')).toHaveLength(1);
  });

  it('does not change the current route for the drawer or an overflow menu', async () => {
    const project = demoProjectConfig((file) => {
      const dashboard = file.activities[2];
      const about = dashboard?.appBarActions[0];
      // The edit is made only if the demo project has this activity and action. Without it there
      // would be too few actions for a 'More actions' button, and the lookup below would fail.
      if (dashboard && about)
        dashboard.appBarActions = [1, 2, 3, 4].map((i) => ({ ...about, label: `About ${i}` }));
    });
    const { routes, visiblePage } = renderShell(project);
    const page = within(visiblePage());
    fireEvent.click(page.getByRole('button', { name: 'More actions' }));
    // Four actions leave the first two as buttons, so the menu holds the third and fourth in their
    // configured order.
    expect((await screen.findAllByRole('menuitem')).map((item) => item.textContent)).toEqual([
      'About 3',
      'About 4',
    ]);
    fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' });
    fireEvent.click(page.getByRole('button', { name: 'Open navigation menu' }));
    expect(await screen.findByRole('navigation', { name: 'Navigation menu' })).toBeTruthy();
    // Exactly two entries: opening the menu and then the drawer added no route after the initial
    // one.
    expect(routes).toEqual(['/', ROUTES.dashboard]);
  });

  it('draws actions that share a label, each once, as buttons and menu entries', async () => {
    // Replaces `console.error` with a recorder, since React reports duplicate keys there and
    // doesn't throw.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const project = demoProjectConfig((file) => {
      const dashboard = file.activities[2];
      const about = dashboard?.appBarActions[0];
      // The same object five times, so neither label nor identity can tell the entries apart. The
      // split still has to give 2 buttons and 3 menu entries.
      if (dashboard && about) dashboard.appBarActions = [about, about, about, about, about];
    });
    const { visiblePage } = renderShell(project);
    const page = within(visiblePage());
    expect(page.getAllByRole('button', { name: 'About' })).toHaveLength(2);
    fireEvent.click(page.getByRole('button', { name: 'More actions' }));
    expect(await screen.findAllByRole('menuitem', { name: 'About' })).toHaveLength(3);
    // React's warning of two children with one key: it may drop or mix up entries on an update.
    expect(errors.mock.calls.map((call) => String(call[0]))).not.toContainEqual(
      expect.stringContaining('same key'),
    );
  });

  // The page's own action comes first and takes up a place: 2 configured plus the timer make 3,
  // which all fit, while 3 plus the timer make 4, so only the timer and 'About 1' stay beside the
  // menu button.
  it.each([
    [2, ['Sleep timer', 'About 1', 'About 2'], []],
    [3, ['Sleep timer', 'About 1', 'More actions'], ['About 2', 'About 3']],
  ])(
    'counts a page action of its own (the sleep timer) for the overflow rule: with %i configured',
    async (count, buttons, menu) => {
      const chosen: string[] = [];
      // Records the label of the element handed over as anchor, which shows that the action
      // receives the very button that was clicked.
      timerAction.onSelect = (anchor) => chosen.push(anchor.getAttribute('aria-label') ?? '');
      const project = demoProjectConfig((file) => {
        // Starting on the player route leaves no page beneath it, so the bar's full button list
        // below has no leading button in it.
        file.initialRoute = ROUTES.packaged;
        const player = file.activities.find((activity) => activity.route === ROUTES.packaged);
        const about = player?.appBarActions[0];
        if (player && about)
          player.appBarActions = Array.from({ length: count }, (_, i) => ({
            ...about,
            label: `About ${i + 1}`,
          }));
      });
      render(<AppShell project={project} pages={{ ...pages, audioPlayer: PlayerWithTimer }} />);
      const bar = within(screen.getByRole('banner'));
      expect(bar.getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual(buttons);
      fireEvent.click(bar.getByRole('button', { name: 'Sleep timer' }));
      expect(chosen).toEqual(['Sleep timer']);
      // With nothing in the overflow there is no 'More actions' button to press.
      if (menu.length === 0) return;
      fireEvent.click(bar.getByRole('button', { name: 'More actions' }));
      expect((await screen.findAllByRole('menuitem')).map((item) => item.textContent)).toEqual(menu);
    },
  );

  it('keeps the frame, with its title and back button, around a page that fails to build', async () => {
    // React logs an error thrown during rendering, so the expected failure is kept out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const tracker = new RouteTracker();
    render(
      <AppShell
        project={demoProjectConfig()}
        pages={{ ...pages, audioPlayer: Broken }}
        routeTracker={tracker}
      />,
    );
    const visiblePage = () =>
      document.querySelector('.navigator-page:not([aria-hidden="true"])') as HTMLElement;
    fireEvent.click(within(visiblePage()).getByRole('button', { name: 'Music Library' }));
    const failed = within(visiblePage());
    expect(failed.getByRole('heading', { name: 'Music Library' })).toBeTruthy();
    fireEvent.click(failed.getByRole('button', { name: 'Back' }));
    // The click only starts the traversal, and the dashboard is on top again once `popstate` has
    // arrived.
    await new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    expect(visiblePage().getAttribute('data-route')).toBe(ROUTES.dashboard);
  });

  it('Back with the drawer open closes it and stays on the page', async () => {
    const { visiblePage } = renderShell();
    fireEvent.click(within(visiblePage()).getByRole('button', { name: 'Open navigation menu' }));
    await screen.findByRole('navigation', { name: 'Navigation menu' });
    // The drawer's history entry is in before Back is pressed.
    await waitFor(() => expect(window.history.state?.navOverlay).toBe(true));
    await browserBack();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Back used up the drawer's own history entry. The one now current belongs to the page, at
    // depth 1 and without the overlay mark.
    expect(window.history.state).toMatchObject({ navDepth: 1 });
    expect(window.history.state.navOverlay).toBeUndefined();
    expect(visiblePage().getAttribute('data-route')).toBe(ROUTES.dashboard);
  });

  it('lists the drawer entries with the fixed About entry and opens a second dashboard from it', async () => {
    const { tracker, visiblePage } = renderShell();
    fireEvent.click(within(visiblePage()).getByRole('button', { name: 'Open navigation menu' }));
    const drawer = within(await screen.findByRole('navigation', { name: 'Navigation menu' }));
    expect(drawer.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Harbour Sounds',
      'Music Library',
      'Online Radio',
      'About',
    ]);
    // The dashboard is already on top, yet choosing its entry pushes another one, so the same
    // route may be in the stack twice.
    fireEvent.click(drawer.getByRole('button', { name: 'Harbour Sounds' }));
    // The page opens once the drawer's history entry has gone.
    await waitFor(() =>
      expect(
        [...document.querySelectorAll('.navigator-page')].map((p) => p.getAttribute('data-route')),
      ).toEqual([ROUTES.dashboard, ROUTES.dashboard]),
    );
    expect(tracker.state.currentRoute).toBe(ROUTES.dashboard);
  });

  it('opens a page named by the address through the hub, whose listeners may hold it; About directly', async () => {
    const { visiblePage } = renderShell();
    const held: (() => void)[] = [];
    const gate = {
      interceptNavigation: (_target: unknown, proceed: () => void) => {
        // Returning true holds the navigation back. The page opens only when the stored `proceed`
        // is called.
        held.push(proceed);
        return true;
      },
      onNavigationProceeding: () => {},
    };
    navigationEventHub().addListener(gate);
    const typeAddress = (route: string) =>
      act(() => {
        // `pushState` fires no event by itself, so `popstate` is dispatched by hand, with the null
        // state of an entry that the navigator didn't write.
        window.history.pushState(null, '', `#${route}`);
        window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
      });
    try {
      typeAddress(ROUTES.streamed);
      expect(held).toHaveLength(1);
      expect(visiblePage().getAttribute('data-route')).toBe(ROUTES.dashboard);
      act(() => held[0]?.());
      expect(visiblePage().getAttribute('data-route')).toBe(ROUTES.streamed);
      typeAddress('/about');
      // Still one held call: About opened without the listener being asked.
      expect(held).toHaveLength(1);
      expect(visiblePage().getAttribute('data-route')).toBe('/about');
      const stack = [...document.querySelectorAll('.navigator-page')].map((p) =>
        p.getAttribute('data-route'),
      );
      // The streamed page is no longer in the stack, with About now directly above the dashboard.
      expect(stack).toEqual([ROUTES.dashboard, '/about']);
    } finally {
      // The hub is shared, so a listener left in it would go on holding navigations in later
      // tests. Doing this in `finally` covers a failed expectation too.
      navigationEventHub().listeners.splice(navigationEventHub().listeners.indexOf(gate), 1);
    }
  });

  it('shows the About entry even with no drawer entries', async () => {
    const { visiblePage } = renderShell(demoProjectConfig((file) => (file.drawer.entries = [])));
    fireEvent.click(within(visiblePage()).getByRole('button', { name: 'Open navigation menu' }));
    const drawer = within(await screen.findByRole('navigation', { name: 'Navigation menu' }));
    expect(drawer.getAllByRole('button').map((b) => b.textContent)).toEqual(['About']);
  });
});
