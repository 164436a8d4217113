// Plain HTTP GET for the reporting clients. A native shell keeps one persistent connection pool
// for events and opens a short-lived client per ping; on the web both are `fetch`, and closing a
// client aborts what it still has in flight.

export interface HttpResponse {
  readonly status: number;
  /** A response header, or undefined when absent. */
  header(name: string): string | undefined;
  /** The whole body; fails once it grows past `maxBytes`, so a huge answer is never held in memory. */
  bytes(maxBytes: number): Promise<Uint8Array>;
  /** Lets go of a body that will not be read. */
  discard(): Promise<void>;
}

export interface HttpClient {
  get(url: string): Promise<HttpResponse>;
  close(): void;
}

export type HttpClientFactory = () => HttpClient;

export class BodyTooLargeError extends Error {
  constructor(readonly maxBytes: number) {
    super(`Response body larger than ${maxBytes} bytes`);
    this.name = 'BodyTooLargeError';
  }
}

/** Reads a stream of chunks up to a limit, cancelling the stream when the limit is passed. */
export async function readLimited(
  stream: ReadableStream<Uint8Array> | null,
  maxBytes: number,
): Promise<Uint8Array> {
  if (!stream) return new Uint8Array(0);
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > maxBytes) {
      await reader.cancel().catch(() => {});
      throw new BodyTooLargeError(maxBytes);
    }
    chunks.push(value);
  }
  const body = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}

function fetchResponse(response: Response): HttpResponse {
  return {
    status: response.status,
    header: (name) => response.headers.get(name) ?? undefined,
    bytes: (maxBytes) => readLimited(response.body, maxBytes),
    discard: async () => {
      await response.body?.cancel().catch(() => {});
    },
  };
}

/** A `fetch` client with no extra headers; `close` aborts its requests still in flight. */
export const fetchHttpClient: HttpClientFactory = () => {
  const aborter = new AbortController();
  return {
    get: async (url) => fetchResponse(await fetch(url, { method: 'GET', signal: aborter.signal })),
    close: () => aborter.abort(),
  };
};
