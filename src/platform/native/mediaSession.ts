// The media notification and lock screen through the phone shell's media session plugin. Its
// native side reads pictures only from http(s) and data: addresses, never from blob: ones.
import { MediaSession } from '@capgo/capacitor-media-session';
import type { MediaSessionActionName, MediaSessionPort } from '../mediaSession';

export function capacitorMediaSession(warn: (line: string) => void = console.log): MediaSessionPort {
  const call = (request: Promise<unknown>) =>
    void request.catch((error: unknown) => warn(`MediaSession: ${String(error)}`));
  const registered = new Set<MediaSessionActionName>();
  const handlers = new Map<MediaSessionActionName, (details: { seekTime?: number }) => void>();
  return {
    setMetadata(metadata) {
      call(
        MediaSession.setMetadata(
          metadata
            ? {
                title: metadata.title,
                artist: metadata.artist,
                album: metadata.album,
                artwork: metadata.artwork.map((src) => ({ src })),
              }
            : { title: '', artist: '', album: '', artwork: [] },
        ),
      );
    },
    setPlaybackState(state) {
      call(MediaSession.setPlaybackState({ playbackState: state }));
    },
    setPositionState(state) {
      if (state !== undefined) call(MediaSession.setPositionState(state));
    },
    setActionHandler(action, handler) {
      // The native side keeps one callback per action for good: it is registered once and forwards
      // to the current handler, so a handler cleared here just stops answering.
      if (handler) handlers.set(action, handler);
      else handlers.delete(action);
      if (registered.has(action) || !handler) return;
      registered.add(action);
      call(
        MediaSession.setActionHandler({ action }, (details) =>
          handlers.get(action)?.({ seekTime: details.seekTime ?? undefined }),
        ),
      );
    },
  };
}

/** A picture as a data: address, which the native side can draw. */
export async function dataUrlOf(address: string): Promise<string> {
  if (address.startsWith('data:')) return address;
  const blob = await (await fetch(address)).blob();
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  // In slices: one call with a whole picture's bytes would pass the engine's argument limit.
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return `data:${blob.type || 'application/octet-stream'};base64,${btoa(binary)}`;
}
