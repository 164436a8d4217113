/*
 * Checks native ads from the styling text up to the rendered card. The option and unit tests call
 * the functions directly, while the slot tests go through `nativeCard`, which installs the
 * fixture's services, renders a `NativeAdSlot` and hands back the fakes behind it. A test then
 * drives the card by emitting controller states and reads the screen, the fake SDK's records and
 * the shared timeline. Services, platform and Flurry are process-wide, so they are reset after
 * each test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ColorPalette, DashboardConfig, ProjectConfig } from '../config';
import { installAdsServices } from './adsServices';
import { NativeAdSlot } from './NativeAdHolder';
import { NativeAdUnit } from './native';
import { colorText, nativeAdOptions } from './nativeAdOptions';
import { adsFixture, dashboard, resetAdsFixture } from './testing/adsFixture';

/**
 * Holds just the three colours that `nativeAdOptions` reads; the cast covers the rest of the
 * palette.
 */
const palette = {
  onSurface: 0xff212121,
  onSecondary: 0xff000000,
  secondary: 0xff03dac6,
} as ColorPalette;
const project = { theme: { palette } } as ProjectConfig;

afterEach(() => {
  installAdsServices(undefined);
  resetAdsFixture();
});

describe('native ad options', () => {
  // The last two rows pin the missing zero padding: 0x0000ff00 has a zero alpha and red byte, so
  // it shrinks to "#ff00". The opaque colours have bit 31 set and would print as negative numbers
  // without the unsigned shift in `colorText`.
  it.each([
    [0xffffeb3b, '#ffffeb3b'],
    [0xffffcc66, '#ffffcc66'],
    [0xffffffff, '#ffffffff'],
    [0x0000ff00, '#ff00'],
    [0, '#0'],
  ])('colour text of %i is %s', (color, text) => {
    expect(colorText(color)).toBe(text);
  });

  // Compares the serialised text because `toEqual` on objects would ignore the key order.
  it('sends every key in its order, with the theme colours and null typefaces', () => {
    // A null background stays outside the quotes, so it prints as JSON null and not as the string
    // "null".
    const text = (fontSize: number, color: string, backgroundColor: string | null = null) =>
      `{"backgroundColor":${backgroundColor && `"${backgroundColor}"`},"fontSize":${fontSize},` +
      `"androidTypeface":null,"iosTypeface":null,"color":"${color}","isVisible":true}`;
    expect(JSON.stringify(nativeAdOptions(palette))).toBe(
      '{"showMediaContent":true,"ratingColor":"#ffffeb3b","backgroundColor":null,' +
        `"adLabelTextStyle":${text(12, '#ffffffff', '#ffffcc66')},` +
        `"headlineTextStyle":${text(16, '#ff212121')},` +
        `"advertiserTextStyle":${text(14, '#ff212121')},` +
        `"bodyTextStyle":${text(12, '#ff212121')},` +
        `"storeTextStyle":${text(12, '#ff212121')},` +
        `"priceTextStyle":${text(12, '#ff212121')},` +
        `"callToActionStyle":${text(15, '#ff000000', '#ff03dac6')}}`,
    );
  });
});

describe('NativeAdManager.chooseUnit', () => {
  // With a single unit the shuffle loop never runs, so no random draw can affect the expected id.
  it.each([
    ['no native placements', ['n1'], undefined, undefined],
    ['a placement list without adMobNative', ['n1'], ['adMobBanner'], undefined],
    ['no units', [], ['adMobNative'], undefined],
    ['adMobNative listed', ['n1'], ['adMobNative'], 'n1'],
  ])('%s', (_name, ids, placements, expected) => {
    const f = adsFixture();
    for (const id of ids) f.services.nativeAdManager.units.push(new NativeAdUnit(id));
    expect(f.services.nativeAdManager.chooseUnit(dashboard(placements))?.adUnitId).toBe(expected);
  });

  // The false answer makes the loop in `startAds` go on to the next unit, so a banner or
  // interstitial can still initialise the SDK.
  it('a native unit initialises nothing', async () => {
    await expect(new NativeAdUnit('n1').initializeSdk()).resolves.toBe(false);
  });
});

/**
 * The slot receives no services through its props, so they must be installed before the render.
 */
function nativeCard(host: DashboardConfig = dashboard(['adMobNative'])) {
  const f = adsFixture();
  f.services.nativeAdManager.units.push(new NativeAdUnit('n1'));
  installAdsServices(f.services);
  const onFailed = vi.fn();
  const view = render(<NativeAdSlot host={host} project={project} onFailed={onFailed} />);
  // Looked up at each call, so it follows the newest controller and is undefined when no card has
  // asked for one.
  const controller = () => f.sdk.controllers.at(-1);
  // `act` lets React apply the state change before the test reads the screen.
  const emit = (state: 'loading' | 'loaded' | 'failed') => act(() => controller()?.emit(state));
  // Keeps builder events as well, so an exact match on this list also proves that nothing went to
  // the builder.
  const flurry = () => f.timeline.filter((e) => e.startsWith('flurry') || e.startsWith('builder'));
  return { ...f, ...view, onFailed, controller, emit, flurry };
}

describe('NativeAdSlot', () => {
  it('creates one non-personalised controller and a full-size view of one ad with the options', () => {
    const card = nativeCard();
    expect(card.sdk.controllers).toHaveLength(1);
    expect(card.controller()?.nonPersonalized).toBe(true);
    expect(card.sdk.nativeViews).toHaveLength(1);
    expect(card.sdk.nativeViews[0]?.view).toEqual({
      adUnitId: 'n1',
      options: nativeAdOptions(palette),
      type: 'full',
      numberAds: 1,
      controller: card.controller(),
    });
    expect(card.sdk.nativeViews[0]?.container).toBe(screen.getByTestId('native-ad-view'));
  });

  it('shows progress while loading; a load removes it and sends one event, to Flurry only', () => {
    const card = nativeCard();
    card.emit('loading');
    expect(screen.getByLabelText('Loading ad')).toBeTruthy();
    card.emit('loaded');
    expect(screen.queryByLabelText('Loading ad')).toBeNull();
    expect(card.flurry()).toEqual(['flurry v3-imp-native-ad {"name":"adMobNative"}']);
    expect(card.onFailed).not.toHaveBeenCalled();
  });

  it('a failure before loading shows the failed view, asks to drop the card and sends nothing', () => {
    const card = nativeCard();
    card.emit('failed');
    expect(screen.getByText('Ad failed to load')).toBeTruthy();
    expect(screen.queryByLabelText('Loading ad')).toBeNull();
    expect(card.onFailed).toHaveBeenCalledTimes(1);
    expect(card.flurry()).toEqual([]);
  });

  it('a failure after a load keeps the card and its ad', () => {
    const card = nativeCard();
    // The earlier load decides the outcome: the same failure without it calls `onFailed` and shows
    // the failed text.
    card.emit('loaded');
    card.emit('failed');
    expect(card.onFailed).not.toHaveBeenCalled();
    expect(screen.queryByText('Ad failed to load')).toBeNull();
  });

  it('removing the card removes the view, cancels the subscription and disposes of the controller', () => {
    const card = nativeCard();
    // Taken before the unmount, so the checks below look at the controller this card used.
    const controller = card.controller();
    card.unmount();
    expect(card.sdk.nativeViews[0]?.unmounted).toBe(true);
    expect(controller?.disposed).toBe(true);
    expect(controller?.states.observed).toBe(false);
  });

  it('a second card gets its own controller and request', () => {
    const card = nativeCard();
    // Rendered against the services already installed, so both cards are counted by the same fake
    // SDK.
    render(<NativeAdSlot host={dashboard(['adMobNative'])} project={project} onFailed={() => {}} />);
    expect(card.sdk.controllers).toHaveLength(2);
    expect(card.sdk.nativeViews).toHaveLength(2);
  });

  it('without an adMobNative placement draws nothing and requests nothing', () => {
    // The unit n1 is still registered here; the placement list alone makes `chooseUnit` pick from
    // an empty list and answer undefined.
    const card = nativeCard(dashboard(['adMobBanner']));
    expect(card.container.innerHTML).toBe('');
    expect(card.sdk.controllers).toEqual([]);
  });
});
