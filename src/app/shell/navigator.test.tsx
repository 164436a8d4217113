/*
 * Drives the page stack through `window.history` and checks that pages, history entries and
 * observer events stay in step. Clicks go through the navigator's own API, while `back` and
 * `travel` move the history and wait for the `popstate` that makes the navigator follow. The
 * helpers read the mounted `.navigator-page` elements, bottom first, as the stack. Unmounting and
 * rendering again plays a reload, because the history entry outlives the component. The last group
 * holds guards in the shared `backGuards`, which have to be let go between tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backGuards } from '../../platform/backGuards';
import { type NavigatorObserver, StackNavigator, useNavigator, usePage } from './navigator';

function Home() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.pushNamed('/broken')}>
      open
    </button>
  );
}

/**
 * Throws while rendering, so the error boundary around the page's content catches it and hands it
 * to `onPageError`.
 */
function Broken(): never {
  throw new Error('page failed to build');
}

/** A page that links to every route, counts its own clicks and shows what its storage holds. */
function Page({ name }: { name: string }) {
  const navigator = useNavigator();
  const page = usePage();
  const [clicks, setClicks] = useState(0);
  const stored = page.storage.get('note');
  // Written once per storage map: later renders find the note and leave it. The random part makes
  // the text identify the map itself, so two pages of the same name still show different notes.
  if (stored === undefined) page.storage.set('note', `${name}#${Math.random()}`);
  return (
    <div>
      <h1>{name}</h1>
      <span data-testid="stored">{String(page.storage.get('note'))}</span>
      <span data-testid="can-pop">{String(navigator.canPop())}</span>
      <button type="button" onClick={() => setClicks(clicks + 1)}>
        clicked {clicks}
      </button>
      {['/home', '/player', '/about'].map((route) => (
        <button key={route} type="button" onClick={() => navigator.pushNamed(route)}>
          go {route}
        </button>
      ))}
      <button type="button" onClick={() => navigator.pop()}>
        back
      </button>
    </div>
  );
}

/**
 * Has no `/gone`, which the opening cases below use as a route the app has lost.
 */
const ROUTES = new Map(['/home', '/player', '/about'].map((name) => [name, () => <Page name={name} />]));

function recordingObserver() {
  const events: string[] = [];
  const observer: NavigatorObserver = {
    didPush: (route, previous) => events.push(`push ${route} over ${previous}`),
    didPop: (route, revealed) => events.push(`pop ${route} to ${revealed}`),
  };
  return { events, observer };
}

/**
 * `restoredStack` counts only when neither the current history entry nor the address names a stack
 * to open.
 */
function renderNavigator(restoredStack?: readonly string[]) {
  const { events, observer } = recordingObserver();
  const view = render(
    <StackNavigator
      initialRoute="/home"
      routes={ROUTES}
      observers={[observer]}
      restoredStack={restoredStack}
    />,
  );
  return { events, ...view };
}

/**
 * Covered pages stay in the document, so this list is the whole stack and its last element is the
 * top.
 */
const pages = () => [...document.querySelectorAll<HTMLElement>('.navigator-page')];
const topPage = () => pages().find((page) => page.style.display !== 'none') as HTMLElement;
const topName = () => topPage().querySelector('h1')?.textContent;

function click(label: string) {
  // Searches the top page only, since covered pages hold buttons with the same labels. Matching
  // the start lets "clicked" find the counter whatever its number.
  const button = [...topPage().querySelectorAll('button')].find((b) => b.textContent?.startsWith(label));
  if (!button) throw new Error(`no button "${label}" on ${topName()}`);
  fireEvent.click(button);
}

/** Moves through the history as the browser's buttons do and waits for the page to hear of it. */
async function travel(step: () => void) {
  await act(async () => {
    // The listener goes on before the step because the history moves asynchronously. A step that
    // causes no `popstate` would leave this promise pending until the test times out, so tests
    // that expect no movement wait on a timer instead.
    const heard = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    step();
    await heard;
    // A corrective step of the navigator's own (Forward undone) lands a moment later.
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}
const back = () => travel(() => window.history.back());

describe('stack navigator', () => {
  it('reports a page that fails to build, leaves it empty and keeps the app going', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const onPageError = vi.fn();
    const routes = new Map([
      ['/home', () => <Home />],
      ['/broken', () => <Broken />],
    ]);
    render(<StackNavigator initialRoute="/home" routes={routes} observers={[]} onPageError={onPageError} />);
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    expect(onPageError).toHaveBeenCalledWith(expect.objectContaining({ message: 'page failed to build' }));
    // The broken page still took a place on the stack and a history entry, so Back pops it like
    // any other.
    await back();
    expect(screen.getByRole('button', { name: 'open' })).toBeTruthy();
  });

  it('walks three pages down one Back at a time, showing only the top one', async () => {
    const { events } = renderNavigator();
    expect(screen.getAllByTestId('can-pop').map((e) => e.textContent)).toEqual(['false']);
    // dashboard → a second dashboard (as from the drawer) → player
    click('go /home');
    click('go /player');
    expect(pages().map((page) => page.dataset.route)).toEqual(['/home', '/home', '/player']);
    // A covered page is hidden from sight, from focus and from assistive technology, yet remains
    // mounted.
    expect(
      pages().map((page) => [
        page.style.display,
        page.hasAttribute('inert'),
        page.getAttribute('aria-hidden'),
      ]),
    ).toEqual([
      ['none', true, 'true'],
      ['none', true, 'true'],
      ['block', false, 'false'],
    ]);
    expect(topPage().querySelector('[data-testid="can-pop"]')?.textContent).toBe('true');
    expect(window.location.hash).toBe('#/player');

    await back();
    expect(pages().map((page) => page.dataset.route)).toEqual(['/home', '/home']);
    expect(topName()).toBe('/home');
    // Both remaining pages are named `/home`, so the name alone would not show which one was
    // revealed; the element has to be the second.
    expect(topPage()).toBe(pages()[1]);
    await back();
    expect(pages()).toHaveLength(1);
    // `canPop` reads a ref and triggers no render itself. The text is fresh because `Page` also
    // calls `usePage`, whose value changes when the page is revealed.
    expect(topPage().querySelector('[data-testid="can-pop"]')?.textContent).toBe('false');
    // The bottom page counts as pushed over nothing, and each pop names the page it reveals.
    expect(events).toEqual([
      'push /home over undefined',
      'push /home over /home',
      'push /player over /home',
      'pop /player to /home',
      'pop /home to /home',
    ]);
  });

  it('keeps each page its own state and storage while covered', async () => {
    renderNavigator();
    click('clicked');
    click('go /about');
    click('go /player');
    const stored = screen.getAllByTestId('stored').map((e) => e.textContent);
    expect(new Set(stored).size).toBe(3);
    await back();
    await back();
    expect(topPage().textContent).toContain('clicked 1');
    // Popping deletes only the popped page's storage, so the first page still shows the note it
    // wrote before it was covered.
    expect(screen.getByTestId('stored').textContent).toBe(stored[0]);
    // A page opened again later gets storage of its own, not that of a page popped before.
    click('go /player');
    // Storage is keyed by entry id, not by route. The ids were 0, 1 and 2, and the reopened player
    // takes 3, so it starts with an empty map.
    expect(screen.getAllByTestId('stored')[1]?.textContent).not.toBe(stored[2]);
  });

  it('pops through the history: the back button of a page goes back one page', async () => {
    renderNavigator();
    click('go /player');
    click('go /about');
    // `pop()` only asks the history to go back; the page leaves the stack when the `popstate`
    // arrives, hence the wait around a plain click.
    await travel(() => click('back'));
    expect(topName()).toBe('/player');
  });

  it('does not open a page again on Forward: the page stays and no push is observed', async () => {
    const { events } = renderNavigator();
    click('go /player');
    click('go /about');
    await back();
    const before = events.length;
    // The stack holds 2 pages and the entry stepped onto has depth 3, so the navigator answers
    // with `go(2 - 3)`, one step back. That second `popstate` finds equal depths and changes
    // nothing; the pause below gives it time to land.
    await travel(() => window.history.forward());
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(pages().map((page) => page.dataset.route)).toEqual(['/home', '/player']);
    expect(events.slice(before)).toEqual([]);
    expect(window.location.hash).toBe('#/player');
    // Back from there still pops the player.
    await back();
    expect(pages().map((page) => page.dataset.route)).toEqual(['/home']);
  });

  it('after a reload keeps its pages, and the first Back pops one of them', async () => {
    const first = renderNavigator();
    click('go /home');
    click('go /player');
    const entries = window.history.length;
    // Only the component's state is lost here. The current history entry still carries the three
    // route names, and the next render opens from them.
    first.unmount();
    const { events } = renderNavigator();
    expect(pages().map((page) => page.dataset.route)).toEqual(['/home', '/home', '/player']);
    // The reload reuses the entries it found: pushing them again would take extra Backs to leave.
    expect(window.history.length).toBe(entries);
    // Pages taken over from the history are still reported to observers as pushed, bottom first.
    expect(events).toEqual(['push /home over undefined', 'push /home over /home', 'push /player over /home']);
    await back();
    expect(pages().map((page) => page.dataset.route)).toEqual(['/home', '/home']);
    await back();
    expect(pages().map((page) => page.dataset.route)).toEqual(['/home']);
  });

  it.each([
    ['a link to a route', '#/player', undefined, ['/home', '/player']],
    ['a link to the initial route', '#/home', undefined, ['/home']],
    ['a link to no route', '#/gone', ['/home', '/about'], ['/home', '/about']],
    ['a restored stack', '', ['/home', '/player', '/about'], ['/home', '/player', '/about']],
    ['a restored stack over another initial route', '', ['/player', '/about'], ['/home']],
    ['a restored stack with a route that is gone', '', ['/home', '/gone'], ['/home']],
  ])('opens %s (%j) as its stack, and Back walks it down', async (_, hash, restored, expected) => {
    // A null state leaves no stack to find in the history, so the address is tried first, then the
    // restored stack, then the initial route alone. A restored stack is refused whole if it starts
    // elsewhere or names an unknown route.
    window.history.replaceState(null, '', `${window.location.pathname}${hash}`);
    renderNavigator(restored);
    expect(pages().map((page) => page.dataset.route)).toEqual(expected);
    // Three pages go back twice, expecting 2 and then 1. A single page skips the loop, as Back
    // from the root would leave the stack's own entries.
    for (let depth = expected.length - 1; depth >= 1; depth--) {
      await back();
      expect(pages()).toHaveLength(depth);
    }
  });

  it('no longer hears the history once it is gone', async () => {
    const { events, unmount } = renderNavigator();
    click('go /player');
    unmount();
    const before = events.length;
    await back();
    // The history did move, but the `popstate` listener went with the component, so no pop is
    // reported.
    expect(events.slice(before)).toEqual([]);
  });

  it("a page's own back at the root stays in the app", async () => {
    // Entries from before the app (the one it starts on becomes its root): going back would leave.
    window.history.pushState({ outside: 1 }, '', '#/outside');
    window.history.pushState({ outside: 2 }, '', '#/outside');
    renderNavigator();
    const entry = window.history.state;
    click('back');
    // Nothing should move here, so there is no `popstate` to wait for; the delay gives a mistaken
    // step back time to show.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(window.history.state).toEqual(entry);
    expect(pages().map((page) => page.dataset.route)).toEqual(['/home']);
  });

  it('leaves an entry of an earlier stack at the root by going on back', async () => {
    const first = renderNavigator();
    click('go /player');
    first.unmount();
    // The next load drops that stack (say, its route is gone) and starts afresh at the root.
    window.history.replaceState({ lost: true }, '', window.location.pathname);
    renderNavigator();
    expect(pages()).toHaveLength(1);
    // Set up after rendering, so it counts only the answer to the event below.
    const backSpy = vi.spyOn(window.history, 'back');
    window.dispatchEvent(
      new PopStateEvent('popstate', { state: { navDepth: 1, navKey: 'earlier', navStack: ['/home'] } }),
    );
    expect(backSpy).toHaveBeenCalledTimes(1);
    expect(pages()).toHaveLength(1);
  });
});

const renders: string[] = [];
/** Reads whether it is on top, as a page that pauses its work when covered does. */
function Watching({ name }: { name: string }) {
  const { isTop } = usePage();
  renders.push(`${name} ${isTop ? 'top' : 'covered'}`);
  return <Page name={name} />;
}
/**
 * Reads no page context itself, so being covered or revealed does not run it again. The `Page`
 * inside may redraw without adding to `renders`.
 */
function Still({ name }: { name: string }) {
  renders.push(`${name} still`);
  return <Page name={name} />;
}

describe('re-rendering on navigation', () => {
  it('redraws only the pages whose own place changed: the covered and the revealed page', async () => {
    renders.length = 0;
    const routes = new Map([
      ['/home', () => <Watching name="/home" />],
      ['/player', () => <Watching name="/player" />],
      ['/about', () => <Still name="/about" />],
    ]);
    render(<StackNavigator initialRoute="/home" routes={routes} observers={[]} />);
    click('go /player');
    // Emptied in place, because the components push to this same array; from here on it holds only
    // what the next step redraws.
    renders.length = 0;
    click('go /about');
    // Home, two below the top, does not hear of it; the player learns it is covered.
    expect(renders).toEqual(['/player covered', '/about still']);
    renders.length = 0;
    await back();
    expect(renders).toEqual(['/player top']);
  });
});

describe('Back over an overlay', () => {
  const releases: (() => void)[] = [];
  afterEach(() => {
    // `splice(0)` empties the list as it hands the guards over, so none is released again after a
    // later test.
    for (const release of releases.splice(0)) release();
  });
  /** An overlay as the drawer or a full-screen ad holds one: Back closes it. */
  function openOverlay(name: string, closed: string[]) {
    // The navigator only passes Back on to the guard; the callback has to let go itself, or the
    // overlay would still count as open.
    const release = backGuards.hold(() => {
      closed.push(name);
      release();
    });
    releases.push(release);
    return release;
  }
  const routes = () => pages().map((page) => page.dataset.route);
  // For steps the navigator takes back on its own, which land later and may not happen in every
  // case.
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

  it.each([
    ['the root page', []],
    ['a page above the root', ['go /player']],
  ])("on %s closes the overlay and stays, and the next Back is the page's own", async (_, clicks) => {
    renderNavigator();
    for (const label of clicks) click(label);
    const before = routes();
    const closed: string[] = [];
    openOverlay('drawer', closed);
    await back();
    expect(closed).toEqual(['drawer']);
    expect(routes()).toEqual(before);
    expect(window.history.state).toMatchObject({ navDepth: before.length });
    // Forward onto the closed overlay's entry steps off it again: nothing to show there.
    await travel(() => window.history.forward());
    await settle();
    expect(routes()).toEqual(before);
    expect(window.history.state.navOverlay).toBeUndefined();
    if (before.length > 1) {
      await back();
      expect(routes()).toEqual(before.slice(0, -1));
    }
  });

  it('closes two overlays one Back at a time, newest first, before it pops the page', async () => {
    renderNavigator();
    click('go /player');
    const closed: string[] = [];
    openOverlay('drawer', closed);
    // Both overlays share one history entry. When Back closes the ad, the drawer is still held, so
    // the navigator pushes a new entry for the next Back to use up.
    openOverlay('ad', closed);
    await back();
    expect(closed).toEqual(['ad']);
    await back();
    expect(closed).toEqual(['ad', 'drawer']);
    expect(routes()).toEqual(['/home', '/player']);
    await back();
    expect(routes()).toEqual(['/home']);
  });

  it.each([
    ['closed before the page opens', true],
    ['closed after the page opens', false],
  ])(
    'an overlay %s from within leaves no entry: one Back returns from the page it opened',
    async (_, first) => {
      renderNavigator();
      const release = openOverlay('drawer', []);
      await settle();
      // Released first, the guard starts a step back and the push waits until that has landed.
      // Released after, opening the page has already started that step, and the release finds no
      // entry left to remove. Either way the page's entry replaces the overlay's.
      if (first) release();
      click('go /player');
      if (!first) release();
      await settle();
      expect(routes()).toEqual(['/home', '/player']);
      expect(window.location.hash).toBe('#/player');
      await back();
      expect(routes()).toEqual(['/home']);
      // Forward onto the page or the overlay's old entry opens nothing.
      await travel(() => window.history.forward());
      await settle();
      expect(routes()).toEqual(['/home']);
    },
  );

  it.each([
    ['the root page', []],
    ['a page above the root', ['go /player']],
  ])(
    "on %s, an overlay closed from within takes its entry off: the next Back is the page's own",
    async (_, clicks) => {
      renderNavigator();
      for (const label of clicks) click(label);
      const before = routes();
      const release = openOverlay('drawer', []);
      await settle();
      // Its own close button, with no page opened after it.
      release();
      await settle();
      // The release made the navigator step back by itself, so the current entry is the page's own
      // again.
      expect(window.history.state.navOverlay).toBeUndefined();
      expect(window.history.state).toMatchObject({ navDepth: before.length });
      if (before.length > 1) {
        await back();
        expect(routes()).toEqual(before.slice(0, -1));
      }
    },
  );

  it('after a reload with an overlay open drops its entry, so the first Back pops a page', async () => {
    const first = renderNavigator();
    click('go /player');
    openOverlay('drawer', []);
    await settle();
    // Unmounting comes before the release: a mounted navigator would hear the guard go and take
    // the entry off, and the next render would not find the marked entry a reload leaves.
    first.unmount();
    for (const release of releases.splice(0)) release();
    renderNavigator();
    await settle();
    expect(routes()).toEqual(['/home', '/player']);
    await back();
    expect(routes()).toEqual(['/home']);
  });
});
