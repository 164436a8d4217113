import { describe, expect, it } from 'vitest';
import { OFFLINE_TRACKS_CHOICE_KEY, OfflineTracks, type OfflineTracksSetup } from './offlineTracks';

const MB = 1024 * 1024;

function memoryPreferences(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return {
    values,
    getBool: () => undefined,
    getString: (key: string) => values.get(key),
    setBool: () => true,
    setString(key: string, value: string | undefined) {
      if (value === undefined) values.delete(key);
      else values.set(key, value);
      return true;
    },
  };
}

/** Four tracks of 20 MB, a cache in memory, a browser that may or may not ask to save data. */
function setup(options: { cached?: string[]; choice?: string; savingData?: boolean } = {}) {
  const cached = new Set(options.cached ?? []);
  const fetched: string[] = [];
  const preferences = memoryPreferences(
    options.choice === undefined ? {} : { [OFFLINE_TRACKS_CHOICE_KEY]: options.choice },
  );
  const tracks: OfflineTracksSetup = {
    urls: ['a', 'b', 'c', 'd'],
    totalBytes: 80 * MB,
    budgetBytes: 50 * MB,
    preferences,
    ports: {
      cachedSize: async (url) => (cached.has(url) ? 20 * MB : undefined),
      sizeOf: async () => 20 * MB,
      async download(url) {
        fetched.push(url);
        cached.add(url);
        return true;
      },
      remove: async (url) => {
        cached.delete(url);
      },
      freeBytes: async () => 10_000 * MB,
      listenerLoading: () => false,
      pause: async () => {},
      maySpendData: () => options.savingData !== true,
    },
  };
  return { tracks, fetched, cached, preferences };
}

describe('the packaged tracks kept for offline play', () => {
  it('are downloaded on their own only within the budget, and counted', async () => {
    const { tracks, fetched } = setup({ cached: ['a'] });
    const offline = new OfflineTracks();
    await offline.start(tracks);
    expect(fetched).toEqual(['b']);
    expect(offline.holder.state).toMatchObject({ available: true, total: 4, kept: 2, keptBytes: 40 * MB });
    expect(offline.holder.state.activity).toBe('idle');
  });

  it('are all downloaded when the listener asks, whatever the budget and the data saving, and on later starts', async () => {
    const first = setup({ savingData: true });
    const offline = new OfflineTracks();
    await offline.start(first.tracks);
    expect(first.fetched).toEqual([]);
    await offline.downloadAll();
    expect(first.fetched).toEqual(['a', 'b', 'c', 'd']);
    expect(offline.holder.state).toMatchObject({ kept: 4, keptBytes: 80 * MB, activity: 'idle' });

    const later = setup({ choice: first.preferences.values.get(OFFLINE_TRACKS_CHOICE_KEY) });
    await new OfflineTracks().start(later.tracks);
    expect(later.fetched).toEqual(['a', 'b', 'c', 'd']);
  });

  it('are removed when the listener asks, and none is downloaded on its own afterwards', async () => {
    const first = setup({ cached: ['a', 'b'] });
    const offline = new OfflineTracks();
    await offline.start(first.tracks);
    await offline.removeAll();
    expect(first.cached.size).toBe(0);
    expect(offline.holder.state).toMatchObject({ kept: 0, keptBytes: 0, activity: 'idle' });

    const later = setup({ choice: first.preferences.values.get(OFFLINE_TRACKS_CHOICE_KEY) });
    await new OfflineTracks().start(later.tracks);
    expect(later.fetched).toEqual([]);
  });

  it('stop downloading when the listener removes them meanwhile', async () => {
    const { tracks, fetched, cached } = setup();
    const offline = new OfflineTracks();
    let removal: Promise<void> | undefined;
    const download = tracks.ports.download;
    const ports = {
      ...tracks.ports,
      download: async (url: string) => {
        const done = await download(url);
        removal ??= offline.removeAll();
        return done;
      },
    };
    await offline.start({ ...tracks, ports });
    await removal;
    expect(fetched.length).toBeLessThan(4);
    expect(cached.size).toBe(0);
  });
});
