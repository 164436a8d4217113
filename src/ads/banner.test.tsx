/*
 * Checks how a banner is chosen, created, reported and drawn, against a fake ads SDK that records
 * every banner it creates. The manager tests push units straight into a fixture's manager, call
 * it, and read the SDK's record back. The slot tests install the fixture's services first, since a
 * slot shows nothing without them. Those services are shared by the whole process, so they are
 * cleared after each test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ProjectConfig } from '../config';
import { BANNER_SIZE, EMPTY_AD_REQUEST } from '../platform/adsSdk';
import { installAdsServices } from './adsServices';
import { BannerSlot } from './BannerSlot';
import { BannerAdUnit } from './banner';
import { activity, adsFixture, resetAdsFixture } from './testing/adsFixture';

/**
 * Units are pushed directly, without the ads start-up, and their `owner` stays unset, which
 * choosing a banner never reads.
 */
function withBanners(ids: readonly string[], randoms: number[] = []) {
  const fixture = adsFixture({ randoms });
  const manager = fixture.services.bannerManager;
  for (const id of ids) manager.units.push(new BannerAdUnit(id, fixture.env));
  return { ...fixture, manager };
}

// The installed services live in a module variable, so without this the case where the ads never
// started would find those of an earlier test.
afterEach(() => {
  installAdsServices(undefined);
  resetAdsFixture();
});

describe('BannerManager.chooseBanner', () => {
  // The first two refusals stop at the early return; the two placement rows get past it and leave
  // the eligible list empty.
  it.each([
    ['no units', [], activity(), undefined],
    ['showBanner false', ['b1'], activity({ showBanner: false }), undefined],
    ['no banner placement', ['b1'], activity({ bannerPlacements: [] }), undefined],
    ['another placement only', ['b1'], activity({ bannerPlacements: ['adMobNative'] }), undefined],
    ['an eligible unit', ['b1'], activity(), 'b1'],
  ])('%s', (_name, ids, target, expected) => {
    const s = withBanners(ids);
    expect(s.manager.chooseBanner(target)?.unit.adUnitId).toBe(expected);
    // Counting the created banners proves that a refusal asks the SDK for no ad.
    expect(s.sdk.banners).toHaveLength(expected === undefined ? 0 : 1);
  });

  // The split at 0.5 gives each unit half of [0, 1). The draw is not a plain index into the list:
  // a draw of 0 would then take b1, not b2.
  it.each([
    [0, 'b2'],
    [0.49, 'b2'],
    [0.5, 'b1'],
    [0.99, 'b1'],
  ])('with two eligible units a draw of %d takes %s', (draw, expected) => {
    const s = withBanners(['b1', 'b2'], [draw]);
    expect(s.manager.chooseBanner(activity())?.unit.adUnitId).toBe(expected);
  });

  // The manager caches no ad, so two calls for the same unit make two banners, each loaded once.
  it('creates and starts loading a new 320 x 50 banner at every call', () => {
    const s = withBanners(['b1']);
    s.manager.chooseBanner(activity());
    s.manager.chooseBanner(activity());
    expect(s.sdk.banners).toHaveLength(2);
    for (const banner of s.sdk.banners) {
      expect(banner.options).toMatchObject({ adUnitId: 'b1', size: BANNER_SIZE, request: EMPTY_AD_REQUEST });
      expect(banner.loads).toBe(1);
    }
  });

  it('never intercepts a navigation', () => {
    const s = withBanners(['b1']);
    expect(s.manager.interceptNavigation(activity(), () => {})).toBe(false);
  });

  it('each impression sends one Flurry event and one log line, and no builder event', () => {
    const s = withBanners(['b1']);
    s.manager.chooseBanner(activity());
    const banner = s.sdk.banners[0];
    banner?.impress();
    // Comparing the whole timeline fixes the order and also fails on any extra entry, such as a
    // builder event.
    expect(s.timeline).toEqual([
      'flurry v3-imp-banner-ad {"name":"adMobBanner"}',
      `log Admob banner imp ${banner} loaded: ResponseInfo(responseId: response-of-${banner}, adapter: FakeAdapter)`,
    ]);
  });
});

describe('BannerSlot', () => {
  const project = {} as ProjectConfig;

  it('draws the ad into a 320 x 50 box and removes it with the slot', () => {
    const s = withBanners(['b1']);
    installAdsServices(s.services);
    const { unmount } = render(<BannerSlot config={activity()} project={project} />);
    const box = screen.getByTestId('banner-box');
    expect(getComputedStyle(box)).toMatchObject({ width: '320px', height: '50px' });
    expect(s.sdk.banners[0]?.containers).toEqual([box]);
    unmount();
    expect(s.sdk.banners[0]?.containers).toEqual([]);
  });

  it('keeps its banner while it stays, and a new build loads a new one', () => {
    const s = withBanners(['b1']);
    installAdsServices(s.services);
    const { rerender, unmount } = render(<BannerSlot config={activity()} project={project} />);
    // A rerender keeps the mounted slot and so its banner; only the unmount and fresh render below
    // choose again, which brings the count to 2.
    act(() => rerender(<BannerSlot config={activity()} project={project} />));
    expect(s.sdk.banners).toHaveLength(1);
    unmount();
    render(<BannerSlot config={activity()} project={project} />);
    expect(s.sdk.banners).toHaveLength(2);
  });

  it.each([
    ['no banner is chosen', ['b1'], activity({ bannerPlacements: [] })],
    ['the ads never started', undefined, activity()],
  ])('takes no space at all when %s', (_name, ids, config) => {
    // Undefined ids leave the services uninstalled, which is a different path from an installed
    // manager that chooses nothing.
    if (ids) installAdsServices(withBanners(ids).services);
    const { container } = render(<BannerSlot config={config} project={project} />);
    // Empty markup means that not even a blank 320 x 50 box is left in the page.
    expect(container.innerHTML).toBe('');
  });
});
