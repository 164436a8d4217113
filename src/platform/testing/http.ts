import { BodyTooLargeError, type HttpClient, type HttpResponse } from '../http';

export interface FakeAnswer {
  status?: number;
  contentType?: string;
  /** Text bodies are sent as UTF-8. */
  body?: string | Uint8Array;
}

/** What the fake server does with one request: answer, or fail as a network error would. */
export type FakeHandler = (url: string) => FakeAnswer | Error | Promise<FakeAnswer | Error>;

function answer({ status = 200, contentType, body = '' }: FakeAnswer): HttpResponse {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  return {
    status,
    header: (name) => (name.toLowerCase() === 'content-type' ? contentType : undefined),
    bytes: async (maxBytes) => {
      if (bytes.byteLength > maxBytes) throw new BodyTooLargeError(maxBytes);
      return bytes;
    },
    discard: async () => {},
  };
}

/**
 * A scripted HTTP server with a client factory: records every URL requested, which client sent
 * it, and how many clients were made and closed.
 */
export function fakeHttp(handler: FakeHandler = () => ({ body: '{}' })) {
  const server = {
    handler,
    requests: [] as { url: string; client: number }[],
    clientsCreated: 0,
    clientsClosed: 0,
    get urls() {
      return server.requests.map((request) => request.url);
    },
    factory(): HttpClient {
      server.clientsCreated += 1;
      const client = server.clientsCreated;
      let closed = false;
      return {
        async get(url) {
          if (closed) throw new Error('client closed');
          server.requests.push({ url, client });
          const result = await server.handler(url);
          if (result instanceof Error) throw result;
          return answer(result);
        },
        close() {
          if (!closed) server.clientsClosed += 1;
          closed = true;
        },
      };
    },
  };
  return server;
}
