/*
 * Pins down when the scheduler puts an interstitial in front of a navigation, which unit it takes,
 * and what becomes of the navigation it holds. Real units and a real `AdManager` run over a fake
 * SDK, and fake timers freeze the clock so that a test moves time by setting it. A test usually
 * loads and fills units, navigates, then closes the ad, which releases the held navigation and
 * sets off that unit's next load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeInterstitialAd } from '../platform/testing/adsSdk';
import { InterstitialAdUnit } from './interstitialAdUnit';
import { AdManager } from './interstitialScheduler';
import { activity, adsFixture, resetAdsFixture } from './testing/adsFixture';

/**
 * Must not be 0, because the scheduler reads a `lastShownAt` of 0 as no show so far and then skips
 * the delay.
 */
const START = Date.UTC(2024, 0, 1, 12, 0, 0);
const MINUTE = 60_000;
const player = activity();

function scheduler(unitIds: readonly string[] = ['A'], delay = 5 * MINUTE) {
  const fixture = adsFixture();
  const manager = new AdManager({ now: fixture.env.now, isEnabled: () => fixture.analytics.isEnabled });
  manager.interstitialDelay = delay;
  const units = unitIds.map((id) => {
    const unit = new InterstitialAdUnit(id, fixture.env);
    // Without an owner the close would never reach the scheduler, and a held navigation would not
    // run.
    unit.owner = manager;
    manager.units.push(unit);
    return unit;
  });
  const sdk = fixture.sdk;
  /** Answers every pending load, in order, with an ad. */
  const fillAll = () => {
    while (sdk.pendingLoads.length > 0) sdk.fillNext();
  };
  const failAll = () => {
    while (sdk.pendingLoads.length > 0) sdk.failNext();
  };
  // Returns both the answer and the callback: when `held` is false the scheduler leaves `proceed`
  // uncalled, as running it is then the caller's job.
  const navigate = (target = player) => {
    const proceed = vi.fn();
    const held = manager.interceptNavigation(target, proceed);
    return { held, proceed };
  };
  /** The ad on screen is closed by the user. */
  const closeShown = () => {
    (sdk.shown.at(-1) as FakeInterstitialAd).dismiss();
  };
  return { ...fixture, manager, units, fillAll, failAll, navigate, closeShown };
}

beforeEach(() => {
  // The fake timers have to be in place before the clock can be set.
  vi.useFakeTimers();
  vi.setSystemTime(START);
});

afterEach(() => {
  vi.useRealTimers();
  resetAdsFixture();
});

describe('AdManager spacing', () => {
  // Offsets count from the first show at START. At exactly five minutes 300000 < 300000 is false,
  // so an ad may show; at 4 min 59 s 299000 < 300000 blocks it. A clock set back gives -3600000,
  // which is also below the delay and blocks.
  it.each([
    ['4 min 59 s after a show opens at once', 5 * MINUTE, 4 * MINUTE + 59_000, false],
    ['exactly the delay after a show can show', 5 * MINUTE, 5 * MINUTE, true],
    ['later than the delay can show', 5 * MINUTE, 17 * MINUTE, true],
    ['a delay of 0 shows again at once', 0, 0, true],
    ['the clock set back an hour opens at once', 5 * MINUTE, -60 * MINUTE, false],
  ])('%s', (_name, delay, offset, shows) => {
    const s = scheduler(['A'], delay);
    s.units[0]?.load();
    s.fillAll();
    expect(s.navigate().held).toBe(true);
    s.closeShown();
    // The close has started a new load. Filling it makes sure that a refusal below comes from the
    // delay and not from a missing ad.
    s.fillAll();

    vi.setSystemTime(START + offset);
    const { held, proceed } = s.navigate();
    expect(held).toBe(shows);
    expect(s.sdk.shown).toHaveLength(shows ? 2 : 1);
    // Not at once: a held navigation runs when its interstitial closes, and one answered false is
    // the hub's to run.
    expect(proceed).not.toHaveBeenCalled();
    if (shows) s.closeShown();
    expect(proceed).toHaveBeenCalledTimes(shows ? 1 : 0);
  });

  it('tests the delay before anything else: an idle unit is not loaded during it', () => {
    const s = scheduler(['A', 'B']);
    s.units[0]?.load();
    s.fillAll(); // A ready, B idle
    s.navigate();
    s.closeShown();
    // Already includes A's reload after its close, so a higher count later could only come from
    // the navigation.
    const loadsBefore = s.sdk.interstitialLoads.length;

    vi.setSystemTime(START + MINUTE);
    expect(s.navigate().held).toBe(false);
    expect(s.units[1]?.loading).toBe(false);
    expect(s.sdk.interstitialLoads).toHaveLength(loadsBefore);
  });
});

describe('AdManager placements and switch', () => {
  it.each([
    ['no placements', []],
    ['only other placements', ['someOtherNetwork']],
  ])('a target with %s never shows and starts no load', (_name, placements) => {
    const s = scheduler(['A']);
    // A failed load leaves the unit idle, the very state in which an eligible unit would be loaded
    // again; the count of 1 below shows that it was never reached.
    s.units[0]?.load();
    s.failAll();
    const { held } = s.navigate(activity({ interstitialPlacements: placements }));
    expect(held).toBe(false);
    expect(s.sdk.interstitialLoads).toHaveLength(1);
    expect(s.units[0]?.loading).toBe(false);
  });

  it('with no units answers false', () => {
    const s = scheduler([]);
    expect(s.navigate().held).toBe(false);
  });

  // The switch is tested inside the loop, after the step that starts idle loads, so it stops shows
  // but not loading.
  it('isEnabled false opens at once, still starts idle loads and keeps loaded ads for later', () => {
    const s = scheduler(['A', 'B']);
    s.units[0]?.load();
    s.fillAll(); // A ready, B idle
    s.analytics.isEnabled = false;

    expect(s.navigate().held).toBe(false);
    expect(s.sdk.shown).toHaveLength(0);
    expect(s.units[1]?.loading).toBe(true);
    expect(s.units[0]?.loaded).toBe(true);

    s.analytics.isEnabled = true;
    // The refusal recorded no show, so `lastShownAt` is still 0 and A can show without any time
    // passing.
    expect(s.navigate().held).toBe(true);
  });
});

describe('AdManager rotation', () => {
  // The first loaded unit that did not show last wins. With both loaded and A last, A is only
  // noted as the fallback and the loop goes on to B. With only B loaded and B last, no other unit
  // is ready, so the fallback shows.
  it.each([
    ['A and B loaded, B shown last: A', ['A', 'B'], 'B', 'A'],
    ['A and B loaded, A shown last: B', ['A', 'B'], 'A', 'B'],
    ['only B loaded, B shown last: B again', ['B'], 'B', 'B'],
    ['A and B loaded, none shown yet: A', ['A', 'B'], undefined, 'A'],
    ['only B loaded, A shown last: B', ['B'], 'A', 'B'],
  ])('%s', (_name, loaded, lastShown, expected) => {
    const s = scheduler(['A', 'B']);
    for (const unit of s.units) {
      // Each load is answered before the next unit starts one, so the fill or failure goes to this
      // unit.
      unit.load();
      if (loaded.includes(unit.adUnitId)) s.sdk.fillNext();
      else s.sdk.failNext();
    }
    const last = s.units.find((u) => u.adUnitId === lastShown);
    // Only the unit is set, not the time, so the rotation is tested without the delay getting in
    // the way.
    s.manager.lastShownUnit = last;

    const { held, proceed } = s.navigate();
    expect(held).toBe(true);
    expect(s.sdk.shown.map((ad) => ad.adUnitId)).toEqual([expected]);
    // The fallback keeps the unit that showed last; a rotation records the new one.
    expect(s.manager.lastShownUnit?.adUnitId).toBe(expected === lastShown ? lastShown : expected);
    // The fallback path has to record the time as well, or repeated shows of a single unit would
    // escape the spacing.
    expect(s.manager.lastShownAt).toBe(START);
    // Whichever unit shows, the navigation it holds goes ahead when it closes.
    expect(proceed).not.toHaveBeenCalled();
    s.closeShown();
    expect(proceed).toHaveBeenCalledTimes(1);
  });

  it('nothing loaded: opens at once and starts every load; a later navigation can show', () => {
    const s = scheduler(['A', 'B']);
    const { held } = s.navigate();
    expect(held).toBe(false);
    expect(s.sdk.pendingLoads.map((load) => load.adUnitId)).toEqual(['A', 'B']);

    s.fillAll();
    // One second is far below the five-minute delay, yet an ad can show, because the delay counts
    // from the last show and there has been none.
    vi.setSystemTime(START + 1000);
    expect(s.navigate().held).toBe(true);
  });

  // The loop returns as soon as A shows, before it reaches B, so B stays idle until a later
  // navigation.
  it('a shown unit starts no load of the units after it', () => {
    const s = scheduler(['A', 'B']);
    s.units[0]?.load();
    s.fillAll();
    s.navigate();
    expect(s.units[1]?.loading).toBe(false);
  });
});

describe('AdManager holding the navigation', () => {
  it('runs the held navigation once, when the interstitial closes', () => {
    const s = scheduler(['A']);
    s.units[0]?.load();
    s.fillAll();
    const { held, proceed } = s.navigate();
    expect(held).toBe(true);
    expect(proceed).not.toHaveBeenCalled();
    s.closeShown();
    expect(proceed).toHaveBeenCalledTimes(1);
    // The field is cleared before the callback runs, so a second end report would find nothing to
    // run again.
    expect(s.manager.pendingNavigation).toBeUndefined();
  });

  // The second call clears the held navigation before it tests the delay. The delay then refuses
  // it, as 0 < 300000, so nothing is held when the ad closes.
  it('a second navigation while holding opens at once and drops the first', () => {
    const s = scheduler(['A']);
    s.units[0]?.load();
    s.fillAll();
    const first = s.navigate();
    const second = s.navigate();
    expect(second.held).toBe(false);
    s.closeShown();
    expect(first.proceed).not.toHaveBeenCalled();
  });

  it('through the hub: "v3-navigation" is reported only after the close, then the page is pushed', () => {
    const s = scheduler(['A']);
    // Registered as a listener, the scheduler gets its `proceed` from the hub, so this covers the
    // real callback instead of a mock.
    s.hub.addListener(s.manager);
    s.units[0]?.load();
    s.fillAll();
    const pushed: string[] = [];
    s.hub.navigateTo({ pushNamed: (route) => pushed.push(route), closeTop: () => {} }, player);
    expect(pushed).toEqual([]);
    expect(s.timeline.some((e) => e.includes('v3-navigation'))).toBe(false);

    s.closeShown();
    expect(pushed).toEqual([player.route]);
    expect(s.timeline.filter((e) => e.includes('v3-navigation'))).toEqual([
      'flurry v3-navigation {"to":"AudioPlayerConfig"}',
    ]);
  });
});
