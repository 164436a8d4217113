import { describe, expect, it } from 'vitest';
import { downloadTracks, hasRoomFor, type TrackDownloadPorts } from './trackDownloads';

const MB = 1024 * 1024;

function fakePorts(options: {
  cached?: string[];
  free: number;
  sizes?: Record<string, number>;
  failing?: string;
  /** How many looks find the listener's own track loading. */
  busyLooks?: number;
}) {
  const cached = new Set(options.cached ?? []);
  let free = options.free;
  let busyLooks = options.busyLooks ?? 0;
  const fetched: string[] = [];
  const log: string[] = [];
  const ports: TrackDownloadPorts = {
    listenerLoading: () => busyLooks-- > 0,
    async pause() {
      log.push('pause');
    },
    isCached: async (url) => cached.has(url),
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
    expect(await downloadTracks(['a', 'b', 'c', 'a'], ports)).toEqual({ cached: 1, downloaded: 2 });
    expect(fetched).toEqual(['a', 'c']);
  });

  it('stops when the next track would leave too little room', async () => {
    const { ports, fetched } = fakePorts({ free: 30 * MB, sizes: { a: 10 * MB, b: 10 * MB, c: 10 * MB } });
    expect(await downloadTracks(['a', 'b', 'c'], ports)).toEqual({
      cached: 0,
      downloaded: 2,
      stopped: 'no room',
    });
    expect(fetched).toEqual(['a', 'b']);
  });

  it("waits while the listener's own track loads, then goes on", async () => {
    const { ports, log } = fakePorts({ free: 500 * MB, busyLooks: 2 });
    expect(await downloadTracks(['a', 'b'], ports)).toEqual({ cached: 0, downloaded: 2 });
    expect(log).toEqual(['pause', 'pause', 'a', 'b']);
  });

  it('stops at a failed download without throwing', async () => {
    const { ports, fetched } = fakePorts({ free: 500 * MB, failing: 'b' });
    expect(await downloadTracks(['a', 'b', 'c'], ports)).toEqual({
      cached: 0,
      downloaded: 1,
      stopped: 'failed',
    });
    expect(fetched).toEqual(['a', 'b']);
  });
});
