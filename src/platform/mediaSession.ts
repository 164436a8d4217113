// The notification and lock-screen controls: on the web, the Media Session API.

export interface MediaSessionMetadata {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  /** Addresses the browser can open (http(s), blob: or data:). */
  readonly artwork: readonly string[];
}

/** Seconds, as the Media Session wants them. */
export interface MediaPositionState {
  readonly duration: number;
  readonly playbackRate: number;
  readonly position: number;
}

export type MediaSessionActionName = 'previoustrack' | 'play' | 'pause' | 'stop' | 'nexttrack' | 'seekto';

export interface MediaSessionActionDetails {
  /** For "seekto": the target, in seconds. */
  readonly seekTime?: number;
}

export interface MediaSessionPort {
  setMetadata(metadata: MediaSessionMetadata | undefined): void;
  setPlaybackState(state: 'none' | 'paused' | 'playing'): void;
  setPositionState(state: MediaPositionState | undefined): void;
  setActionHandler(
    action: MediaSessionActionName,
    handler: ((details: MediaSessionActionDetails) => void) | null,
  ): void;
}

/** Over `navigator.mediaSession`; does nothing where the browser has none. Browser refusals are dropped. */
export function webMediaSession(
  session: MediaSession | undefined = globalThis.navigator?.mediaSession,
): MediaSessionPort {
  const guard = (call: () => void) => {
    try {
      call();
    } catch {
      // An action the browser does not know, or a position state it rejects: the session just lacks it.
    }
  };
  return {
    setMetadata(metadata) {
      if (!session) return;
      guard(() => {
        session.metadata = metadata
          ? new MediaMetadata({
              title: metadata.title,
              artist: metadata.artist,
              album: metadata.album,
              artwork: metadata.artwork.map((src) => ({ src })),
            })
          : null;
      });
    },
    setPlaybackState(state) {
      if (session) guard(() => (session.playbackState = state));
    },
    setPositionState(state) {
      if (session) guard(() => session.setPositionState(state));
    },
    setActionHandler(action, handler) {
      if (!session) return;
      guard(() =>
        session.setActionHandler(
          action,
          handler ? (details) => handler({ seekTime: details.seekTime }) : null,
        ),
      );
    },
  };
}
