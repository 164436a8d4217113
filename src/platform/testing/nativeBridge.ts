// A phone shell's bridge as @capacitor/core meets it: the platform flag, the plugin headers and
// the two native entry points. Each plugin's native side is a table of answers; listeners and
// kept callbacks are answered by `emit` and `callBack`, as the native code does.
// Install it before anything imports @capacitor/core, which reads the bridge once.

export type NativePlatform = 'android' | 'ios';

export interface BridgeCall {
  readonly plugin: string;
  readonly method: string;
  readonly options: Record<string, unknown>;
}

type Answer = (options: Record<string, unknown>) => unknown;

/** The native methods of each plugin the shell carries; all others of a plugin are promises. */
const CALLBACK_METHODS: Record<string, readonly string[]> = { MediaSession: ['setActionHandler'] };
const PLUGIN_METHODS: Record<string, readonly string[]> = {
  AdMob: [
    'initialize',
    'showBanner',
    'hideBanner',
    'resumeBanner',
    'removeBanner',
    'prepareInterstitial',
    'showInterstitial',
    'trackingAuthorizationStatus',
    'requestTrackingAuthorization',
  ],
  MediaSession: ['setMetadata', 'setPlaybackState', 'setPositionState', 'setActionHandler'],
  App: ['exitApp', 'getInfo', 'getState', 'minimizeApp'],
  Preferences: ['get', 'set', 'remove', 'keys', 'clear'],
  Browser: ['open', 'close'],
  Device: ['getInfo', 'getId', 'getLanguageCode'],
};

interface KeptCallback {
  readonly plugin: string;
  readonly method: string;
  readonly options: Record<string, unknown>;
  readonly callback: (data: unknown, error?: unknown) => void;
}

export class SimulatedBridge {
  readonly calls: BridgeCall[] = [];
  private readonly answers = new Map<string, Answer>();
  private readonly kept = new Map<string, KeptCallback>();
  private nextId = 0;
  /** What the native preference store holds. */
  readonly stored = new Map<string, string>();

  constructor(platform: NativePlatform) {
    // The plugins' native answers, from their sources: each resolves with these shapes.
    this.answer('AdMob', 'prepareInterstitial', (options) => ({ adUnitId: options.adId }));
    this.answer('AdMob', 'trackingAuthorizationStatus', () => ({ status: 'notDetermined' }));
    this.answer('Device', 'getInfo', () =>
      platform === 'android'
        ? { platform, operatingSystem: 'android', osVersion: '14', androidSDKVersion: 34, isVirtual: false }
        : { platform, operatingSystem: 'ios', osVersion: '18.2', isVirtual: false },
    );
    this.answer('Preferences', 'keys', () => ({ keys: [...this.stored.keys()] }));
    this.answer('Preferences', 'get', (options) => ({ value: this.stored.get(String(options.key)) ?? null }));
    this.answer('Preferences', 'set', (options) => {
      this.stored.set(String(options.key), String(options.value));
    });
    this.answer('Preferences', 'remove', (options) => {
      this.stored.delete(String(options.key));
    });
  }

  /** How the native side answers `plugin.method`: a value, or a throw for a rejection. */
  answer(plugin: string, method: string, answer: Answer): void {
    this.answers.set(`${plugin}.${method}`, answer);
  }

  /** The calls of one plugin, as "method options" lines (listener bookkeeping left out). */
  callsOf(plugin: string): string[] {
    return this.calls
      .filter(
        (call) => call.plugin === plugin && call.method !== 'addListener' && call.method !== 'removeListener',
      )
      .map((call) =>
        Object.keys(call.options).length === 0
          ? call.method
          : `${call.method} ${JSON.stringify(call.options)}`,
      );
  }

  /** Fires a plugin event, as its native side's notifyListeners does. */
  emit(plugin: string, eventName: string, data: unknown = {}): void {
    for (const entry of this.kept.values()) {
      if (entry.plugin === plugin && entry.method === 'addListener' && entry.options.eventName === eventName)
        entry.callback(data);
    }
  }

  /** Answers a kept call (such as an action handler), as the native side resolves a kept-alive call. */
  callBack(
    plugin: string,
    method: string,
    matches: (options: Record<string, unknown>) => boolean,
    data: unknown,
  ): void {
    for (const entry of this.kept.values()) {
      if (entry.plugin === plugin && entry.method === method && matches(entry.options)) entry.callback(data);
    }
  }

  nativePromise = (
    plugin: string,
    method: string,
    options: Record<string, unknown> = {},
  ): Promise<unknown> => {
    this.calls.push({ plugin, method, options });
    if (method === 'removeListener') {
      this.kept.delete(String(options.callbackId));
      return Promise.resolve();
    }
    const answer = this.answers.get(`${plugin}.${method}`);
    try {
      return Promise.resolve(answer?.(options));
    } catch (error) {
      return Promise.reject(error);
    }
  };

  nativeCallback = (
    plugin: string,
    method: string,
    options: Record<string, unknown> = {},
    callback: (data: unknown, error?: unknown) => void,
  ): string => {
    this.calls.push({ plugin, method, options });
    const id = String(++this.nextId);
    this.kept.set(id, { plugin, method, options, callback });
    return id;
  };
}

/** Puts the bridge where @capacitor/core looks for it; call before its first import. */
export function installSimulatedBridge(platform: NativePlatform = 'android'): SimulatedBridge {
  const bridge = new SimulatedBridge(platform);
  const global = globalThis as Record<string, unknown>;
  setPlatform(platform);
  global.Capacitor = {
    PluginHeaders: Object.entries(PLUGIN_METHODS).map(([name, methods]) => ({
      name,
      methods: [
        ...methods.map((method) => ({
          name: method,
          rtype: CALLBACK_METHODS[name]?.includes(method) ? 'callback' : 'promise',
        })),
        { name: 'addListener', rtype: 'callback' },
        { name: 'removeListener', rtype: 'promise' },
      ],
    })),
    nativePromise: bridge.nativePromise,
    nativeCallback: bridge.nativeCallback,
  };
  return bridge;
}

/** Which platform the bridge reports from now on, as its marker objects say. */
export function setPlatform(platform: NativePlatform): void {
  const global = globalThis as Record<string, unknown>;
  delete global.androidBridge;
  delete global.webkit;
  if (platform === 'android') global.androidBridge = {};
  else global.webkit = { messageHandlers: { bridge: {} } };
}
