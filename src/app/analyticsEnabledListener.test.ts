import { describe, expect, it, vi } from 'vitest';
import type { ActivityConfig } from '../config';
import { fakePreferences } from '../platform/testing/preferences';
import { ANALYTICS_ENABLED_KEY, AnalyticsEnabledListener } from './analyticsEnabledListener';

describe('AnalyticsEnabledListener', () => {
  it.each([
    ['absent', {}, true],
    ['stored true', { [ANALYTICS_ENABLED_KEY]: true }, true],
    ['stored false', { [ANALYTICS_ENABLED_KEY]: false }, false],
  ])('reads the flag at creation: %s', (_case, stored, expected) => {
    expect(new AnalyticsEnabledListener(fakePreferences(stored)).enabled).toBe(expected);
  });

  it('never takes a navigation over or runs its continuation', () => {
    const listener = new AnalyticsEnabledListener(fakePreferences({ [ANALYTICS_ENABLED_KEY]: false }));
    const proceed = vi.fn();
    expect(listener.interceptNavigation({} as ActivityConfig, proceed)).toBe(false);
    expect(proceed).not.toHaveBeenCalled();
  });
});
