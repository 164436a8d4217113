import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnalyticsConfig } from '../../config';
import type { AppLifecycleState } from '../../platform/lifecycle';
import { type FakeAnswer, type FakeHandler, fakeHttp } from '../../platform/testing/http';
import { fakeLifecycle } from '../../platform/testing/lifecycle';
import { AnalyticsClient } from './analyticsClient';

/** The re-ping spacing: 1800 seconds. */
const REPING_DELAY_MS = 1_800_000;

const NOW = 1_700_000_000_000;
const CONFIG: AnalyticsConfig = {
  baseUrl: 'https://analytics.example.com',
  appKey: '123e4567-e89b-12d3-a456-426614174000',
  signingKey: '0a1b2c3d',
  enabled: true,
};
const PING = 'https://analytics.example.com/v3/ping/?_v=3&a=123e4567-e89b-12d3-a456-426614174000';

function setUp(handler?: FakeHandler, initialState: AppLifecycleState = 'resumed') {
  const http = fakeHttp(handler);
  const lifecycle = fakeLifecycle(initialState);
  const lines: string[] = [];
  const adManager = { interstitialDelay: 300000 };
  const splash: number[] = [];
  const client = AnalyticsClient.start(CONFIG, adManager, {
    lifecycle,
    httpClients: () => http.factory(),
    now: () => Date.now(),
    random: () => 0.5,
    log: (line) => lines.push(line),
  });
  client.splashDelays.subscribe((delay) => splash.push(delay));
  const pings = () => http.urls.filter((url) => url.includes('/v3/ping/'));
  return { http, lifecycle, lines, adManager, splash, client, pings };
}

/** Lets requests in flight finish without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** "l" and "f" of a ping URL. */
const flags = (url: string | undefined) => {
  const query = new URL(url ?? '').searchParams;
  return `l=${query.get('l')} f=${query.get('f')}`;
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ping', () => {
  it('sends the first ping at creation, with its query in order, on a client of its own', async () => {
    const { http, lines, pings, lifecycle } = setUp();
    expect(lifecycle.observerCount).toBe(1);
    await settle();
    expect(pings()).toEqual([`${PING}&l=1&f=0&_cb=${NOW}`]);
    expect(lines[0]).toBe(`Ping url -> ${PING}&l=1&f=0&_cb=${NOW}`);
    // Client 1 is the persistent event client; the ping made and closed one of its own.
    expect(http.requests[0]?.client).toBe(2);
    expect(http.clientsClosed).toBe(1);
  });

  it.each<[string, AppLifecycleState[], string]>([
    ['back from the background', ['inactive', 'paused', 'resumed'], 'l=0 f=1'],
    ['after only "inactive" (a dialog over the app)', ['inactive', 'resumed'], 'l=0 f=0'],
    ['after "detached" without "paused"', ['detached', 'resumed'], 'l=0 f=0'],
  ])('pings on "resumed" %s', async (_case, states, expected) => {
    const { lifecycle, pings } = setUp();
    await settle();
    lifecycle.report(...states);
    await settle();
    expect(pings()).toHaveLength(2);
    expect(flags(pings()[1])).toBe(expected);
  });

  it('clears the background flag once a ping has carried it', async () => {
    const { lifecycle, pings } = setUp();
    await settle();
    lifecycle.report('paused', 'resumed');
    await settle();
    lifecycle.report('inactive', 'resumed');
    await settle();
    expect(pings().map(flags)).toEqual(['l=1 f=0', 'l=0 f=1', 'l=0 f=0']);
  });

  it('re-pings every 30 minutes in the foreground', async () => {
    const { pings } = setUp();
    await settle();
    await vi.advanceTimersByTimeAsync(REPING_DELAY_MS - 1);
    expect(pings()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(pings()).toHaveLength(2);
    expect(pings()[1]).toBe(`${PING}&l=0&f=0&_cb=${NOW + REPING_DELAY_MS}`);
    await vi.advanceTimersByTimeAsync(REPING_DELAY_MS);
    expect(pings()).toHaveLength(3);
  });

  it('sends nothing while in the background', async () => {
    const { lifecycle, pings } = setUp();
    await settle();
    lifecycle.report('inactive', 'paused');
    await vi.advanceTimersByTimeAsync(4 * REPING_DELAY_MS);
    expect(pings()).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps one pending re-ping over many lifecycle changes', async () => {
    const { lifecycle, pings } = setUp();
    for (let i = 0; i < 25; i += 1) {
      lifecycle.report('inactive', 'paused', 'resumed');
      if (i % 3 === 0) lifecycle.report('resumed', 'resumed');
      if (i % 2 === 0) await settle();
    }
    await settle();
    expect(vi.getTimerCount()).toBe(1);
    const sent = pings().length;
    await vi.advanceTimersByTimeAsync(REPING_DELAY_MS);
    expect(pings()).toHaveLength(sent + 1);
  });

  it('arms the re-ping from the ping that finishes last', async () => {
    const answers: ((answer: FakeAnswer) => void)[] = [];
    const { lifecycle, pings } = setUp(() => new Promise((resolve) => answers.push(resolve)));
    lifecycle.report('resumed');
    await settle();
    expect(pings()).toHaveLength(2);
    answers[1]?.({ body: '{}' });
    await vi.advanceTimersByTimeAsync(20_000);
    answers[0]?.({ body: '{}' });
    await settle();
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(REPING_DELAY_MS - 1);
    expect(pings()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(pings()).toHaveLength(3);
  });

  it('behaves after a hidden start as after a start followed by "paused"', async () => {
    // A page opened in a background tab starts hidden, with no lifecycle event.
    const { lifecycle, pings } = setUp(undefined, 'paused');
    await vi.advanceTimersByTimeAsync(2 * REPING_DELAY_MS);
    expect(pings().map(flags)).toEqual(['l=1 f=0']);
    expect(vi.getTimerCount()).toBe(0);
    lifecycle.report('resumed');
    await settle();
    expect(pings().map(flags)).toEqual(['l=1 f=0', 'l=0 f=1']);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('arms no re-ping for an answer that arrives after the app went to the background', async () => {
    let answer: ((answer: FakeAnswer) => void) | undefined;
    const { lifecycle, pings } = setUp(() => new Promise((resolve) => (answer = resolve)));
    lifecycle.report('inactive', 'paused');
    answer?.({ body: '{}' });
    await settle();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(4 * REPING_DELAY_MS);
    expect(pings()).toHaveLength(1);
  });
});

describe('a hung host', () => {
  const LIMIT_MS = 30_000;
  const TIMEOUT_LINE = 'TimeoutError: No complete answer within 30 s';

  it.each<[string, FakeHandler]>([
    ['that never sends its headers', () => new Promise<never>(() => {})],
    ['that trickles its body', () => ({ bodyNeverEnds: true })],
  ])('abandons a ping to a host %s after 30 s and pings again 30 min later', async (_case, hang) => {
    const { http, lines, pings, client } = setUp(hang);
    await vi.advanceTimersByTimeAsync(LIMIT_MS - 1);
    expect(http.clientsClosed).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    // Abandoned as a failed ping: its client closed, one line, the next ping scheduled.
    expect(http.clientsClosed).toBe(1);
    expect(lines.at(-1)).toBe(TIMEOUT_LINE);
    expect(vi.getTimerCount()).toBe(1);

    // The host recovers: the scheduled ping gets through and its answer is applied.
    http.handler = () => ({ body: '{"isEnabled": false}' });
    await vi.advanceTimersByTimeAsync(REPING_DELAY_MS);
    expect(pings()).toHaveLength(2);
    expect(client.isEnabled).toBe(false);
    expect(http.clientsClosed).toBe(2);
  });

  it('gives up an event request after 30 s and keeps the event client for the next one', async () => {
    const { client, http, lines } = setUp((url) =>
      url.includes('/v3/event/') ? new Promise<never>(() => {}) : { body: '{}' },
    );
    await settle();
    // The signing code loads on first use; have it here before the clock is watched.
    await import('./requestSignature');
    const first = client.reportEvent('admob', 'i');
    let done = false;
    void first.then(() => (done = true));
    await vi.advanceTimersByTimeAsync(LIMIT_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(lines.at(-1)).toBe(TIMEOUT_LINE);
    expect(http.signals.at(-1)?.aborted).toBe(true);

    http.handler = () => ({ body: '' });
    await client.reportEvent('admob', 'i');
    const events = http.requests.filter((request) => request.url.includes('/v3/event/'));
    expect(events.map((request) => request.client)).toEqual([1, 1]);
    expect(lines.at(-1)).toMatch(/^Report url -> /);
  });
});

describe('ping answers', () => {
  const html500 = {
    status: 500,
    contentType: 'text/html',
    body: '<html><body>Internal Server Error</body></html>',
  };
  const huge = {
    contentType: 'application/json',
    body: `{"isEnabled": false, "pad": "${'x'.repeat(3_000_000)}"}`,
  };

  // The error line of each failure, as the device log shows it.
  it.each<
    [
      string,
      FakeAnswer | Error,
      { isEnabled: boolean; delay: number; splash: number[]; error?: string | RegExp },
    ]
  >([
    ['{}', { body: '{}' }, { isEnabled: true, delay: 300000, splash: [] }],
    [
      '{"isEnabled": false}',
      { body: '{"isEnabled": false}' },
      { isEnabled: false, delay: 300000, splash: [] },
    ],
    [
      '{"isEnabled": "no", ...}',
      { body: '{"isEnabled": "no", "interstitialDelay": 120000}' },
      {
        isEnabled: true,
        delay: 300000,
        splash: [],
        error: 'TypeError: "isEnabled" is not a truth value: "no"',
      },
    ],
    [
      'a delay of the wrong type after a good switch',
      { body: '{"isEnabled": false, "interstitialDelay": "soon"}' },
      {
        isEnabled: false,
        delay: 300000,
        splash: [],
        error: 'TypeError: "interstitialDelay" is not an integer: "soon"',
      },
    ],
    [
      'interstitials on with a two-minute spacing',
      { body: '{"isEnabled": true, "interstitialDelay": 120000}' },
      { isEnabled: true, delay: 120000, splash: [] },
    ],
    [
      'splash 2 to 5',
      { body: '{"splashDelayMin": 2, "splashDelayMax": 5}' },
      { isEnabled: true, delay: 300000, splash: [4] },
    ],
    [
      'only splashDelayMin',
      { body: '{"splashDelayMin": 2}' },
      { isEnabled: true, delay: 300000, splash: [] },
    ],
    [
      'a splash bound of the wrong type',
      { body: '{"splashDelayMin": 2, "splashDelayMax": 5.5}' },
      {
        isEnabled: true,
        delay: 300000,
        splash: [],
        error: 'TypeError: "splashDelayMax" is not an integer: 5.5',
      },
    ],
    [
      'splashDelayMax below splashDelayMin',
      { body: '{"interstitialDelay": 1000, "splashDelayMin": 5, "splashDelayMax": 2}' },
      {
        isEnabled: true,
        delay: 1000,
        splash: [],
        error: 'RangeError: splashDelayMax 2 is below splashDelayMin 5',
      },
    ],
    // The parser's own wording differs between engines; its kind does not.
    [
      'an HTML error page with status 500',
      html500,
      { isEnabled: true, delay: 300000, splash: [], error: /^SyntaxError: / },
    ],
    [
      'a body that is not JSON',
      { body: 'isEnabled=false' },
      { isEnabled: true, delay: 300000, splash: [], error: /^SyntaxError: / },
    ],
    [
      'an array',
      { body: '[{"isEnabled": false}]' },
      {
        isEnabled: true,
        delay: 300000,
        splash: [],
        error: 'TypeError: Ping answer is not a JSON object: [{"isEnabled":false}]',
      },
    ],
    [
      'a body of several megabytes',
      huge,
      {
        isEnabled: true,
        delay: 300000,
        splash: [],
        error: 'BodyTooLargeError: Response body larger than 65536 bytes',
      },
    ],
    [
      'no network',
      new TypeError('Failed to fetch'),
      { isEnabled: true, delay: 300000, splash: [], error: 'TypeError: Failed to fetch' },
    ],
    [
      'a TLS failure',
      new Error('net::ERR_CERT_AUTHORITY_INVALID'),
      { isEnabled: true, delay: 300000, splash: [], error: 'Error: net::ERR_CERT_AUTHORITY_INVALID' },
    ],
  ])('%s', async (_case, reply, expected) => {
    const { client, adManager, splash, lines, http } = setUp(() => reply);
    await settle();
    expect({ isEnabled: client.isEnabled, delay: adManager.interstitialDelay, splash }).toEqual({
      isEnabled: expected.isEnabled,
      delay: expected.delay,
      splash: expected.splash,
    });
    // A failure is one line, the last one, and nothing else is reported of it.
    const errors = lines.filter((line) => /^\w*Error: /.test(line));
    expect(errors).toEqual(expected.error ? [lines.at(-1)] : []);
    if (typeof expected.error === 'string') expect(errors[0]).toBe(expected.error);
    else if (expected.error) expect(errors[0]).toMatch(expected.error);
    expect(lines.join('\n').length).toBeLessThan(10_000);
    expect(vi.getTimerCount()).toBe(1);
    expect(http.clientsClosed).toBe(1);
  });

  it('keeps "isEnabled": false until a later answer sets it true again', async () => {
    const bodies = ['{"isEnabled": false}', '{}', '{"isEnabled": "maybe"}', '{"isEnabled": true}'];
    const { client } = setUp(() => ({ body: bodies.shift() ?? '{}' }));
    const seen: boolean[] = [];
    for (let i = 0; i < 4; i += 1) {
      await (i === 0 ? settle() : vi.advanceTimersByTimeAsync(REPING_DELAY_MS));
      seen.push(client.isEnabled);
    }
    expect(seen).toEqual([false, false, false, true]);
  });

  it('reads the body in the charset its header names', async () => {
    // 0xFC is "ь" in windows-1251 and "ü" in Latin-1, the default, and not UTF-8 at all.
    const body = new Uint8Array([
      ...new TextEncoder().encode('{"isEnabled": false, "n": "'),
      0xfc,
      0x22,
      0x7d,
    ]);
    const { client, lines } = setUp(() => ({ contentType: 'application/json; charset=windows-1251', body }));
    await settle();
    expect(client.isEnabled).toBe(false);
    expect(lines[1]).toBe('{"isEnabled":false,"n":"ь"}');
  });
});

describe('reportEvent', () => {
  it('sends one signed request on the persistent client', async () => {
    const { client, http, lines } = setUp();
    await settle();
    vi.setSystemTime(1_700_000_000_004);
    await client.reportEvent('admob', 'i');
    await client.reportEvent('admob', 'i');
    const url =
      'https://analytics.example.com/v3/event/?_v=3&a=123e4567-e89b-12d3-a456-426614174000' +
      '&n=admob&e=i&t=1700000000004&_s=gakj0xfn9nra1_-gjelmtne3yac';
    const events = http.requests.filter((request) => request.url.includes('/v3/event/'));
    // Same millisecond, same "t" and signature; both on client 1, which stays open.
    expect(events).toEqual([
      { url, client: 1 },
      { url, client: 1 },
    ]);
    expect(lines.filter((line) => line.startsWith('Report url -> '))).toEqual([
      `Report url -> ${url}`,
      `Report url -> ${url}`,
    ]);
    expect(lines.join('\n')).not.toContain(CONFIG.signingKey);
    expect(http.clientsClosed).toBe(1);
  });

  it('logs a failure once and resolves', async () => {
    const { client, lines, http } = setUp((url) =>
      url.includes('/v3/event/') ? new TypeError('Failed to fetch') : { body: '{}' },
    );
    await settle();
    const before = lines.length;
    await expect(client.reportEvent('admob', 'i')).resolves.toBeUndefined();
    expect(lines.slice(before)).toEqual([
      expect.stringMatching(/^Report url -> /),
      'TypeError: Failed to fetch',
    ]);
    expect(http.urls.filter((url) => url.includes('/v3/event/'))).toHaveLength(1);
  });
});

describe('createAnalyticsClient', () => {
  it('keeps one client per process, so a second creation does not double the pings', async () => {
    vi.resetModules();
    const { analyticsClient, createAnalyticsClient } = await import('./analyticsClient');
    const http = fakeHttp();
    const lifecycle = fakeLifecycle();
    const deps = {
      lifecycle,
      httpClients: () => http.factory(),
      now: Date.now,
      random: Math.random,
      log: () => {},
    };
    expect(analyticsClient()).toBeUndefined();
    const first = createAnalyticsClient(CONFIG, { interstitialDelay: 300000 }, deps);
    expect(createAnalyticsClient(CONFIG, { interstitialDelay: 1 }, deps)).toBe(first);
    expect(analyticsClient()).toBe(first);
    await settle();
    expect(http.urls).toHaveLength(1);
    expect(lifecycle.observerCount).toBe(1);
  });
});
