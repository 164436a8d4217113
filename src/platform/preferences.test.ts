import { afterEach, describe, expect, it, vi } from 'vitest';
import { scopedName } from './appScope';
import { localStoragePreferences as preferences, withUnscopedFallback } from './preferences';

describe('preferences over localStorage', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    localStorage.clear();
  });

  it('stores, reads and removes texts and reads flags', () => {
    expect(preferences.setString('k', 'true')).toBe(true);
    expect([preferences.getString('k'), preferences.getBool('k')]).toEqual(['true', true]);
    expect(preferences.setString('k', undefined)).toBe(true);
    expect([preferences.getString('k'), preferences.getBool('k')]).toEqual([undefined, undefined]);
  });

  it('answers nothing and refuses writes, never throwing, when the store is full or blocked', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(preferences.setString('k', 'v')).toBe(false);
    vi.stubGlobal('localStorage', {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    });
    expect(preferences.getString('k')).toBeUndefined();
    expect(preferences.getBool('k')).toBeUndefined();
  });

  it("keeps each key under the app's scope, so another app on the host never reads or removes it", () => {
    preferences.setString('k', 'mine');
    localStorage.setItem('other.app@/-k', 'theirs');
    expect(localStorage.getItem(scopedName('k'))).toBe('mine');
    expect(localStorage.getItem('k')).toBeNull();
    preferences.setString('k', undefined);
    expect(localStorage.getItem('other.app@/-k')).toBe('theirs');
  });

  it('takes over a value an earlier version kept without the scope, and removes both at once', () => {
    localStorage.setItem('listenerSession', 'earlier');
    const store = withUnscopedFallback(preferences);
    expect(store.getString('listenerSession')).toBe('earlier');
    store.setString('listenerSession', 'now');
    expect(store.getString('listenerSession')).toBe('now');
    store.setString('listenerSession', undefined);
    expect([localStorage.getItem('listenerSession'), store.getString('listenerSession')]).toEqual([
      null,
      undefined,
    ]);
  });
});
