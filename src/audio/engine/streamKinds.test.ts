import { describe, expect, it } from 'vitest';
import { STREAM_KINDS, type StreamKind, streamLibraries } from './streamKinds';

describe('stream kinds', () => {
  it.each([
    ['progressive', '', true],
    ['hls', '', false],
    ['hls', 'maybe', true],
    ['dash', 'probably', false],
  ] as const)('%s where the element answers canPlayType %j plays natively: %s', (kind, answer, native) => {
    expect(STREAM_KINDS[kind as StreamKind].playsNatively({ canPlayType: () => answer })).toBe(native);
  });

  it('has a lazy library for every kind the element may not play, and none for a plain file', () => {
    expect(Object.keys(streamLibraries()).sort()).toEqual(['dash', 'hls']);
  });
});
