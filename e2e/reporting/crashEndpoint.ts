// A loopback stand-in for the crash-report service: accepts envelopes and keeps their error events.
import { createServer, type Server } from 'node:http';

export interface CrashEvent {
  release?: string;
  user?: { id?: string };
  tags?: Record<string, string>;
  exception?: { values?: { type?: string; value?: string }[] };
}

export interface CrashEndpoint {
  readonly events: CrashEvent[];
  /** Envelope requests of any kind (sessions too), with the URL they were sent to. */
  readonly requests: string[];
  close(): Promise<void>;
}

function errorEvents(body: string): CrashEvent[] {
  const lines = body.split('\n');
  const events: CrashEvent[] = [];
  // Line 0 is the envelope header; then pairs of item header and payload.
  for (let i = 1; i + 1 < lines.length; i += 2) {
    const header = JSON.parse(lines[i] || '{}') as { type?: string };
    if (header.type === 'event') events.push(JSON.parse(lines[i + 1] || '{}') as CrashEvent);
  }
  return events;
}

export function startCrashEndpoint(port: number): Promise<CrashEndpoint> {
  const events: CrashEvent[] = [];
  const requests: string[] = [];
  const server: Server = createServer((request, response) => {
    response.setHeader('Access-Control-Allow-Origin', '*');
    response.setHeader('Access-Control-Allow-Headers', '*');
    if (request.method === 'OPTIONS') {
      response.writeHead(204).end();
      return;
    }
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      requests.push(request.url ?? '');
      try {
        events.push(...errorEvents(Buffer.concat(chunks).toString('utf8')));
      } catch {
        // Not an envelope we can read; the count of requests still shows it came.
      }
      response.writeHead(200, { 'Content-Type': 'application/json' }).end('{}');
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () =>
      resolve({
        events,
        requests,
        close: () => new Promise((done) => server.close(() => done())),
      }),
    );
  });
}
