/*
 * Drives one interstitial unit through load, show, impression and close against a fake SDK. The
 * tests answer each load themselves with `fillNext` or `failNext`, so the state between two steps
 * can be checked without waiting. The first group follows the unit's flags and its kept ad; the
 * second fires the callbacks that the unit attaches to an ad once it has loaded. Flurry events,
 * builder events and log lines share one timeline, which is how their order is checked.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EMPTY_AD_REQUEST } from '../platform/adsSdk';
import type { FakeInterstitialAd } from '../platform/testing/adsSdk';
import { InterstitialAdUnit } from './interstitialAdUnit';
import { adsFixture, resetAdsFixture } from './testing/adsFixture';

function unitWithOwner() {
  const fixture = adsFixture();
  const unit = new InterstitialAdUnit('ca-app-pub-0000000000000000/0000000001', fixture.env);
  // The owner here only leaves a mark in the timeline; in the app's code the scheduler fills this
  // role.
  unit.owner = { interstitialEnded: () => fixture.timeline.push('owner ended') };
  // A function rather than an object, so that the flags are read afresh at each check.
  const state = () => ({ loading: unit.loading, loaded: unit.loaded, ad: unit.loadedAd !== undefined });
  return { ...fixture, unit, state };
}

afterEach(resetAdsFixture);

describe('InterstitialAdUnit states', () => {
  it('goes idle, loading, ready, showing, and loads again after the close', () => {
    const s = unitWithOwner();
    expect(s.state()).toEqual({ loading: false, loaded: false, ad: false });

    s.unit.load();
    expect(s.state()).toEqual({ loading: true, loaded: false, ad: false });
    expect(s.sdk.interstitialLoads[0]).toMatchObject({
      adUnitId: s.unit.adUnitId,
      request: EMPTY_AD_REQUEST,
    });

    const ad = s.sdk.fillNext();
    expect(s.state()).toEqual({ loading: false, loaded: true, ad: true });

    s.unit.show();
    expect(s.sdk.shown).toEqual([ad]);
    // Showing clears `loaded` at once, so a second show does nothing, but the ad is kept until its
    // close.
    expect(s.state()).toEqual({ loading: false, loaded: false, ad: true });

    ad.dismiss();
    // With nothing loading or loaded at the close, the unit drops the old ad and starts the next
    // load by itself.
    expect(s.state()).toEqual({ loading: true, loaded: false, ad: false });
    expect(s.sdk.pendingLoads).toHaveLength(1);
  });

  it('a failed load leaves it idle, logs nothing and retries nothing', () => {
    const s = unitWithOwner();
    s.unit.load();
    s.sdk.failNext();
    expect(s.state()).toEqual({ loading: false, loaded: false, ad: false });
    // Still the one load from above: the next one is left to the scheduler's next check.
    expect(s.sdk.interstitialLoads).toHaveLength(1);
    expect(s.timeline).toEqual([]);
  });

  it('a show without a loaded ad does nothing', () => {
    const s = unitWithOwner();
    // The first show finds no ad at all, the second one a load that has not been answered yet.
    s.unit.show();
    s.unit.load();
    s.unit.show();
    expect(s.sdk.shown).toEqual([]);
  });
});

describe('InterstitialAdUnit full-screen callbacks', () => {
  it('an impression sends the Flurry event, then the builder event, then the log line, once each', () => {
    const s = unitWithOwner();
    s.unit.load();
    const ad = s.sdk.fillNext();
    s.unit.show();
    ad.impress();
    expect(s.timeline).toEqual([
      'flurry v3-imp-interstitial-ad {"name":"adMobInterstitial"}',
      'builder admob/i',
      `log Admob interstitial imp ${ad} loaded: ResponseInfo(responseId: response-of-${ad}, adapter: FakeAdapter)`,
    ]);
  });

  it("a test creative's impression is never sent to the builder's service as a real ad's", () => {
    const s = unitWithOwner();
    // The unit reads this flag when the impression arrives; it swaps the builder event for a
    // suffix on the log line.
    s.sdk.servesTestAds = true;
    s.unit.load();
    const ad = s.sdk.fillNext();
    s.unit.show();
    ad.impress();
    expect(s.timeline).toEqual([
      'flurry v3-imp-interstitial-ad {"name":"adMobInterstitial"}',
      `log Admob interstitial imp ${ad} loaded: ResponseInfo(responseId: response-of-${ad}, adapter: FakeAdapter) (test ad, not reported)`,
    ]);
  });

  it('an impression before the analytics client exists still sends the Flurry event and the log line', () => {
    const s = unitWithOwner();
    // The cast lifts `readonly`. The unit holds this same environment object, so it sees the
    // replaced function.
    const env = s.env as { analytics: () => unknown };
    env.analytics = () => undefined;
    s.unit.load();
    const ad = s.sdk.fillNext();
    s.unit.show();
    // Inside the SDK's callback a throw would be the SDK's to swallow, and the log line lost.
    expect(() => ad.impress()).not.toThrow();
    expect(s.timeline).toEqual([
      'flurry v3-imp-interstitial-ad {"name":"adMobInterstitial"}',
      `log Admob interstitial imp ${ad} loaded: ResponseInfo(responseId: response-of-${ad}, adapter: FakeAdapter)`,
    ]);
  });

  // Both endings run the same steps in the unit, so a failed show releases the navigation just as
  // a close does.
  it.each([
    ['dismissed', (ad: FakeInterstitialAd) => ad.dismiss()],
    ['failed to show', (ad: FakeInterstitialAd) => ad.failToShow()],
  ])('%s: tells the owner first, then disposes of the ad and starts a new load', (_name, end) => {
    const s = unitWithOwner();
    s.unit.load();
    const ad = s.sdk.fillNext();
    s.unit.show();
    // Holds how many ads were disposed of when the owner was called: 0 proves the owner came
    // first, while the opposite order would give 1.
    let disposedWhenOwnerTold: number | undefined;
    s.unit.owner = {
      interstitialEnded: () => {
        disposedWhenOwnerTold = s.sdk.disposed.length;
      },
    };
    end(ad);
    expect(disposedWhenOwnerTold).toBe(0);
    expect(s.sdk.disposed).toEqual([ad]);
    expect(s.unit.loadedAd).toBeUndefined();
    expect(s.sdk.pendingLoads).toHaveLength(1);
    // Closing or failing is not an impression, so neither analytics service hears of it.
    expect(s.timeline.filter((e) => e.startsWith('flurry') || e.startsWith('builder'))).toEqual([]);
  });

  it("an ad loaded while the last one was on screen survives that one's close", () => {
    // With no spacing, a navigation during the show already starts the next load.
    const s = unitWithOwner();
    s.unit.load();
    const shown = s.sdk.fillNext();
    s.unit.show();
    // Allowed during the show because `loaded` is already false. When the load is filled,
    // `loadedAd` points to the new ad while the old one is still on screen.
    s.unit.load();
    const next = s.sdk.fillNext();

    shown.dismiss();
    expect(s.sdk.disposed).toEqual([shown]);
    // The close compares the ended ad with `loadedAd` and clears the field only on a match;
    // clearing it regardless would lose the new ad.
    expect(s.unit.loadedAd).toBe(next);
    expect(s.unit.loaded).toBe(true);
    // `loaded` is already true at the close, so no third load starts.
    expect(s.sdk.pendingLoads).toHaveLength(0);
  });
});
