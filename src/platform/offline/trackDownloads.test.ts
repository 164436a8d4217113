import { describe, expect, it } from 'vitest';
import { type ConnectionLike, maySpendDataOnItsOwn } from './offlineRules';
import { downloadTracks, hasRoomFor, type TrackDownloadPorts } from './trackDownloads';

const MB = 1024 * 1024;

function fakePorts(options: {
  cached?: string[];
  free: number;
  sizes?: Record<string, number>;
  failing?: string;
  /** How many looks find the listener's own track loading. */
  busyLooks?: number;
  /** How many looks find the browser asking to save data. */
  savingLooks?: number;
}) {
  const cached = new Set(options.cached ?? []);
  let free = options.free;
  let busyLooks = options.busyLooks ?? 0;
  let savingLooks = options.savingLooks ?? 0;
  const fetched: string[] = [];
  const log: string[] = [];
  const ports: TrackDownloadPorts = {
    listenerLoading: () => busyLooks-- > 0,
    async pause() {
      log.push('pause');
    },
    cachedSize: async (url) => (cached.has(url) ? (options.sizes?.[url] ?? 0) : undefined),
    maySpendData: () => savingLooks-- <= 0,
    sizeOf: async (url) => options.sizes?.[url],
    async download(url) {
      fetched.push(url);
      log.push(url);
      if (url === options.failing) throw new Error('offline');
      cached.add(url);
      free -= options.sizes?.[url] ?? 0;
      return true;
    },
    freeBytes: async () => free,
  };
  return { ports, fetched, log };
}

describe('background track downloads', () => {
  it.each([
    [3 * MB, 100 * MB, true],
    [96 * MB, 100 * MB, false],
    [1 * MB, 5.5 * MB, false],
    [undefined, 10 * MB, true],
    [1 * MB, undefined, false],
  ])('a track of %s bytes with %s free fits: %s', (size, free, fits) => {
    expect(hasRoomFor(size, free)).toBe(fits);
  });

  it('downloads only what is missing, one after the other, in order', async () => {
    const { ports, fetched } = fakePorts({ cached: ['b'], free: 500 * MB, sizes: { a: MB, b: MB, c: MB } });
    expect(await downloadTracks(['a', 'b', 'c', 'a'], ports)).toEqual({
      cached: 1,
      downloaded: 2,
      bytes: 3 * MB,
    });
    expect(fetched).toEqual(['a', 'c']);
  });

  it('stops when the next track would leave too little room', async () => {
    const { ports, fetched } = fakePorts({ free: 30 * MB, sizes: { a: 10 * MB, b: 10 * MB, c: 10 * MB } });
    expect(await downloadTracks(['a', 'b', 'c'], ports)).toEqual({
      cached: 0,
      downloaded: 2,
      bytes: 20 * MB,
      stopped: 'no room',
    });
    expect(fetched).toEqual(['a', 'b']);
  });

  it("waits while the listener's own track loads, then goes on", async () => {
    const { ports, log } = fakePorts({ free: 500 * MB, busyLooks: 2 });
    expect(await downloadTracks(['a', 'b'], ports)).toEqual({ cached: 0, downloaded: 2, bytes: 0 });
    expect(log).toEqual(['pause', 'pause', 'a', 'b']);
  });

  it('stops at a failed download without throwing', async () => {
    const { ports, fetched } = fakePorts({ free: 500 * MB, failing: 'b' });
    expect(await downloadTracks(['a', 'b', 'c'], ports)).toEqual({
      cached: 0,
      downloaded: 1,
      bytes: 0,
      stopped: 'failed',
    });
    expect(fetched).toEqual(['a', 'b']);
  });
});

describe('downloads the listener did not ask for', () => {
  const sizes = { a: 20 * MB, b: 20 * MB, c: 20 * MB, d: 1 * MB };

  it('stop where the next track would pass the budget, counting what is kept already', async () => {
    const { ports, fetched } = fakePorts({ cached: ['a'], free: 10_000 * MB, sizes });
    expect(await downloadTracks(['a', 'b', 'c', 'd'], ports, { budgetBytes: 50 * MB })).toEqual({
      cached: 1,
      downloaded: 1,
      bytes: 40 * MB,
      stopped: 'budget',
    });
    expect(fetched).toEqual(['b']);
  });

  it('stop before a track whose size the host does not give', async () => {
    const { ports, fetched } = fakePorts({ free: 10_000 * MB, sizes: { a: MB } });
    expect(await downloadTracks(['a', 'b', 'c'], ports, { budgetBytes: 50 * MB })).toMatchObject({
      downloaded: 1,
      stopped: 'budget',
    });
    expect(fetched).toEqual(['a']);
  });

  it('stop as soon as the browser asks to save data, and download nothing while it does', async () => {
    const atOnce = fakePorts({ free: 10_000 * MB, sizes, savingLooks: 1 });
    expect(await downloadTracks(['d', 'a'], atOnce.ports, { budgetBytes: 50 * MB })).toMatchObject({
      downloaded: 0,
      stopped: 'saving data',
    });
    expect(atOnce.fetched).toEqual([]);
  });

  it('are not limited when the listener asked for every track', async () => {
    const { ports, fetched } = fakePorts({ free: 10_000 * MB, sizes, savingLooks: 10 });
    expect(await downloadTracks(['a', 'b', 'c', 'd'], ports)).toMatchObject({ downloaded: 4 });
    expect(fetched).toEqual(['a', 'b', 'c', 'd']);
  });

  it.each<[string, ConnectionLike | undefined, boolean]>([
    ['no connection information', undefined, true],
    ['wifi', { type: 'wifi', saveData: false }, true],
    ['an unknown kind', { effectiveType: '4g' }, true],
    ['Save-Data', { type: 'wifi', saveData: true }, false],
    ['cellular', { type: 'cellular', saveData: false }, false],
  ])('with %s, the app may spend data on its own: %s', (_name, connection, may) => {
    expect(maySpendDataOnItsOwn(connection)).toBe(may);
  });
});
