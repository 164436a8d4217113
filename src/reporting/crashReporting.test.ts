import * as Sentry from '@sentry/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ProjectConfig } from '../config';
import {
  beforeSend,
  captureException,
  configureCrashScope,
  crashReleaseName,
  crashReportingNavigationObserver,
  initCrashReporting,
  withoutUrlQueries,
} from './crashReporting';

const DSN = 'https://0123456789abcdef0123456789abcdef@ingest.example.com/42';

function project(): ProjectConfig {
  const fields: Pick<
    ProjectConfig,
    'packageName' | 'versionName' | 'versionCode' | 'builderVersion' | 'crashReporting'
  > = {
    packageName: 'com.example.music',
    versionName: '1.0.0',
    versionCode: 1002,
    builderVersion: '2.1.5',
    crashReporting: { userId: '123456', dsn: DSN },
  };
  return fields as ProjectConfig;
}

interface SentEvent {
  release?: string;
  user?: { id?: string };
  tags?: Record<string, string>;
  exception?: { values?: { value?: string }[] };
  breadcrumbs?: { category?: string; data?: Record<string, string> }[];
}

/** Error events the SDK handed to its transport, read back from the envelopes. */
const sent: SentEvent[] = [];
/** Every envelope as it went out. */
const envelopes: string[] = [];
const APP_KEY = '123e4567-e89b-12d3-a456-426614174000';
const calls: string[] = [];

beforeAll(async () => {
  // The SDK wraps `fetch` when it starts; give it one that answers without a network.
  vi.stubGlobal('fetch', async () => new Response('{}'));
  await initCrashReporting(
    project(),
    () => {
      calls.push('appRunner');
    },
    {
      init(options) {
        calls.push('init');
        Sentry.init({
          ...options,
          transport: (transportOptions) =>
            Sentry.createTransport(transportOptions, async (request) => {
              envelopes.push(String(request.body));
              const lines = String(request.body).split('\n');
              for (let i = 1; i < lines.length - 1; i += 2) {
                if (JSON.parse(lines[i] ?? '{}').type === 'event')
                  sent.push(JSON.parse(lines[i + 1] ?? '{}'));
              }
              return { statusCode: 200 };
            }),
        });
      },
    },
  );
  configureCrashScope(project());
});

afterEach(() => {
  sent.length = 0;
  envelopes.length = 0;
});

async function report(message: string, draw: number): Promise<SentEvent[]> {
  vi.spyOn(Math, 'random').mockReturnValue(draw);
  captureException(new Error(message));
  await Sentry.flush(2000);
  vi.restoreAllMocks();
  return sent.filter((event) => event.exception?.values?.[0]?.value === message);
}

describe('crash reporting', () => {
  it('initialises the SDK before running the app', () => {
    expect(calls).toEqual(['init', 'appRunner']);
    expect(Sentry.getClient()?.getOptions()).toMatchObject({ dsn: DSN, sampleRate: 0.1 });
  });

  it('builds the release from package, version name, version code and builder version', () => {
    expect(crashReleaseName(project())).toBe('com.example.music+1.0.0+1002@2.1.5');
  });

  it('sends a report with the release, the user and the four tags', async () => {
    const [event] = await report('boom in a timer', 0.05);
    expect(event).toMatchObject({
      release: 'com.example.music+1.0.0+1002@2.1.5',
      user: { id: '123456' },
      tags: { builderVersion: '2.1.5', appId: 'com.example.music', appVersion: '1.0.0', versionCode: '1002' },
    });
    expect(event?.tags).not.toHaveProperty('activity');
  });

  it.each([
    [0.1, 1],
    [0.1000001, 0],
    [0.9, 0],
  ])('with a draw of %d sends %d report(s)', async (draw, count) => {
    expect(await report(`sampled at ${draw}`, draw)).toHaveLength(count);
  });

  it('captures each error once, however many times the zone sees it', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const error = new Error('seen twice');
    captureException(error);
    captureException(error);
    await Sentry.flush(2000);
    expect(sent.filter((event) => event.exception?.values?.[0]?.value === 'seen twice')).toHaveLength(1);
  });

  it('keeps the credentials, query and fragment of an address a thrown message quotes out of the report', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    captureException(new TypeError('Could not launch https://user:secret@x.example/?token=abc#frag'));
    await Sentry.flush(2000);
    const body = envelopes.join('\n');
    expect(body).toContain('Could not launch https://x.example/');
    for (const secret of ['secret', 'token=abc', '#frag']) expect(body).not.toContain(secret);
  });

  it('carries each route change as one navigation breadcrumb', async () => {
    // The navigator moves the address along with every push and pop, as the app's does.
    window.history.pushState({ navDepth: 2 }, '', '#/player');
    crashReportingNavigationObserver.didPush('/player', '/');
    window.history.back();
    await new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    crashReportingNavigationObserver.didPop('/player', '/');
    const [event] = await report('after navigating', 0);
    const navigation = event?.breadcrumbs?.filter((crumb) => crumb.category === 'navigation');
    expect(navigation?.map((crumb) => crumb.data)).toEqual([
      { state: 'didPush', from: '/', to: '/player' },
      { state: 'didPop', from: '/player', to: '/' },
    ]);
  });

  it("keeps the analytics query, the page's query and hash and any inferred address out of reports", async () => {
    const ping = `https://analytics.example.com/v3/ping/?_v=3&a=${APP_KEY}&l=1&f=0&_cb=1700000000000`;
    await fetch(ping);
    // The breadcrumb the SDK makes of the client's device-log line.
    Sentry.addBreadcrumb({
      category: 'console',
      level: 'log',
      message: `Ping url -> ${ping}`,
      data: { arguments: [`Ping url -> ${ping}`], logger: 'console' },
    });
    window.history.replaceState(null, '', `/?a=${APP_KEY}#/about`);
    const [event] = await report('after a ping', 0);
    const body = envelopes.join('\n');
    expect(body).not.toContain(APP_KEY);
    expect(body).not.toContain('"infer_ip":"auto"');
    expect((event as { request?: { url?: string } }).request?.url).toBe('http://localhost:3000/');
    const crumbs = JSON.stringify(event?.breadcrumbs);
    expect(crumbs).toContain('https://analytics.example.com/v3/ping/');
    expect(crumbs).toContain('"message":"Ping url -> https://analytics.example.com/v3/ping/"');
    window.history.replaceState(null, '', '/');
  });
});

describe('the addresses in a report', () => {
  it.each([
    [
      'credentials, query and fragment',
      'Could not launch https://user:secret@x.example/?token=abc#frag',
      'Could not launch https://x.example/',
    ],
    [
      'a user without a password',
      'at http://me@host.example:8080/a/b?x=1',
      'at http://host.example:8080/a/b',
    ],
    [
      'two addresses',
      'HTTPS://A.EXAMPLE/?k=1 then https://b.example#top.',
      'HTTPS://A.EXAMPLE/ then https://b.example',
    ],
    [
      'an address in quotes',
      'fetch "https://k:v@c.example/p?q" failed',
      'fetch "https://c.example/p" failed',
    ],
    ['no address', 'user:secret@host ?token=abc', 'user:secret@host ?token=abc'],
  ])('%s', (_case, text, scrubbed) => {
    expect(withoutUrlQueries(text)).toBe(scrubbed);
  });
});

describe('beforeSend', () => {
  it.each([
    ['a text hint adds the activity tag, creating the tags', {}, 'PlayerPage', { activity: 'PlayerPage' }],
    [
      'a text hint keeps the other tags',
      { tags: { appId: 'x' } },
      'About',
      { appId: 'x', activity: 'About' },
    ],
    ['an object hint leaves the event alone', { tags: { appId: 'x' } }, { data: 'About' }, { appId: 'x' }],
    ['no hint leaves the event alone', {}, undefined, undefined],
  ])('%s', (_case, event: { tags?: Record<string, unknown> }, hint, tags) => {
    expect(beforeSend({ ...event }, hint).tags).toEqual(tags);
  });
});
