// The native adapters through the plugins' own JavaScript and @capacitor/core, on a simulated bridge
// that answers as each plugin's native side does.
import { afterEach, describe, expect, it } from 'vitest';
import { installSimulatedBridge, setPlatform } from '../testing/nativeBridge';

const bridge = installSimulatedBridge('android');
// After the bridge: @capacitor/core reads it when first loaded.
const { AdMobSdk } = await import('./admobSdk');
const { capacitorDevicePlatform } = await import('./device');
const { capacitorLifecycle, handleBackButton } = await import('./lifecycle');
const { capacitorMediaSession } = await import('./mediaSession');
const { capacitorPreferences } = await import('./preferences');
const { capacitorUrlLauncher } = await import('./urlLauncher');
const { startAds } = await import('../../ads/startAds');
const { adsFixture, activity, projectWithUnits, resetAdsFixture } = await import(
  '../../ads/testing/adsFixture'
);

/** Lets the bridge's promises and the plugins' listener set-up settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  bridge.calls.length = 0;
  resetAdsFixture();
  setPlatform('android');
});

/** A visibility watch the test drives: the slot's page covered or revealed. */
function drivenWatch() {
  const watched = new Map<HTMLElement, (visible: boolean) => void>();
  return {
    watch: (element: HTMLElement, onChange: (visible: boolean) => void) => {
      watched.set(element, onChange);
      return () => watched.delete(element);
    },
    set: (element: HTMLElement, visible: boolean) => watched.get(element)?.(visible),
  };
}

describe('the AdMob adapter', () => {
  it("the scheduler's interstitial reaches showInterstitial, reports a real impression and holds the page until dismissed", async () => {
    const f = adsFixture({ os: 'android', sdk: new AdMobSdk({ watch: drivenWatch().watch }) as never });
    await startAds(projectWithUnits({ interstitial: 1 }), f.services);
    await settle();
    expect(bridge.callsOf('AdMob')).toEqual(['initialize', 'prepareInterstitial {"adId":"interstitial-1"}']);

    const pushed: string[] = [];
    f.hub.navigateTo({ pushNamed: (route) => pushed.push(route), closeTop: () => {} }, activity());
    await settle();
    expect(bridge.callsOf('AdMob').at(-1)).toBe('showInterstitial');
    bridge.emit('AdMob', 'interstitialAdShowed');
    expect(f.timeline).toContain('builder admob/i');
    expect(pushed).toEqual([]);

    bridge.emit('AdMob', 'interstitialAdDismissed');
    expect(pushed).toEqual(['/audioplayer_1']);
    await settle();
    expect(bridge.callsOf('AdMob').at(-1)).toBe('prepareInterstitial {"adId":"interstitial-1"}');
  });

  it('a show the plugin refuses lets the held navigation go on', async () => {
    const f = adsFixture({ os: 'android', sdk: new AdMobSdk({ watch: drivenWatch().watch }) as never });
    bridge.answer('AdMob', 'showInterstitial', () => {
      throw { code: 0, message: 'The ad is not ready' };
    });
    await startAds(projectWithUnits({ interstitial: 1 }), f.services);
    await settle();
    const pushed: string[] = [];
    f.hub.navigateTo({ pushNamed: (route) => pushed.push(route), closeTop: () => {} }, activity());
    await settle();
    expect(pushed).toEqual(['/audioplayer_1']);
    expect(f.timeline).not.toContain('builder admob/i');
    bridge.answer('AdMob', 'showInterstitial', () => undefined);
  });

  it('the banner overlay follows its page: shown when seen, hidden when covered, removed with its slot', async () => {
    const visibility = drivenWatch();
    const sdk = new AdMobSdk({ watch: visibility.watch });
    const impressions: string[] = [];
    const banner = (adUnitId: string) =>
      sdk.createBannerAd({
        adUnitId,
        size: { width: 320, height: 50 },
        request: {},
        onAdImpression: (ad) => impressions.push(ad.adUnitId),
      });
    const dashboard = document.createElement('div');
    const player = document.createElement('div');
    const unmountDashboard = banner('banner-dashboard').mount(dashboard);
    visibility.set(dashboard, true);
    await settle();
    bridge.emit('AdMob', 'bannerAdImpression');
    // A player page covers the dashboard, then Back reveals it again.
    const unmountPlayer = banner('banner-player').mount(player);
    visibility.set(dashboard, false);
    visibility.set(player, true);
    visibility.set(player, false);
    unmountPlayer();
    visibility.set(dashboard, true);
    unmountDashboard();
    await settle();
    expect(bridge.callsOf('AdMob')).toEqual([
      'showBanner {"adId":"banner-dashboard","adSize":"BANNER","position":"BOTTOM_CENTER"}',
      'hideBanner',
      'removeBanner',
      'showBanner {"adId":"banner-player","adSize":"BANNER","position":"BOTTOM_CENTER"}',
      'hideBanner',
      'removeBanner',
      'showBanner {"adId":"banner-dashboard","adSize":"BANNER","position":"BOTTOM_CENTER"}',
      'removeBanner',
    ]);
    expect(impressions).toEqual(['banner-dashboard']);
  });

  it('a page revealed before the covered one reports goes straight to the new overlay', async () => {
    const visibility = drivenWatch();
    const sdk = new AdMobSdk({ watch: visibility.watch });
    const options = (adUnitId: string) => ({
      adUnitId,
      size: { width: 320, height: 50 },
      request: {},
      onAdImpression: () => {},
    });
    const [first, second] = [document.createElement('div'), document.createElement('div')];
    sdk.createBannerAd(options('banner-a')).mount(first);
    sdk.createBannerAd(options('banner-b')).mount(second);
    visibility.set(first, true);
    visibility.set(second, true);
    visibility.set(first, false);
    await settle();
    expect(bridge.callsOf('AdMob')).toEqual([
      'showBanner {"adId":"banner-a","adSize":"BANNER","position":"BOTTOM_CENTER"}',
      'removeBanner',
      'showBanner {"adId":"banner-b","adSize":"BANNER","position":"BOTTOM_CENTER"}',
    ]);
  });

  it('draws no native ads: the units stay out of the card, which keeps only its picture', async () => {
    const f = adsFixture({ os: 'android', sdk: new AdMobSdk({ watch: drivenWatch().watch }) as never });
    await startAds(projectWithUnits({ native: 1, banner: 1 }), f.services);
    expect(f.services.nativeAdManager.units).toEqual([]);
    expect(f.services.bannerManager.units).toHaveLength(1);
  });
});

describe('device facts and the tracking request', () => {
  it('Android answers its API level, which the ads start-up reads', async () => {
    bridge.answer('Device', 'getInfo', () => ({
      platform: 'android',
      androidSDKVersion: 19,
      osVersion: '4.4',
    }));
    const device = capacitorDevicePlatform();
    expect(device.os).toBe('android');
    expect(await device.androidApiLevel()).toBe(19);
    expect(await device.requestTrackingAuthorization()).toBe('not supported');
  });

  it("iOS asks for tracking and answers the status in the start-up's words", async () => {
    setPlatform('ios');
    bridge.answer('AdMob', 'trackingAuthorizationStatus', () => ({ status: 'notDetermined' }));
    const device = capacitorDevicePlatform();
    expect(device.os).toBe('ios');
    expect(await device.requestTrackingAuthorization()).toBe('not determined');
    expect(bridge.callsOf('AdMob')).toEqual(['requestTrackingAuthorization', 'trackingAuthorizationStatus']);
    expect(await device.androidApiLevel()).toBeUndefined();
  });
});

describe('the media notification', () => {
  it('gets title, artist and a data: picture, and its buttons reach the current handler', async () => {
    const session = capacitorMediaSession();
    const picture = 'data:image/png;base64,iVBORw0KGgo=';
    session.setMetadata({ title: 'Harbour Lights', artist: 'The Quay', album: 'Tides', artwork: [picture] });
    session.setPlaybackState('playing');
    session.setPositionState({ duration: 200, playbackRate: 1, position: 12 });
    const seeks: (number | undefined)[] = [];
    session.setActionHandler('seekto', (details) => seeks.push(details.seekTime));
    // A handler set again replaces the first without a second native registration.
    session.setActionHandler('seekto', (details) => seeks.push((details.seekTime ?? 0) * 10));
    await settle();
    expect(bridge.callsOf('MediaSession')).toEqual([
      `setMetadata ${JSON.stringify({ title: 'Harbour Lights', artist: 'The Quay', album: 'Tides', artwork: [{ src: picture }] })}`,
      'setPlaybackState {"playbackState":"playing"}',
      'setPositionState {"duration":200,"playbackRate":1,"position":12}',
      'setActionHandler {"action":"seekto"}',
    ]);
    bridge.callBack('MediaSession', 'setActionHandler', (o) => o.action === 'seekto', {
      action: 'seekto',
      seekTime: 42,
    });
    expect(seeks).toEqual([420]);
    session.setActionHandler('seekto', null);
    bridge.callBack('MediaSession', 'setActionHandler', (o) => o.action === 'seekto', {
      action: 'seekto',
      seekTime: 1,
    });
    expect(seeks).toEqual([420]);
  });
});

describe('lifecycle and Back', () => {
  it('pause passes through "inactive" to "paused"; resume is "resumed"', async () => {
    const lifecycle = capacitorLifecycle();
    const states: string[] = [];
    lifecycle.addObserver((state) => states.push(state));
    await settle();
    bridge.emit('App', 'pause');
    bridge.emit('App', 'resume');
    expect(states).toEqual(['inactive', 'paused', 'resumed']);
  });

  it('Back goes back in the app while it can, and at the root leaves it', async () => {
    let depth = 2;
    const backs: number[] = [];
    handleBackButton({ canGoBack: () => depth > 1, goBack: () => backs.push(depth--) });
    await settle();
    bridge.emit('App', 'backButton', { canGoBack: true });
    expect(backs).toEqual([2]);
    expect(bridge.callsOf('App')).toEqual([]);
    // The web view may still hold entries of its own: the app's depth decides.
    bridge.emit('App', 'backButton', { canGoBack: true });
    await settle();
    expect(backs).toEqual([2]);
    expect(bridge.callsOf('App')).toEqual(['exitApp']);
  });
});

describe('preferences and the launcher', () => {
  it('preferences read what the native store held at start and write through to it', async () => {
    bridge.stored.set('listenerSession', '{"v":1}');
    bridge.stored.set('FIREBASE_ANALYTICS_ENABLED', 'false');
    const preferences = await capacitorPreferences();
    expect(preferences.getString('listenerSession')).toBe('{"v":1}');
    expect(preferences.getBool('FIREBASE_ANALYTICS_ENABLED')).toBe(false);
    expect(preferences.setString('listenerSession', '{"v":2}')).toBe(true);
    expect(preferences.getString('listenerSession')).toBe('{"v":2}');
    preferences.setString('FIREBASE_ANALYTICS_ENABLED', undefined);
    await settle();
    expect([...bridge.stored]).toEqual([['listenerSession', '{"v":2}']]);
  });

  it('opens only web addresses, in the system browser', async () => {
    expect(await capacitorUrlLauncher.launch('https://example.com/dev')).toBe(true);
    expect(await capacitorUrlLauncher.launch('javascript:alert(1)')).toBe(false);
    expect(bridge.callsOf('Browser')).toEqual(['open {"url":"https://example.com/dev"}']);
  });
});
