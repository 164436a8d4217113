// The stream libraries' bindings to the media element, each imported on first need.
import type { AudioElementPort } from '../../platform/audioElement';
import { PlayerException } from './types';

/** A loaded adaptive-stream library bound to one element; `detach` releases it. */
export interface StreamAttachment {
  detach(): void;
}

export type StreamFailure = (error: PlayerException) => void;

export interface StreamEngine {
  attach(element: AudioElementPort, url: string, onFatal: StreamFailure): StreamAttachment;
}

/** Code of a stream the library reports as lost for good (the media element's network error). */
const STREAM_ERROR_CODE = 2;

/** hls.js, imported only when the first HLS stream is opened. */
export async function loadHlsEngine(): Promise<StreamEngine | undefined> {
  const { default: Hls } = await import('hls.js');
  if (!Hls.isSupported()) return undefined;
  return {
    attach(element, url, onFatal) {
      const hls = new Hls({ enableWorker: true });
      hls.on(Hls.Events.ERROR, (_event, data) => {
        if (data.fatal) onFatal(new PlayerException(STREAM_ERROR_CODE, `HLS ${data.type}: ${data.details}`));
      });
      hls.loadSource(url);
      hls.attachMedia(element as unknown as HTMLMediaElement);
      return { detach: () => hls.destroy() };
    },
  };
}

/** dash.js, imported only when the first DASH stream is opened. */
export async function loadDashEngine(): Promise<StreamEngine | undefined> {
  const dashjs = await import('dashjs');
  if (!dashjs.supportsMediaSource()) return undefined;
  return {
    attach(element, url, onFatal) {
      const player = dashjs.MediaPlayer().create();
      player.on(
        'error',
        (event: { error?: { code?: number; message?: string } }) => {
          const error = event.error;
          onFatal(
            new PlayerException(error?.code ?? STREAM_ERROR_CODE, `DASH: ${error?.message ?? 'error'}`),
          );
        },
        undefined,
      );
      player.initialize(element as unknown as HTMLMediaElement, url, false);
      return { detach: () => player.destroy() };
    },
  };
}

export type StreamLoader = () => Promise<StreamEngine | undefined>;

/** Loads each library once, on first need; a failed import is tried again next time. */
export function lazyStreamEngines<L extends Partial<Record<string, StreamLoader>>>(loaders: L): L {
  const cache = new Map<string, Promise<StreamEngine | undefined>>();
  const lazy: Partial<Record<string, StreamLoader>> = {};
  for (const [kind, load] of Object.entries(loaders)) {
    if (load === undefined) continue;
    lazy[kind] = () => {
      let pending = cache.get(kind);
      if (!pending) {
        pending = load();
        pending.catch(() => cache.delete(kind));
        cache.set(kind, pending);
      }
      return pending;
    };
  }
  return lazy as L;
}
