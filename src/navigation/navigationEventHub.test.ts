import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { findRegistration } from '../config';
import { demoProjectConfig, ROUTES } from '../config/testing/demoProject';
import { setDevicePlatform, webPlatform } from '../platform/device';
import { fakeDevicePlatform } from '../platform/testing/device';
import { recordingFlurry } from '../platform/testing/flurry';
import { installFlurrySdk } from '../reporting';
import { NavigationEventHub, type NavigationListener } from './navigationEventHub';

const project = demoProjectConfig();
const target = (route: string) => {
  const config = findRegistration(project, route)?.config();
  if (!config) throw new Error(route);
  return config;
};

function recorder() {
  const log: string[] = [];
  installFlurrySdk({
    ...recordingFlurry(),
    logEvent: (event, params) => log.push(`flurry ${event} ${JSON.stringify(params)}`),
  });
  const context = {
    pushNamed: (route: string) => log.push(`push ${route}`),
    closeTop: () => log.push('close'),
  };
  const listener = (
    name: string,
    intercepts: boolean,
    held?: { proceed?: () => void },
  ): NavigationListener => ({
    interceptNavigation: (t, proceed) => {
      log.push(`${name} asked ${t.route}`);
      if (held) held.proceed = proceed;
      return intercepts;
    },
    onNavigationProceeding: (t) => log.push(`${name} proceeding ${t.route}`),
  });
  return { log, context, listener };
}

describe('navigation event hub', () => {
  // Flurry reports only on the phone platforms.
  beforeEach(() => setDevicePlatform(fakeDevicePlatform('android')));
  afterEach(() => {
    setDevicePlatform(webPlatform);
    installFlurrySdk(undefined);
  });

  it('asks every listener in order, then reports, tells the listeners and pushes', () => {
    const { log, context, listener } = recorder();
    const hub = new NavigationEventHub();
    hub.addListener(listener('ads', false));
    hub.addListener(listener('banner', false));
    hub.navigateTo(context, target(ROUTES.packaged));
    expect(log).toEqual([
      `ads asked ${ROUTES.packaged}`,
      `banner asked ${ROUTES.packaged}`,
      'flurry v3-navigation {"to":"AudioPlayerConfig"}',
      `ads proceeding ${ROUTES.packaged}`,
      `banner proceeding ${ROUTES.packaged}`,
      `push ${ROUTES.packaged}`,
    ]);
  });

  it('asks the later listeners too when one takes the navigation over, and goes ahead only when it proceeds', () => {
    const { log, context, listener } = recorder();
    const held: { proceed?: () => void } = {};
    const hub = new NavigationEventHub();
    hub.addListener(listener('ads', true, held));
    hub.addListener(listener('prefs', false));
    hub.navigateTo(context, target(ROUTES.dashboard));
    expect(log).toEqual([`ads asked ${ROUTES.dashboard}`, `prefs asked ${ROUTES.dashboard}`]);
    held.proceed?.();
    held.proceed?.();
    expect(log.slice(2)).toEqual([
      'flurry v3-navigation {"to":"DashboardConfig"}',
      `ads proceeding ${ROUTES.dashboard}`,
      `prefs proceeding ${ROUTES.dashboard}`,
      `push ${ROUTES.dashboard}`,
    ]);
  });

  it.each([
    ['the interstitial closes first', 'ads', 'gate'],
    ['the second gate releases first', 'gate', 'ads'],
  ] as const)('holds a navigation two gates took over until both proceed: %s', (_case, first, second) => {
    const { log, context, listener } = recorder();
    const held: Record<'ads' | 'gate', { proceed?: () => void }> = { ads: {}, gate: {} };
    const hub = new NavigationEventHub();
    hub.addListener(listener('ads', true, held.ads));
    hub.addListener(listener('gate', true, held.gate));
    hub.navigateTo(context, target(ROUTES.packaged));
    held[first].proceed?.();
    held[first].proceed?.();
    expect(log).toEqual([`ads asked ${ROUTES.packaged}`, `gate asked ${ROUTES.packaged}`]);
    held[second].proceed?.();
    expect(log.slice(2)).toEqual([
      'flurry v3-navigation {"to":"AudioPlayerConfig"}',
      `ads proceeding ${ROUTES.packaged}`,
      `gate proceeding ${ROUTES.packaged}`,
      `push ${ROUTES.packaged}`,
    ]);
  });

  it('waits for every listener to be asked when a gate proceeds while it is asked', () => {
    const { log, context, listener } = recorder();
    const hub = new NavigationEventHub();
    hub.addListener({
      interceptNavigation: (_t, proceed) => {
        proceed();
        return true;
      },
      onNavigationProceeding: () => {},
    });
    hub.addListener(listener('later', false));
    hub.navigateTo(context, target(ROUTES.about));
    expect(log).toEqual([
      'later asked /about',
      'flurry v3-navigation {"to":"AboutConfig"}',
      'later proceeding /about',
      'push /about',
    ]);
  });

  it('opens at once with an event when no listener is registered', () => {
    const { log, context } = recorder();
    new NavigationEventHub().navigateTo(context, target(ROUTES.streamed));
    expect(log).toEqual(['flurry v3-navigation {"to":"AudioPlayerConfig"}', `push ${ROUTES.streamed}`]);
  });

  it('closes the drawer before a drawer entry navigates', () => {
    const { log, context } = recorder();
    new NavigationEventHub().closeThenNavigateTo(context, target(ROUTES.dashboard));
    expect(log[0]).toBe('close');
    expect(log.at(-1)).toBe(`push ${ROUTES.dashboard}`);
  });

  it('opens the page even when the Flurry SDK throws', () => {
    const push = vi.fn();
    installFlurrySdk({
      ...recordingFlurry(),
      logEvent: () => {
        throw new Error('sdk down');
      },
    });
    new NavigationEventHub().navigateTo({ pushNamed: push, closeTop: () => {} }, target(ROUTES.about));
    expect(push).toHaveBeenCalledWith('/about');
  });
});
