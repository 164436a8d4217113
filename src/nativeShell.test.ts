import { afterEach, expect, it, vi } from 'vitest';
import { DataUrlArtworkResolver } from './nativeShell';

afterEach(() => vi.unstubAllGlobals());

it("hands the notification a data: copy of a blob: picture, which the phone's native side cannot open", async () => {
  const released: string[] = [];
  const inner = {
    resolve: async (uri: string | undefined) => (uri === undefined ? undefined : 'blob:picture-1'),
    release: () => released.push('released'),
  };
  vi.stubGlobal('fetch', async (url: string) => {
    expect(url).toBe('blob:picture-1');
    return new Response(new Uint8Array([0x89, 0x50, 0x4e, 0x47]), {
      headers: { 'Content-Type': 'image/png' },
    });
  });
  const resolver = new DataUrlArtworkResolver(inner);
  expect(await resolver.resolve('file:///tmp/artwork-1.png')).toBe('data:image/png;base64,iVBORw==');
  // The object address behind the copy is let go at once.
  expect(released).toEqual(['released']);
  expect(await resolver.resolve(undefined)).toBeUndefined();
});

it('a picture overtaken by the next track answers nothing', async () => {
  let finish: (() => void) | undefined;
  const inner = {
    resolve: (uri: string | undefined) =>
      uri === 'slow' ? new Promise<string>((r) => (finish = () => r('data:a'))) : Promise.resolve('data:b'),
    release: () => {},
  };
  const resolver = new DataUrlArtworkResolver(inner);
  const first = resolver.resolve('slow');
  const second = resolver.resolve('fast');
  finish?.();
  expect(await first).toBeUndefined();
  expect(await second).toBe('data:b');
});
