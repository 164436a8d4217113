// A page that runs the audio engine alone, for browser tests and the benchmark. It records what
// the Media Session is told and keeps the action handlers the engine registers, so a test can
// press the notification's controls.
import {
  audioHandlerHolder,
  configureAudioService,
  type PlayerAudioHandler,
  type QueueItem,
  type StatusMessage,
  startAudioService,
} from '../../../src/audio';
import { fileUri, getTemporaryDirectory } from '../../../src/platform/tempFiles';
import { installOutputRecorder, type OutputRecorder } from './outputRecorder';

/** A 1×1 PNG, written to the temporary directory as the artwork steps would. */
const PIXEL_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

type ActionHandler = (details: MediaSessionActionDetails) => void;

// "?no-native-hls" plays the part of a browser without HLS of its own, so hls.js takes the stream.
if (new URLSearchParams(location.search).has('no-native-hls')) {
  const canPlayType = HTMLMediaElement.prototype.canPlayType;
  HTMLMediaElement.prototype.canPlayType = function (type: string) {
    return /mpegurl/i.test(type) ? '' : canPlayType.call(this, type);
  };
}

// "?no-media-source" plays the part of a browser without MediaSource: every track goes to the
// element itself, handed over on `ended`.
if (new URLSearchParams(location.search).has('no-media-source')) {
  Reflect.deleteProperty(window, 'MediaSource');
}

// "?record" routes every element through a Web Audio graph that keeps what the page plays;
// "?record=graph" keeps what the page's own graph (the crossfade's mixer) plays.
const recordMode = new URLSearchParams(location.search).get('record');
const recorder: OutputRecorder | undefined =
  recordMode === null
    ? undefined
    : await installOutputRecorder(recordMode === 'graph' ? 'graph' : 'elements');

function recording(): OutputRecorder {
  if (!recorder) throw new Error('open the harness with ?record');
  return recorder;
}

const actionHandlers = new Map<string, ActionHandler>();
const session = navigator.mediaSession;
const originalSetActionHandler = session.setActionHandler.bind(session);
session.setActionHandler = (action: MediaSessionAction, handler: MediaSessionActionHandler | null) => {
  if (handler) actionHandlers.set(action, handler as ActionHandler);
  else actionHandlers.delete(action);
  originalSetActionHandler(action, handler);
};

const routes: (string | undefined)[] = [];
const errors: StatusMessage[] = [];
const positions: { at: number; position: number }[] = [];
const unhandled: string[] = [];
window.addEventListener('unhandledrejection', (event) => unhandled.push(String(event.reason)));

configureAudioService({ packageName: 'com.example.harness' });

function handler(): PlayerAudioHandler {
  const current = audioHandlerHolder().handler;
  if (!current) throw new Error('no handler started');
  return current;
}

const harness = {
  /** Starts a handler as the player controller does; `untilLoaded` also waits for its playlist. */
  async start(queue: QueueItem[], initialIndex = 0, untilLoaded = true): Promise<void> {
    await audioHandlerHolder().handler?.customAction('dispose');
    const next = await startAudioService(
      { setActivePlayer: (route) => routes.push(route) },
      initialIndex,
      queue,
    );
    await audioHandlerHolder().replaceHandler(next);
    errors.length = 0;
    positions.length = 0;
    next.errors.subscribe((message) => errors.push(message));
    next.positionStream.subscribe((position) => positions.push({ at: performance.now(), position }));
    if (untilLoaded) await next.started;
  },
  /** Milliseconds from `play` to the first position past the starting one (NaN after 10 s). */
  async firstAdvance(queue: QueueItem[], untilLoaded: boolean): Promise<number> {
    await harness.start(queue, 0, untilLoaded);
    const current = handler();
    return new Promise((resolve) => {
      const began = performance.now();
      let from: number | undefined;
      const timer = setTimeout(() => finish(Number.NaN), 10_000);
      const finish = (value: number) => {
        clearTimeout(timer);
        subscription.unsubscribe();
        resolve(value);
      };
      const subscription = current.positionStream.subscribe((position) => {
        if (from === undefined) from = position;
        else if (position > from) finish(performance.now() - began);
      });
      current.play().catch(() => finish(Number.NaN));
    });
  },
  /** Script files the page fetched, by name: shows whether a stream library was loaded. */
  scripts: () =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name.split('/').pop() ?? '')
      .filter((name) => name.endsWith('.js')),
  hlsSupport: () => new Audio().canPlayType('application/vnd.apple.mpegurl'),
  call(operation: string, ...args: unknown[]): Promise<unknown> {
    const target = handler() as unknown as Record<string, (...values: unknown[]) => Promise<unknown>>;
    const method = target[operation];
    if (typeof method !== 'function') throw new Error(`no operation ${operation}`);
    return method.apply(target, args);
  },
  press(action: string, details: MediaSessionActionDetails = { action: action as MediaSessionAction }): void {
    const registered = actionHandlers.get(action);
    if (!registered) throw new Error(`no Media Session handler for ${action}`);
    registered(details);
  },
  async writeArtwork(name: string): Promise<string> {
    const bytes = Uint8Array.from(atob(PIXEL_PNG), (char) => char.charCodeAt(0));
    const directory = await getTemporaryDirectory();
    return fileUri(await directory.writeFile(name, bytes));
  },
  actions: () => [...actionHandlers.keys()].sort(),
  snapshot() {
    const current = handler();
    const state = current.playbackState.value;
    const metadata = navigator.mediaSession.metadata;
    return {
      playing: state.playing,
      processingState: state.processingState,
      queueIndex: state.queueIndex,
      speed: state.speed,
      repeatMode: state.repeatMode,
      position: positions.at(-1)?.position ?? 0,
      item: current.mediaItem.value?.title,
      queue: current.queue.value.map((item) => item.title),
      errors: errors.map((message) => message.title),
      routes: [...routes],
      unhandled: [...unhandled],
      session: {
        title: metadata?.title,
        artist: metadata?.artist,
        artwork: metadata ? [...metadata.artwork].map((image) => image.src) : [],
        playbackState: navigator.mediaSession.playbackState,
      },
    };
  },
  positions: () => positions.map((entry) => ({ ...entry })),
  recordStart: () => recording().start(),
  recordBoundaries: (samples: number[], rate: number) => recording().boundaries(samples, rate),
  recordEnvelope: (windowMs: number) => recording().envelope(windowMs),
  recordTones: (frequencies: readonly number[], windowMs: number) => recording().tones(frequencies, windowMs),
};

declare global {
  interface Window {
    audioHarness: typeof harness;
  }
}

window.audioHarness = harness;
document.getElementById('status')?.setAttribute('data-ready', 'true');
