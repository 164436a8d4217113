import { describe, expect, it, vi } from 'vitest';
import { lazyStreamEngines, type StreamEngine } from './streamEngines';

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
