// The stream libraries' bindings to the media element, each imported on first need. The build
// hands over an import only for the kinds the project's tracks use (`virtual:stream-libraries`).
import projectStreamLibraries from 'virtual:stream-libraries';
import type { AudioElementPort } from '../../platform/audioElement';
import type { STREAM_KINDS, StreamKind } from './streamKinds';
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

/** The kinds whose row names a stream library. */
export type LibraryStreamKind = {
  [K in StreamKind]: (typeof STREAM_KINDS)[K] extends { readonly library: string } ? K : never;
}[StreamKind];

/** What each library's import gives; a kind with a library and no entry here fails the type check. */
interface LibraryModules {
  hls: typeof import('hls.js');
  dash: typeof import('dashjs');
}

/** The imports the build chose: one per kind the project's tracks use (hls.js's light build or its full one). */
export type StreamLibraryImports = {
  readonly [K in LibraryStreamKind]?: () => Promise<LibraryModules[K]>;
};

/** hls.js bound to the element. */
function hlsEngine({ default: Hls }: LibraryModules['hls']): StreamEngine | undefined {
  if (!Hls.isSupported()) return undefined;
  return {
    attach(element, url, onFatal) {
      // A live playlist gets an endless length, as the browser's own HLS gives it: the player shows it as live.
      const hls = new Hls({ enableWorker: true, liveDurationInfinity: true });
      hls.on(Hls.Events.ERROR, (_event, data) => {
        if (data.fatal) onFatal(new PlayerException(STREAM_ERROR_CODE, `HLS ${data.type}: ${data.details}`));
      });
      hls.loadSource(url);
      hls.attachMedia(element as unknown as HTMLMediaElement);
      return { detach: () => hls.destroy() };
    },
  };
}

/** dash.js bound to the element. */
function dashEngine(dashjs: LibraryModules['dash']): StreamEngine | undefined {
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

const BINDINGS: {
  readonly [K in LibraryStreamKind]: (module: LibraryModules[K]) => StreamEngine | undefined;
} = {
  hls: hlsEngine,
  dash: dashEngine,
};

/** A loader per kind whose library the app ships; a kind without one cannot play where the element cannot. */
export type StreamLibraries = Partial<Record<StreamKind, StreamLoader>>;

/** The engine loaders of the libraries in `imports` (by default, those the build chose). */
export function streamLibraries(imports: StreamLibraryImports = projectStreamLibraries): StreamLibraries {
  const loaders: StreamLibraries = {};
  for (const kind of Object.keys(BINDINGS) as LibraryStreamKind[]) {
    const load = imports[kind] as (() => Promise<never>) | undefined;
    const bind = BINDINGS[kind] as (module: unknown) => StreamEngine | undefined;
    if (load) loaders[kind] = async () => bind(await load());
  }
  return loaders;
}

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
