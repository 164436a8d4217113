import { describe, expect, it, vi } from 'vitest';
import { lazyStreamEngines, type StreamEngine, streamLibraries } from './streamEngines';

describe('lazyStreamEngines', () => {
  it('loads each library once, on first need, and tries again after a failed import', async () => {
    const engine: StreamEngine = { attach: () => ({ detach: () => {} }) };
    const hls = vi.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(engine);
    const dash = vi.fn(async () => undefined);
    const engines = lazyStreamEngines({ hls, dash });
    expect(hls).not.toHaveBeenCalled();
    await expect(engines.hls()).rejects.toThrow('chunk failed');
    await expect(engines.hls()).resolves.toBe(engine);
    await expect(engines.hls()).resolves.toBe(engine);
    expect(hls).toHaveBeenCalledTimes(2);
    expect(dash).not.toHaveBeenCalled();
  });
});

describe('hls.js', () => {
  it('gives a live playlist an endless length, so the player treats it as live radio', async () => {
    const configs: unknown[] = [];
    class FakeHls {
      static isSupported = () => true;
      static Events = { ERROR: 'hlsError' };
      constructor(config: unknown) {
        configs.push(config);
      }
      on() {}
      loadSource() {}
      attachMedia() {}
      destroy() {}
    }
    const libraries = streamLibraries({
      hls: async () => ({ default: FakeHls }) as unknown as typeof import('hls.js'),
    });
    const engine = await libraries.hls?.();
    engine?.attach({} as never, 'https://h.test/live.m3u8', () => {});
    expect(configs).toEqual([expect.objectContaining({ liveDurationInfinity: true })]);
  });
});
