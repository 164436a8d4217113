/*
 * Runs loadAssetBytes against a stubbed global fetch, so each case decides what the server answers
 * and then looks at the bytes or the error that come out. The cases cover the request that is
 * sent, the trimming of answers that do not match the range, and failures. The stub is removed
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AssetLoadError, loadAssetBytes } from './assets';

/**
 * Each byte equals its own index, so a slice taken at the wrong offset fails the comparison.
 */
const file = Uint8Array.from({ length: 100 }, (_, i) => i);

/**
 * `answer` runs once per request, and the returned mock keeps the arguments for later checks.
 */
function serve(answer: (init: RequestInit | undefined) => Response | Promise<Response>) {
  const fetchMock = vi.fn(async (_url: string, init?: RequestInit) => answer(init));
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('loadAssetBytes', () => {
  it('asks for the range with an inclusive Range header and keeps a partial answer', async () => {
    const fetchMock = serve(
      () =>
        new Response(file.slice(10, 20), { status: 206, headers: { 'Content-Range': 'bytes 10-19/100' } }),
    );
    expect(await loadAssetBytes('downloaded_assets/a b.mp3', { start: 10, end: 20 })).toEqual(
      file.slice(10, 20),
    );
    // The exclusive end 20 goes out as 19, and the space is encoded while the slash between
    // segments stays.
    expect(fetchMock).toHaveBeenCalledWith('/downloaded_assets/a%20b.mp3', {
      headers: { Range: 'bytes=10-19' },
    });
  });

  // For the early start, the header says 0, so 10 - 0 = 10 bytes are skipped and bytes 10 to 19 of
  // the 30 are kept.
  it.each([
    ['a server that ignores the range', () => new Response(file, { status: 200 }), file.slice(10, 20)],
    [
      'a partial answer that starts early',
      () => new Response(file.slice(0, 30), { status: 206, headers: { 'Content-Range': 'bytes 0-29/100' } }),
      file.slice(10, 20),
    ],
    ['a range past the end of the file', () => new Response(null, { status: 416 }), new Uint8Array(0)],
  ])('gives just the range from %s', async (_name, answer, expected) => {
    serve(answer);
    const bytes = await loadAssetBytes('a.mp3', { start: 10, end: 20 });
    expect(bytes).toEqual(expected);
    // A copy, not a window on the whole file: what is kept or sent on must not carry the rest.
    expect(bytes.buffer.byteLength).toBe(expected.length);
  });

  it('loads the whole file without a range', async () => {
    const fetchMock = serve(() => new Response(file));
    expect(await loadAssetBytes('a.mp3')).toEqual(file);
    expect(fetchMock.mock.calls[0]?.[1]).toBeUndefined();
  });

  it.each([
    ['a missing asset', () => new Response('not found', { status: 404 })],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('fails with AssetLoadError for %s', async (_name, answer) => {
    serve(answer);
    // The 404 fails on the response status, the rejection in the catch around fetch; callers see
    // one error type for both.
    await expect(loadAssetBytes('a.mp3', { start: 0, end: 10 })).rejects.toThrow(AssetLoadError);
  });
});
