// A loopback file host for the streamed demo tracks: serves the files of one directory
// with byte ranges and CORS, the way a public file host would, and nothing outside it.
// No dependencies, so the run command and the browser tests can start it anywhere.
import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const CONTENT_TYPES = {
  '.mp3': 'audio/mpeg',
  '.aac': 'audio/aac',
  '.m4a': 'audio/mp4',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.mpd': 'application/dash+xml',
  '.mp4': 'video/mp4',
  '.m4s': 'video/iso.segment',
  '.json': 'application/json',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
};

const LOOPBACK = new Set(['127.0.0.1', '::1', 'localhost']);

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'Content-Range, Accept-Ranges, Content-Length',
};

export function contentTypeOf(name) {
  return CONTENT_TYPES[path.extname(name).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The file's path relative to the root, or null when the request path must be refused:
 * malformed escapes, NUL, backslashes, any ".." segment, or an absolute path once decoded.
 */
export function safeRelativePath(rawUrl) {
  const pathname = rawUrl.split(/[?#]/, 1)[0] ?? '';
  if (!pathname.startsWith('/')) return null;
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const rest = decoded.slice(1);
  if (rest.startsWith('/') || /^[A-Za-z]:/.test(rest)) return null;
  const segments = rest.split('/');
  if (segments.some((s) => s === '..')) return null;
  const normal = path.posix.normalize(rest);
  if (normal === '..' || normal.startsWith('../') || path.posix.isAbsolute(normal)) return null;
  return normal;
}

/**
 * One byte range of a `size`-byte file from a Range header:
 * { start, end } (inclusive), 'unsatisfiable', or null to send the whole file
 * (no header, another unit, several ranges, or a malformed range, which HTTP says to ignore).
 */
export function parseRange(header, size) {
  if (header === undefined) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return null;
  const [, first, last] = match;
  if (first === '' && last === '') return null;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  if (last !== '' && Number(last) < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end: last === '' ? size - 1 : Math.min(Number(last), size - 1) };
}

function send(res, status, headers, body) {
  res.writeHead(status, { ...CORS, ...headers, 'Content-Length': Buffer.byteLength(body ?? '') });
  res.end(body);
}

// MPEG audio Layer III frames: bitrates (kbit/s) by version and index, sample rates by version.
const BITRATES = {
  1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const SAMPLE_RATES = { 1: [44100, 48000, 32000], 2: [22050, 24000, 16000], 2.5: [11025, 12000, 8000] };

/** The Layer III frame at `at`: its length in bytes and its duration in seconds, or null. */
function frameAt(bytes, at) {
  if (at + 4 > bytes.length || bytes[at] !== 0xff || (bytes[at + 1] & 0xe0) !== 0xe0) return null;
  const version = [2.5, null, 2, 1][(bytes[at + 1] >> 3) & 3];
  const layer = (bytes[at + 1] >> 1) & 3;
  if (version === null || layer !== 1) return null;
  const bitrate = BITRATES[version === 1 ? 1 : 2][bytes[at + 2] >> 4];
  const sampleRate = SAMPLE_RATES[version][(bytes[at + 2] >> 2) & 3];
  if (!bitrate || !sampleRate) return null;
  const padding = (bytes[at + 2] >> 1) & 1;
  const samples = version === 1 ? 1152 : 576;
  return {
    length: Math.floor(((samples / 8) * bitrate * 1000) / sampleRate) + padding,
    seconds: samples / sampleRate,
  };
}

/**
 * The audio frames of an MP3 file, without its tags and without the header frame (Xing, Info,
 * VBRI) that tells a decoder the length: looped, they make a stream with no length and no end.
 */
export function mp3Frames(bytes) {
  let at = 0;
  if (bytes.subarray(0, 3).toString('latin1') === 'ID3') {
    at = 10 + ((bytes[6] << 21) | (bytes[7] << 14) | (bytes[8] << 7) | bytes[9]);
  }
  const frames = [];
  let seconds = 0;
  while (at < bytes.length) {
    const frame = frameAt(bytes, at);
    if (frame === null) {
      at += 1;
      continue;
    }
    const body = bytes.subarray(at, at + frame.length);
    const marker = body.subarray(0, 48).toString('latin1');
    if (frames.length > 0 || !/Xing|Info|VBRI/.test(marker)) {
      frames.push(body);
      seconds += frame.seconds;
    }
    at += frame.length;
  }
  return { audio: Buffer.concat(frames), seconds };
}

const LIVE_PREFIX = 'live/';
/** The live streams being sent, so a test can break them off all at once. */
const liveAnswers = new Set();
let liveOpened = 0;
/** What a live stream sends at once on connecting, as Icecast's default burst does, then real time. */
const LIVE_BURST_BYTES = 65_536;
const LIVE_TICK_MS = 250;

/**
 * An endless radio stream made of the file's frames, sent as fast as they play and never ended:
 * no length, no ranges, no caching, as an Icecast mount answers. "?dropAfter=<s>" breaks the
 * connection off after that many seconds, as a dropped stream does.
 */
async function streamLive(file, req, res) {
  const { audio, seconds } = mp3Frames(await readFile(file));
  if (audio.length === 0 || seconds <= 0) {
    send(res, 415, { 'Content-Type': 'text/plain' }, 'Not an MP3 stream');
    return;
  }
  const name = path.basename(file, path.extname(file));
  res.writeHead(200, {
    ...CORS,
    'Content-Type': 'audio/mpeg',
    'Cache-Control': 'no-cache, no-store',
    'icy-name': name,
    'icy-description': 'A loopback radio stream',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const perSecond = audio.length / seconds;
  const started = Date.now();
  let sent = 0;
  const drop = Number(new URL(req.url ?? '/', 'http://host').searchParams.get('dropAfter'));
  const tick = () => {
    const elapsed = (Date.now() - started) / 1000;
    if (drop > 0 && elapsed >= drop) {
      stop();
      res.destroy();
      return;
    }
    const due = LIVE_BURST_BYTES + Math.floor(elapsed * perSecond);
    while (sent < due) {
      const offset = sent % audio.length;
      const chunk = audio.subarray(offset, Math.min(audio.length, offset + (due - sent)));
      res.write(chunk);
      sent += chunk.length;
    }
  };
  const timer = setInterval(tick, LIVE_TICK_MS);
  const stop = () => {
    clearInterval(timer);
    liveAnswers.delete(res);
  };
  liveAnswers.add(res);
  liveOpened += 1;
  res.on('close', stop);
  tick();
}

function isInside(root, candidate) {
  return candidate === root || candidate.startsWith(root.endsWith(path.sep) ? root : root + path.sep);
}

async function handle(root, req, res) {
  if (req.method === 'OPTIONS') {
    res.writeHead(204, {
      ...CORS,
      'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
      'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? 'Range',
      'Access-Control-Max-Age': '600',
    });
    res.end();
    return;
  }
  // For tests: how many live streams were opened, and breaking off those being sent.
  if (req.url === '/.live/opened') {
    send(res, 200, { 'Content-Type': 'application/json' }, JSON.stringify({ opened: liveOpened }));
    return;
  }
  if (req.url === '/.live/drop' && req.method === 'POST') {
    for (const answer of liveAnswers) answer.destroy();
    send(res, 204, {}, '');
    return;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    send(res, 405, { Allow: 'GET, HEAD, OPTIONS', 'Content-Type': 'text/plain' }, 'Method not allowed');
    return;
  }
  const relative = safeRelativePath(req.url ?? '');
  if (relative === null) {
    send(res, 400, { 'Content-Type': 'text/plain' }, 'Bad path');
    return;
  }
  // "live/<file>" plays that MP3 file as an endless radio stream.
  const live = relative.startsWith(LIVE_PREFIX) && path.extname(relative).toLowerCase() === '.mp3';
  let file;
  let info;
  try {
    // Resolve links too: a link inside the root must not lead outside it.
    file = await realpath(path.join(root, live ? relative.slice(LIVE_PREFIX.length) : relative));
    info = await stat(file);
  } catch {
    send(res, 404, { 'Content-Type': 'text/plain' }, 'Not found');
    return;
  }
  if (!isInside(root, file)) {
    send(res, 403, { 'Content-Type': 'text/plain' }, 'Forbidden');
    return;
  }
  if (!info.isFile()) {
    send(res, 404, { 'Content-Type': 'text/plain' }, 'Not found');
    return;
  }
  if (live) {
    await streamLive(file, req, res);
    return;
  }
  const size = info.size;
  const base = {
    ...CORS,
    'Accept-Ranges': 'bytes',
    'Content-Type': contentTypeOf(file),
    'Last-Modified': info.mtime.toUTCString(),
    'Cache-Control': 'no-cache',
  };
  const range = parseRange(req.headers.range, size);
  if (range === 'unsatisfiable') {
    send(
      res,
      416,
      { ...base, 'Content-Range': `bytes */${size}`, 'Content-Type': 'text/plain' },
      'Range not satisfiable',
    );
    return;
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  const length = size === 0 ? 0 : end - start + 1;
  const headers = { ...base, 'Content-Length': length };
  if (range) headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
  res.writeHead(range ? 206 : 200, headers);
  if (req.method === 'HEAD' || length === 0) {
    res.end();
    return;
  }
  const stream = createReadStream(file, { start, end });
  stream.on('error', () => res.destroy());
  res.on('close', () => stream.destroy());
  stream.pipe(res);
}

/**
 * Starts the host on a loopback address (port 0 picks a free one).
 * @param {{ root: string, port?: number, host?: string }} options
 * @returns {Promise<{ url: string, close: () => Promise<void> }>}
 */
export async function startFileHost({ root, port = 4174, host = '127.0.0.1' }) {
  if (!LOOPBACK.has(host)) throw new Error(`file host binds to loopback only, not ${host}`);
  const realRoot = await realpath(path.resolve(root));
  if (!(await stat(realRoot)).isDirectory()) throw new Error(`not a directory: ${root}`);
  const server = createServer((req, res) => {
    handle(realRoot, req, res).catch(() => {
      if (!res.headersSent) send(res, 500, { 'Content-Type': 'text/plain' }, 'Internal error');
      else res.destroy();
    });
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return {
    url: `http://${shownHost}:${address.port}`,
    close: () =>
      new Promise((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}

function argument(args, name, fallback) {
  const i = args.indexOf(name);
  return i >= 0 && i + 1 < args.length ? args[i + 1] : fallback;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const root = argument(args, '--root', 'projects/demo/streamed');
  const port = Number(argument(args, '--port', '4174'));
  const host = argument(args, '--host', '127.0.0.1');
  startFileHost({ root, port, host }).then(
    (hostHandle) => {
      console.log(`serving ${root} at ${hostHandle.url}/`);
      const stop = () => hostHandle.close().then(() => process.exit(0));
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    },
    (error) => {
      console.error(`file host: ${error.message}`);
      process.exit(1);
    },
  );
}
