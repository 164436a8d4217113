import { afterEach, describe, expect, it, vi } from 'vitest';
import { webMediaSession } from './mediaSession';

class StubMetadata {
  constructor(readonly init: MediaMetadataInit) {}
}

function stubSession() {
  return {
    metadata: null as unknown,
    playbackState: 'none',
    setPositionState: vi.fn((state?: MediaPositionState) => {
      if (state && (state.position ?? 0) > (state.duration ?? 0))
        throw new TypeError('position beyond duration');
    }),
    setActionHandler: vi.fn((action: string) => {
      if (action === 'stop') throw new TypeError(`"${action}" is not a valid enum value`);
    }),
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('webMediaSession', () => {
  it('writes metadata with its artwork list and clears it', () => {
    vi.stubGlobal('MediaMetadata', StubMetadata);
    const session = stubSession();
    const port = webMediaSession(session as unknown as MediaSession);
    port.setMetadata({ title: 'T', artist: 'A', album: '', artwork: ['blob:x'] });
    expect((session.metadata as StubMetadata).init).toEqual({
      title: 'T',
      artist: 'A',
      album: '',
      artwork: [{ src: 'blob:x' }],
    });
    port.setMetadata(undefined);
    expect(session.metadata).toBeNull();
  });

  it('drops what the browser refuses instead of throwing', () => {
    const port = webMediaSession(stubSession() as unknown as MediaSession);
    expect(() => port.setPositionState({ duration: 1, playbackRate: 1, position: 5 })).not.toThrow();
    expect(() => port.setActionHandler('stop', () => {})).not.toThrow();
  });

  it('does nothing where there is no Media Session', () => {
    const port = webMediaSession(undefined);
    expect(() => {
      port.setPlaybackState('playing');
      port.setActionHandler('play', () => {});
    }).not.toThrow();
  });
});
