// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import {
  BodyTooLargeError,
  fetchHttpClient,
  RedirectRefusedError,
  readLimited,
  redirectAllowed,
} from './http';

/**
 * A body of the given chunk sizes that records how far it was read. Chunk n is filled with the
 * number n, so sizes 2, 0, 3 read as 1, 1, 3, 3, 3. The two results are functions because their
 * values change after this returns.
 */
function chunks(sizes: number[]) {
  let cancelled = false;
  let pulled = 0;
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      // The increment comes before the fill below, so the first chunk holds ones, not zeros.
      // Running past the last size closes the stream.
      const size = sizes[pulled++];
      if (size === undefined) controller.close();
      else controller.enqueue(new Uint8Array(size).fill(pulled));
    },
    cancel() {
      cancelled = true;
    },
  });
  return { stream, cancelled: () => cancelled, pulled: () => pulled };
}

describe('readLimited', () => {
  it('joins the chunks of a body within the limit', async () => {
    const body = await readLimited(chunks([2, 0, 3]).stream, 5);
    expect([...body]).toEqual([1, 1, 3, 3, 3]);
  });

  it('stops reading and cancels the stream once the limit is passed', async () => {
    // The second chunk brings the total to 8, past the limit of 6. A stream may pull a chunk ahead
    // of its reader, so the test only asks that fewer than all five were pulled.
    const source = chunks([4, 4, 4, 4, 4]);
    await expect(readLimited(source.stream, 6)).rejects.toBeInstanceOf(BodyTooLargeError);
    expect(source.cancelled()).toBe(true);
    expect(source.pulled()).toBeLessThan(5);
  });

  it('reads no body as empty', async () => {
    expect(await readLimited(null, 10)).toHaveLength(0);
  });
});

describe('redirectAllowed', () => {
  // Going from http to https is allowed although the default port changes with it; an explicit
  // other port on the same host name is not.
  it.each([
    ['the same host, another path', 'https://a.example/v3/ping/', 'https://a.example/v3/ping', true],
    ['https down to http on the same host', 'https://a.example/p', 'http://a.example/p', false],
    ['http up to https', 'http://a.example/p', 'https://a.example/p', true],
    ['another host', 'https://a.example/p', 'https://b.example/p', false],
    ['another port', 'https://a.example/p', 'https://a.example:8443/p', false],
  ])('%s: %s -> %s', (_case, from, to, allowed) => {
    expect(redirectAllowed(new URL(from), new URL(to))).toBe(allowed);
  });
});

describe('fetchHttpClient in a browser, which hides where a redirect leads', () => {
  /** Answers by address; a `Location` answer is a redirect the "browser" follows itself. */
  function browserFetch(answers: Record<string, string | { location: string }>) {
    // Holds the requested address and every one reached by following a redirect, in order.
    const asked: string[] = [];
    const fake = async (input: URL | string, init?: RequestInit): Promise<Response> => {
      let url = String(input);
      asked.push(url);
      let hops = 0;
      // Ends at a text answer, at an address without an answer, which fails with a TypeError as
      // fetch does on a network error, or at a redirect in manual mode. Answers that redirect to
      // each other would never end it.
      for (;;) {
        const answer = answers[url];
        if (answer === undefined) throw new TypeError('Failed to fetch');
        if (typeof answer === 'string') {
          const response = new Response(answer, { status: 200 });
          // A constructed Response has an empty `url` and a false `redirected`, and both are
          // read-only, so own properties are defined over them.
          Object.defineProperties(response, { url: { value: url }, redirected: { value: hops > 0 } });
          return response;
        }
        // In manual mode a browser shows neither the real status nor the Location. The constructor
        // rejects status 0, so it is set over a valid 200.
        if (init?.redirect === 'manual') {
          const opaque = new Response(null, { status: 200 });
          Object.defineProperties(opaque, { type: { value: 'opaqueredirect' }, status: { value: 0 } });
          return opaque;
        }
        // A relative location such as "/v3/moved" resolves against the address that sent it.
        url = new URL(answer.location, url).href;
        asked.push(url);
        hops += 1;
      }
    };
    return { fake, asked };
  }

  const real = globalThis.fetch;
  // The tests assign the global fetch directly, so it has to be put back for the loopback tests
  // further down, which need real requests.
  afterEach(() => {
    globalThis.fetch = real;
  });

  it.each([
    ['on the same host over https', 'https://a.example/v3/ping/?a=key'],
    ['from http up to https', 'http://a.example/v3/ping/?a=key'],
  ])('follows a redirect %s and reads its answer', async (_case, from) => {
    const target = 'https://a.example/v3/moved';
    const { fake } = browserFetch({ [from]: { location: target }, [target]: '{"moved":true}' });
    globalThis.fetch = fake as typeof fetch;
    const response = await fetchHttpClient().get(from);
    expect(new TextDecoder().decode(await response.bytes(100))).toBe('{"moved":true}');
  });

  it.each([
    ['another host', 'https://b.example/v3/ping/?a=key', 'https://a.example to https://b.example'],
    ['http, from https', 'http://a.example/v3/ping/?a=key', 'https://a.example to http://a.example'],
  ])('refuses the answer of a redirect to %s', async (_case, target, detail) => {
    // The refused target does have an answer here, so the rejection comes from the redirect check
    // and not from an unreachable address.
    const { fake } = browserFetch({
      'https://a.example/v3/ping/?a=key': { location: target },
      [target]: '{"isEnabled":true}',
    });
    globalThis.fetch = fake as typeof fetch;
    // The expected detail names only the scheme and host of both ends; the path and the query with
    // its key are not in it.
    await expect(fetchHttpClient().get('https://a.example/v3/ping/?a=key')).rejects.toThrow(
      new RedirectRefusedError(detail),
    );
  });

  it('asks the first address once: a redirect is not made into a second request', async () => {
    const { fake, asked } = browserFetch({
      'https://a.example/v3/ping/': { location: '/v3/moved' },
      'https://a.example/v3/moved': '{}',
    });
    globalThis.fetch = fake as typeof fetch;
    await fetchHttpClient().get('https://a.example/v3/ping/');
    // Two entries: the one call to fetch and the hop it followed itself. A second request from the
    // client would add a third.
    expect(asked).toEqual(['https://a.example/v3/ping/', 'https://a.example/v3/moved']);
  });
});

describe('fetchHttpClient on a loopback host', () => {
  const servers: Server[] = [];
  const seen: string[] = [];
  afterEach(async () => {
    seen.length = 0;
    // `splice(0)` empties the shared list while handing its servers over, so the next test starts
    // with none.
    await Promise.all(
      servers.splice(0).map(
        (server) =>
          new Promise((resolve) => {
            // `close` waits for open connections to end, and the hanging hosts below never end
            // theirs, so they are cut first.
            server.closeAllConnections();
            server.close(resolve);
          }),
      ),
    );
  });

  async function serve(name: string, handle: (request: IncomingMessage, response: ServerResponse) => void) {
    const server = createServer((request, response) => {
      // Recorded before the handler runs, so a request that never gets an answer is listed too.
      seen.push(`${name} ${request.url}`);
      handle(request, response);
    });
    servers.push(server);
    // Port 0 lets the system pick a free one, which is why the address is read only after
    // listening has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return `127.0.0.1:${(server.address() as AddressInfo).port}`;
  }

  it('follows a redirect on the same host', async () => {
    const host = await serve('a', (request, response) => {
      if (request.url === '/old') response.writeHead(302, { location: '/new?x=1' }).end();
      else response.writeHead(200, { 'content-type': 'application/json' }).end('{}');
    });
    const response = await fetchHttpClient().get(`http://${host}/old`);
    expect(new TextDecoder().decode(await response.bytes(100))).toBe('{}');
    expect(seen).toEqual(['a /old', 'a /new?x=1']);
  });

  it('refuses the answer of a redirect to another host', async () => {
    const other = await serve('b', (_request, response) => response.end('{"isEnabled": true}'));
    const host = await serve('a', (_request, response) =>
      response
        .writeHead(302, { location: `http://${other.replace('127.0.0.1', 'localhost')}/v3/ping/?a=key` })
        .end(),
    );
    await expect(fetchHttpClient().get(`http://${host}/v3/ping/?a=key`)).rejects.toThrow(
      new RedirectRefusedError(`http://${host} to http://${other.replace('127.0.0.1', 'localhost')}`),
    );
  });

  // The first handler leaves the client waiting for headers, the second for the rest of a body
  // that has already begun, so both phases of a request are covered.
  it.each([
    ['that sends no headers', (_request: IncomingMessage, _response: ServerResponse) => {}],
    [
      'that trickles its body',
      (_request: IncomingMessage, response: ServerResponse) => {
        response.writeHead(200, { 'content-type': 'application/json' });
        response.write('{"isEn');
      },
    ],
  ])('lets go of a host %s when the request is aborted or the client closed', async (_case, hang) => {
    const host = await serve('a', hang);
    for (const abandon of ['signal', 'close'] as const) {
      // A new client and controller for each round: an aborted signal stays aborted and would end
      // the second request before it began.
      const client = fetchHttpClient();
      const aborter = new AbortController();
      // Reading the body is chained on, so the same promise rejects whichever phase the request is
      // stuck in.
      const request = client
        .get(`http://${host}/`, { signal: aborter.signal })
        .then((response) => response.bytes(100));
      // The 50 ms give the request time to reach the server, so it is dropped midway and not
      // before it starts.
      setTimeout(() => (abandon === 'signal' ? aborter.abort() : client.close()), 50);
      await expect(request).rejects.toThrow(/abort/i);
    }
  });
});
