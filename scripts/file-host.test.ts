// @vitest-environment node
import { copyFile, mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type FileHost, mp3Frames, startFileHost } from './file-host.mjs';

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

// node:http rather than fetch: fetch normalises "..", "%2e%2e" and friends away before
// sending, and those raw paths are exactly what the host must refuse.
function raw(
  host: FileHost,
  rawPath: string,
  method = 'GET',
  headers: Record<string, string> = {},
): Promise<Reply> {
  // The base URL supplies only host name and port; rawPath goes into the request untouched, since
  // building a URL from it would resolve its ".." segments.
  const { hostname, port } = new URL(host.url);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path: rawPath, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // Resolves only once the body has ended, so an endless live stream would never settle here;
      // the live test below makes its own request instead.
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Each byte's value equals its offset, so a reply body shows exactly which part of the file was
 * sent: a slice from 90 must start with the value 90.
 */
const HUNDRED = Buffer.from(Array.from({ length: 100 }, (_, i) => i));
const SECRET = 'top secret: outside the root';

let dir: string;
let host: FileHost;

beforeAll(async () => {
  // dir/package.json and dir/secret.txt lie just outside the served root dir/served.
  dir = await mkdtemp(path.join(tmpdir(), 'file-host-'));
  const root = path.join(dir, 'served');
  await mkdir(path.join(root, 'sub'), { recursive: true });
  await writeFile(path.join(dir, 'package.json'), SECRET);
  await writeFile(path.join(dir, 'secret.txt'), SECRET);
  await writeFile(path.join(root, 'hundred.mp3'), HUNDRED);
  await writeFile(path.join(root, 'Night Bus Home.mp3'), 'spaced');
  // Size 0 is an edge case of its own: a plain GET succeeds, while every satisfiable-looking range
  // on it is refused.
  await writeFile(path.join(root, 'empty.mp3'), '');
  await writeFile(path.join(root, 'sub', 'live.m3u8'), '#EXTM3U\n');
  await writeFile(path.join(root, 'sub', 'seg0.ts'), 'ts');
  await writeFile(path.join(root, 'clip.aac'), 'aac');
  await writeFile(path.join(root, 'notes.bin'), 'bin');
  // The link's own name lies inside the root and passes the path checks; only resolving it with
  // realpath shows that its target is outside.
  await symlink(path.join(dir, 'secret.txt'), path.join(root, 'link.mp3'));
  // The live stream needs real MPEG frames: HUNDRED holds no 0xff sync byte, so as a stream it
  // would be answered with 415. The source path is relative, so the tests must run from the
  // project's root folder.
  await copyFile('projects/demo/streamed/ayla-koc-coastline-hymn.mp3', path.join(root, 'radio.mp3'));
  host = await startFileHost({ root, port: 0 });
});

afterAll(async () => {
  // The host closes before its folder is removed; close also cuts open connections, so a
  // kept-alive one cannot hold it up.
  await host.close();
  await rm(dir, { recursive: true, force: true });
});

describe('file host', () => {
  it('serves a whole file with its type, length, range support and CORS', async () => {
    const reply = await raw(host, '/hundred.mp3');
    expect(reply.status).toBe(200);
    expect(reply.body.equals(HUNDRED)).toBe(true);
    expect(reply.headers).toMatchObject({
      'content-type': 'audio/mpeg',
      'content-length': '100',
      'accept-ranges': 'bytes',
      'access-control-allow-origin': '*',
    });
    expect(reply.headers['access-control-expose-headers']).toMatch(
      /Content-Range.*Accept-Ranges.*Content-Length/,
    );
    expect(reply.headers['content-range']).toBeUndefined();
  });

  // Covers both ends, an open end, a suffix and clamping. For 100 bytes, "-10" starts at 100 - 10
  // = 90, "95-200" has its end cut to 99, and "-500" starts at max(0, -400) = 0, which is still a
  // 206 although it spans the whole file.
  it.each([
    ['bytes=0-9', 0, 9],
    ['bytes=0-0', 0, 0],
    ['bytes=90-', 90, 99],
    ['bytes=-10', 90, 99],
    ['bytes=95-200', 95, 99],
    ['bytes=-500', 0, 99],
    ['bytes=99-99', 99, 99],
  ])('answers %s with 206 and bytes %i-%i', async (range, start, end) => {
    const reply = await raw(host, '/hundred.mp3', 'GET', { Range: range });
    expect(reply.status).toBe(206);
    expect(reply.headers['content-range']).toBe(`bytes ${start}-${end}/100`);
    expect(reply.headers['content-length']).toBe(String(end - start + 1));
    // Range ends are inclusive but subarray's end is exclusive, hence the + 1.
    expect(reply.body.equals(HUNDRED.subarray(start, end + 1))).toBe(true);
  });

  // A start at or past the size cannot be met, nor can a suffix of zero bytes; in an empty file
  // even offset 0 is past the end. Content-Range then carries just the size.
  it.each([
    ['/hundred.mp3', 'bytes=100-', 100],
    ['/hundred.mp3', 'bytes=150-160', 100],
    ['/hundred.mp3', 'bytes=-0', 100],
    ['/empty.mp3', 'bytes=0-', 0],
    ['/empty.mp3', 'bytes=-5', 0],
  ])('refuses %s with %s as unsatisfiable (416)', async (file, range, size) => {
    const reply = await raw(host, file, 'GET', { Range: range });
    expect(reply.status).toBe(416);
    expect(reply.headers['content-range']).toBe(`bytes */${size}`);
  });

  // In turn: end before start, another unit, several ranges, no numbers, and no digits. parseRange
  // returns null for each of them, which means a plain 200 rather than a 416.
  it.each(['bytes=5-2', 'items=0-5', 'bytes=0-1,5-6', 'bytes=-', 'bytes=abc'])(
    'ignores the range %s it cannot honour and sends the whole file',
    async (range) => {
      const reply = await raw(host, '/hundred.mp3', 'GET', { Range: range });
      expect(reply.status).toBe(200);
      expect(reply.body.equals(HUNDRED)).toBe(true);
    },
  );

  it('answers HEAD with the headers of GET and no body, for whole files and ranges', async () => {
    const whole = await raw(host, '/hundred.mp3', 'HEAD');
    expect(whole.status).toBe(200);
    expect(whole.headers['content-length']).toBe('100');
    expect(whole.body.length).toBe(0);
    const part = await raw(host, '/hundred.mp3', 'HEAD', { Range: 'bytes=10-19' });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe('bytes 10-19/100');
    expect(part.headers['content-length']).toBe('10');
    expect(part.body.length).toBe(0);
  });

  // With size 0 the computed end is -1, so the host must finish the reply before it opens a read
  // stream with that range.
  it('serves an empty file as 200 with length 0', async () => {
    const reply = await raw(host, '/empty.mp3');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-length']).toBe('0');
  });

  it.each([
    ['/sub/live.m3u8', 'application/vnd.apple.mpegurl'],
    ['/sub/seg0.ts', 'video/mp2t'],
    ['/clip.aac', 'audio/aac'],
    ['/notes.bin', 'application/octet-stream'],
  ])('sends %s as %s', async (file, type) => {
    const reply = await raw(host, file);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe(type);
  });

  // The query is cut off before decoding, so an escaped "?" in a file name would stay part of the
  // name.
  it('decodes %20 in a file name and ignores the query', async () => {
    const reply = await raw(host, '/Night%20Bus%20Home.mp3?cache=1');
    expect(reply.status).toBe(200);
    expect(reply.body.toString()).toBe('spaced');
  });

  // The missing file fails in realpath, while the folders resolve and are then turned down for not
  // being regular files; "/" normalises to "." and so means the root itself. Even errors carry the
  // CORS header, so a page can read their status.
  it.each(['/missing.mp3', '/sub', '/sub/', '/'])('answers %s with 404', async (file) => {
    const reply = await raw(host, file);
    expect(reply.status).toBe(404);
    expect(reply.headers['access-control-allow-origin']).toBe('*');
  });

  it('answers a CORS preflight and refuses other methods', async () => {
    const preflight = await raw(host, '/hundred.mp3', 'OPTIONS', {
      Origin: 'http://127.0.0.1:4173',
      'Access-Control-Request-Method': 'GET',
      'Access-Control-Request-Headers': 'range',
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('*');
    expect(preflight.headers['access-control-allow-methods']).toMatch(/GET.*HEAD/);
    // The preflight echoes the header names it was asked about; "Range" is only the fallback when
    // none are named.
    expect(preflight.headers['access-control-allow-headers']).toBe('range');
    const post = await raw(host, '/hundred.mp3', 'POST');
    expect(post.status).toBe(405);
  });

  // All but the last fail in safeRelativePath with 400: ".." segments plain or escaped, a
  // backslash (%5c), a second leading slash, NUL, and a cut-off escape that decodeURIComponent
  // throws on. For example "/sub/..%2f..%2fsecret.txt" decodes first and is split on "/"
  // afterwards, so its ".." segments are found. The link gets 403 after resolving.
  it.each([
    '/../package.json',
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2e%2e%2fsecret.txt',
    '/%2E%2E%2Fpackage.json',
    '/..%2fsecret.txt',
    '/sub/..%2f..%2fsecret.txt',
    '/sub/../../secret.txt',
    '/..%5csecret.txt',
    '//etc/passwd',
    '/%2fetc%2fpasswd',
    '/hundred.mp3%00.txt',
    '/%00',
    '/%E0%A4%A',
    '/link.mp3',
  ])('refuses %s and leaks nothing from outside the root', async (attempt) => {
    const reply = await raw(host, attempt);
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(reply.status).toBeLessThan(500);
    expect(reply.body.toString()).not.toContain(SECRET);
  });
});

describe('startFileHost', () => {
  it('binds to loopback only', async () => {
    // The host name is checked before anything is opened, so the promise rejects without a server
    // to close.
    await expect(startFileHost({ root: dir, port: 0, host: '0.0.0.0' })).rejects.toThrow(/loopback/);
  });

  it('reports its address and stops answering after close', async () => {
    // Uses a host of its own, because closing the shared one would break the tests after it.
    const second = await startFileHost({ root: path.join(dir, 'served'), port: 0 });
    expect(second.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect((await raw(second, '/hundred.mp3')).status).toBe(200);
    await second.close();
    await expect(raw(second, '/hundred.mp3')).rejects.toThrow();
  });

  it('plays an MP3 file as an endless live stream: no length, no tags, no length header frame, no end', async () => {
    // The same file that was copied as radio.mp3, so its byte rate here is the rate the stream is
    // sent at.
    const file = await readFile(path.join('projects/demo/streamed/ayla-koc-coastline-hymn.mp3'));
    const { audio, seconds } = mp3Frames(file);
    expect(seconds).toBeGreaterThan(10);
    expect(audio.subarray(0, 3).toString('latin1')).not.toBe('ID3');
    expect(audio.subarray(0, 64).toString('latin1')).not.toMatch(/Xing|Info|VBRI/);

    const { hostname, port } = new URL(host.url);
    const reply = await new Promise<{ headers: Record<string, unknown>; bytes: number; ended: boolean }>(
      (resolve, reject) => {
        // The host checks dropAfter on its 250 ms tick, so the break comes at the first tick at or
        // after 1.5 seconds.
        const req = request({ hostname, port, path: '/live/radio.mp3?dropAfter=1.5' }, (res) => {
          let bytes = 0;
          res.on('data', (chunk: Buffer) => {
            bytes += chunk.length;
          });
          // The first call settles the promise: a proper finish fires "end" before "close",
          // whereas a broken connection fires "close" alone, giving ended = false.
          const done = (ended: boolean) => resolve({ headers: res.headers, bytes, ended });
          res.on('end', () => done(true));
          res.on('close', () => done(false));
        });
        // Without a listener an error event would be thrown; a failed connection is reported by
        // the timeout below instead.
        req.on('error', () => {});
        req.on('close', () => {});
        setTimeout(() => reject(new Error('no answer')), 5000);
        req.end();
      },
    );
    expect(reply.headers['content-length']).toBeUndefined();
    expect(reply.headers['content-type']).toBe('audio/mpeg');
    // The name is the file's base name without its extension.
    expect(reply.headers['icy-name']).toBe('radio');
    // A burst as Icecast sends on connecting, then real time for a second and a half, then broken off.
    const perSecond = audio.length / seconds;
    // The last write falls about 1.25 seconds in, one tick before the break. At 16,000 bytes a
    // second that makes 65,536 + 20,000 = 85,536 bytes, between the bounds 81,536 and 113,536; the
    // wide upper bound leaves room for late timers.
    expect(reply.bytes).toBeGreaterThan(65_536 + perSecond);
    expect(reply.bytes).toBeLessThan(65_536 + 3 * perSecond);
    expect(reply.ended).toBe(false);
    // The counter belongs to the module, not to one host, and only grows, so the test asks for at
    // least one.
    const opened = JSON.parse((await raw(host, '/.live/opened')).body.toString());
    expect(opened.opened).toBeGreaterThanOrEqual(1);
  });
});
