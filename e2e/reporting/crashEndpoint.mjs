// A loopback stand-in for the crash-report service. It accepts envelopes on any project and keeps
// their error events; tests read back the events whose exception text holds their own token:
//   GET /received?token=<text>  ->  [event, ...]
import { createServer } from 'node:http';

const port = Number(process.argv[process.argv.indexOf('--port') + 1] || 4176);
const MAX_EVENTS = 10_000;
const events = [];

function errorEvents(body) {
  const lines = body.split('\n');
  const found = [];
  // Line 0 is the envelope header; then pairs of item header and payload.
  for (let i = 1; i + 1 < lines.length; i += 2) {
    if (JSON.parse(lines[i] || '{}').type === 'event') found.push(JSON.parse(lines[i + 1] || '{}'));
  }
  return found;
}

const mentions = (event, token) =>
  (event.exception?.values ?? []).some((value) => value.value?.includes(token));

createServer((request, response) => {
  response.setHeader('Access-Control-Allow-Origin', '*');
  response.setHeader('Access-Control-Allow-Headers', '*');
  const url = new URL(request.url ?? '/', 'http://127.0.0.1');
  if (request.method === 'OPTIONS') {
    response.writeHead(204).end();
    return;
  }
  if (request.method === 'GET') {
    const token = url.searchParams.get('token');
    const body = token === null ? { running: true } : events.filter((event) => mentions(event, token));
    response.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
    return;
  }
  const chunks = [];
  request.on('data', (chunk) => chunks.push(chunk));
  request.on('end', () => {
    try {
      events.push(...errorEvents(Buffer.concat(chunks).toString('utf8')));
      events.splice(0, Math.max(0, events.length - MAX_EVENTS));
    } catch {
      // Not an envelope this stand-in can read.
    }
    response.writeHead(200, { 'Content-Type': 'application/json' }).end('{}');
  });
}).listen(port, '127.0.0.1', () => console.log(`crash endpoint on http://127.0.0.1:${port}`));
