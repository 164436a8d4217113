import { afterEach, describe, expect, it, vi } from 'vitest';
import { localStoragePreferences as preferences } from './preferences';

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
});
