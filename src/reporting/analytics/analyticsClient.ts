import { type Observable, Subject } from 'rxjs';
import type { AnalyticsConfig } from '../../config';
import { debugPrint } from '../../lib/debug';
import { fetchHttpClient, type HttpClient, type HttpClientFactory } from '../../platform/http';
import { type AppLifecycle, type AppLifecycleState, appLifecycle } from '../../platform/lifecycle';
import { applyPingAnswer, decodeBody, MAX_PING_BODY_BYTES, type PingAnswerEffects } from './pingAnswer';
import { serviceUrl, timeValue } from './query';

/** The interstitial scheduler (the ads' `AdManager`) as the client sees it: a ping answer sets its delay. */
export interface InterstitialScheduler {
  interstitialDelay: number;
}

export interface AnalyticsClientDeps {
  readonly lifecycle: AppLifecycle;
  /** Makes the persistent event client (once) and one short-lived client per ping. */
  readonly httpClients: HttpClientFactory;
  readonly now: () => number;
  /** A fresh draw in [0, 1) for each splash delay. */
  readonly random: () => number;
  /** Plain console output: these lines show in release builds too. */
  readonly log: (line: string) => void;
}

export const PING_PATH = '/v3/ping/';
export const EVENT_PATH = '/v3/event/';
export const PROTOCOL_VERSION = '3';
export const REPING_DELAY_MS = 1800 * 1000;
/** A request with no complete answer by then is abandoned: a hung host must not hold the next ones. */
export const REQUEST_LIMIT_MS = 30 * 1000;

class TimeoutError extends Error {
  constructor(limitMs: number) {
    super(`No complete answer within ${limitMs / 1000} s`);
    this.name = 'TimeoutError';
  }
}

/** Settles with `work`, or fails once `limitMs` has passed, after `abandon` has let go of the request. */
function withinLimit<T>(work: Promise<T>, limitMs: number, abandon: () => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      abandon();
      reject(new TimeoutError(limitMs));
    }, limitMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The client of the builder's analytics service: pings on its own schedule and sends signed events. */
export class AnalyticsClient {
  /** Remote switch for interstitials, read before each one. */
  isEnabled = true;
  launchPending = true;
  returnedFromBackground = false;
  readonly httpClient: HttpClient;
  readonly pingPath = PING_PATH;
  readonly eventPath = EVENT_PATH;

  private readonly splashDelaySubject = new Subject<number>();
  /** Delays drawn from ping answers; nothing in the app listens. */
  readonly splashDelays: Observable<number> = this.splashDelaySubject.asObservable();

  private readonly answerEffects: PingAnswerEffects = {
    setEnabled: (enabled) => {
      this.isEnabled = enabled;
    },
    setInterstitialDelay: (delayMs) => {
      this.adManager.interstitialDelay = delayMs;
    },
    publishSplashDelay: (delay) => this.splashDelaySubject.next(delay),
  };

  private nextPing: ReturnType<typeof setTimeout> | undefined;
  // Set between "paused" and "resumed", so a ping answered in the background arms no re-ping.
  private inBackground = false;

  private constructor(
    readonly config: AnalyticsConfig,
    readonly adManager: InterstitialScheduler,
    private readonly deps: AnalyticsClientDeps,
  ) {
    this.httpClient = deps.httpClients();
  }

  /** Sets the client up, starts watching the lifecycle and sends the first ping without waiting. */
  static start(
    config: AnalyticsConfig,
    adManager: InterstitialScheduler,
    deps: AnalyticsClientDeps,
  ): AnalyticsClient {
    const client = new AnalyticsClient(config, adManager, deps);
    deps.lifecycle.addObserver((state) => client.onLifecycleChange(state));
    void client.ping();
    // A page opened in a background tab starts hidden without an event: as if it had just paused.
    if (deps.lifecycle.state === 'paused') client.onLifecycleChange('paused');
    return client;
  }

  onLifecycleChange(state: AppLifecycleState): void {
    if (state === 'paused') {
      this.returnedFromBackground = true;
      this.inBackground = true;
      this.cancelNextPing();
    } else if (state === 'resumed') {
      this.inBackground = false;
      void this.ping();
    }
  }

  /** Tells the service the app runs and applies its answer; never fails. */
  async ping(): Promise<void> {
    try {
      const url = serviceUrl(this.config.baseUrl, this.pingPath, [
        ['_v', PROTOCOL_VERSION],
        ['a', this.config.appKey],
        ['l', this.launchPending ? '1' : '0'],
        ['f', this.returnedFromBackground ? '1' : '0'],
        ['_cb', timeValue(this.deps.now())],
      ]);
      this.launchPending = false;
      this.returnedFromBackground = false;
      this.deps.log(`Ping url -> ${url}`);
      const client = this.deps.httpClients();
      try {
        const text = await withinLimit(
          (async () => {
            const response = await client.get(url);
            // The status is not examined: an error page goes to the parser like any answer.
            return decodeBody(await response.bytes(MAX_PING_BODY_BYTES), response.header('content-type'));
          })(),
          REQUEST_LIMIT_MS,
          () => client.close(),
        );
        const answer: unknown = JSON.parse(text);
        this.deps.log(JSON.stringify(answer));
        applyPingAnswer(answer, this.answerEffects, this.deps.random);
      } finally {
        client.close();
      }
    } catch (error) {
      this.deps.log(describe(error));
    }
    this.scheduleNextPing();
  }

  /** Sends one signed event; a failure is one log line and is not retried. */
  async reportEvent(name: string, event: string): Promise<void> {
    try {
      const t = timeValue(this.deps.now());
      // The hash code is only needed for an ad impression, so it stays out of the start-up bundle.
      const { requestSignature } = await import('./requestSignature');
      const signature = requestSignature(
        this.config.signingKey,
        `${this.config.appKey}:${t}:${name}:${event}`,
      );
      const url = serviceUrl(this.config.baseUrl, this.eventPath, [
        ['_v', PROTOCOL_VERSION],
        ['a', this.config.appKey],
        ['n', name],
        ['e', event],
        ['t', t],
        ['_s', signature],
      ]);
      this.deps.log(`Report url -> ${url}`);
      // The event client stays open for later events: only this request is aborted.
      const aborter = new AbortController();
      await withinLimit(
        (async () => {
          const response = await this.httpClient.get(url, { signal: aborter.signal });
          await response.discard();
        })(),
        REQUEST_LIMIT_MS,
        () => aborter.abort(),
      );
    } catch (error) {
      this.deps.log(describe(error));
    }
  }

  private scheduleNextPing(): void {
    this.cancelNextPing();
    if (this.inBackground) return;
    this.nextPing = setTimeout(() => {
      this.nextPing = undefined;
      void this.ping();
    }, REPING_DELAY_MS);
  }

  private cancelNextPing(): void {
    if (this.nextPing !== undefined) clearTimeout(this.nextPing);
    this.nextPing = undefined;
  }
}

export const browserAnalyticsDeps = (): AnalyticsClientDeps => ({
  lifecycle: appLifecycle(),
  httpClients: fetchHttpClient,
  now: () => Date.now(),
  random: Math.random,
  // Its lines name signed addresses: the debug log, which a release build keeps to itself.
  log: (line) => debugPrint(line),
});

let shared: AnalyticsClient | undefined;

/**
 * Creates the process-wide client and sends its first ping. There is one per process: a second
 * call answers the client already running rather than doubling the pings.
 */
export function createAnalyticsClient(
  config: AnalyticsConfig,
  adManager: InterstitialScheduler,
  deps: AnalyticsClientDeps = browserAnalyticsDeps(),
): AnalyticsClient {
  shared ??= AnalyticsClient.start(config, adManager, deps);
  return shared;
}

/** The process-wide client, once the ads start-up has created it. */
export function analyticsClient(): AnalyticsClient | undefined {
  return shared;
}
