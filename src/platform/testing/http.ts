import { BodyTooLargeError, type HttpClient, type HttpRequestOptions, type HttpResponse } from '../http';

export interface FakeAnswer {
  status?: number;
  contentType?: string;
  /** Text bodies are sent as UTF-8. */
  body?: string | Uint8Array;
  /** The headers arrive but the body never ends, as from a host that trickles. */
  bodyNeverEnds?: boolean;
}

/**
 * What the fake server does with one request: answer, or fail as a network error would. A promise
 * that never settles is a host that never sends its headers.
 */
export type FakeHandler = (url: string) => FakeAnswer | Error | Promise<FakeAnswer | Error>;

function abortError(): Error {
  return Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' });
}

/** Settles with `work`, or fails as `fetch` does once the request is aborted. */
function abortable<T>(work: Promise<T>, aborted: Promise<never>): Promise<T> {
  return Promise.race([work, aborted]);
}

function answer(
  { status = 200, contentType, body = '', bodyNeverEnds = false }: FakeAnswer,
  aborted: Promise<never>,
): HttpResponse {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  return {
    status,
    header: (name) => (name.toLowerCase() === 'content-type' ? contentType : undefined),
    bytes: async (maxBytes) => {
      if (bodyNeverEnds) return abortable(new Promise<never>(() => {}), aborted);
      if (bytes.byteLength > maxBytes) throw new BodyTooLargeError(maxBytes);
      return bytes;
    },
    discard: async () => {},
  };
}

/**
 * A scripted HTTP server with a client factory: records every URL requested, which client sent
 * it, and how many clients were made and closed. Closing a client, or aborting a request's signal,
 * fails what is still in flight, as with `fetch`.
 */
export function fakeHttp(handler: FakeHandler = () => ({ body: '{}' })) {
  const server = {
    handler,
    requests: [] as { url: string; client: number }[],
    /** The signal of every request that was given one, in order. */
    signals: [] as AbortSignal[],
    clientsCreated: 0,
    clientsClosed: 0,
    get urls() {
      return server.requests.map((request) => request.url);
    },
    factory(): HttpClient {
      server.clientsCreated += 1;
      const client = server.clientsCreated;
      let closed = false;
      let closeNow = () => {};
      const whenClosed = new Promise<never>((_, reject) => {
        closeNow = () => reject(abortError());
      });
      whenClosed.catch(() => {});
      return {
        async get(url, options?: HttpRequestOptions) {
          if (closed) throw new Error('client closed');
          server.requests.push({ url, client });
          const signal = options?.signal;
          if (signal) server.signals.push(signal);
          const aborted = signal
            ? Promise.race([
                whenClosed,
                new Promise<never>((_, reject) => {
                  if (signal.aborted) reject(abortError());
                  signal.addEventListener('abort', () => reject(abortError()), { once: true });
                }),
              ])
            : whenClosed;
          aborted.catch(() => {});
          const result = await abortable(Promise.resolve(server.handler(url)), aborted);
          if (result instanceof Error) throw result;
          return answer(result, aborted);
        },
        close() {
          if (!closed) server.clientsClosed += 1;
          closed = true;
          closeNow();
        },
      };
    },
  };
  return server;
}
