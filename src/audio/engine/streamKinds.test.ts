import { describe, expect, it } from 'vitest';
import { streamLibraries } from './streamEngines';
import { STREAM_KINDS, type StreamKind } from './streamKinds';

describe('stream kinds', () => {
  it.each([
    ['progressive', '', true],
    ['hls', '', false],
    ['hls', 'maybe', true],
    ['dash', 'probably', false],
  ] as const)('%s where the element answers canPlayType %j plays natively: %s', (kind, answer, native) => {
    expect(STREAM_KINDS[kind as StreamKind].playsNatively({ canPlayType: () => answer })).toBe(native);
  });

  it('binds only the libraries the build handed over, and none for a plain file', async () => {
    expect(Object.keys(streamLibraries({}))).toEqual([]);
    const dash = async () => ({ supportsMediaSource: () => false }) as unknown as typeof import('dashjs');
    const only = streamLibraries({ dash });
    expect(Object.keys(only)).toEqual(['dash']);
    // A library without media-source support in this browser gives no engine.
    await expect(only.dash?.()).resolves.toBeUndefined();
  });
});
