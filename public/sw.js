// Offline support of the installed app. The page, its code and its pictures are cached as they are
// used; a packaged track is cached whole the first time it plays, and the audio element's ranged
// requests for it are then answered from the cache. Other sites' requests are left alone.
const CACHE = 'app-v1';
const scope = new URL(self.registration.scope);
const warming = new Set();

self.addEventListener('install', () => {
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const key of await caches.keys()) if (key !== CACHE) await caches.delete(key);
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return;
  if (request.mode === 'navigate') event.respondWith(networkFirst(request));
  else if (request.headers.has('range')) event.respondWith(ranged(request, event));
  else event.respondWith(cacheFirst(request));
});

/** The page itself: fresh when online, the cached copy (or the app's start page) when not. */
async function networkFirst(request) {
  const cache = await caches.open(CACHE);
  try {
    const response = await fetch(request);
    if (response.ok) await cache.put(request, response.clone());
    return response;
  } catch (error) {
    const cached = (await cache.match(request, { ignoreSearch: true })) ?? (await cache.match(scope.href));
    if (cached) return cached;
    throw error;
  }
}

async function cacheFirst(request) {
  const cache = await caches.open(CACHE);
  const cached = await cache.match(request);
  if (cached) return cached;
  const response = await fetch(request);
  if (response.ok && response.status === 200) await cache.put(request, response.clone());
  return response;
}

async function ranged(request, event) {
  const cache = await caches.open(CACHE);
  const whole = await cache.match(request.url);
  if (whole) return slice(whole, request.headers.get('range'));
  const response = await fetch(request);
  if (!warming.has(request.url)) {
    warming.add(request.url);
    event.waitUntil(
      fetch(request.url)
        .then((full) => (full.status === 200 ? cache.put(request.url, full) : undefined))
        .catch(() => {})
        .finally(() => warming.delete(request.url)),
    );
  }
  return response;
}

/** A 206 answer for "bytes=a-b", "bytes=a-" or "bytes=-n" from a whole cached file. */
async function slice(whole, header) {
  const blob = await whole.blob();
  const size = blob.size;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header ?? '');
  let start;
  let end;
  if (match && match[1] !== '') {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  } else if (match && match[2] !== '') {
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  }
  if (start === undefined || end === undefined || start > end || start >= size) {
    return new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${size}` } });
  }
  return new Response(blob.slice(start, end + 1), {
    status: 206,
    headers: {
      'Content-Type': whole.headers.get('Content-Type') ?? 'application/octet-stream',
      'Content-Range': `bytes ${start}-${end}/${size}`,
      'Content-Length': String(end - start + 1),
      'Accept-Ranges': 'bytes',
    },
  });
}
