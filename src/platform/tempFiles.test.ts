import { describe, expect, it } from 'vitest';
import { ArtworkUrlResolver, fileUri, MemoryTempDirectory, openOpfsTempDirectory } from './tempFiles';
import { FakeObjectUrls, FakeTempDirectory } from './testing/tempFiles';

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('MemoryTempDirectory', () => {
  it('writes, replaces and reads files by name, giving absolute paths', async () => {
    const directory = new MemoryTempDirectory();
    expect(await directory.writeFile('music.png', bytes(1))).toBe('/tmp/music.png');
    await directory.writeFile('music.png', bytes(2, 3));
    expect(new Uint8Array(await ((await directory.readFile('music.png')) as Blob).arrayBuffer())).toEqual(
      bytes(2, 3),
    );
    expect(await directory.readFile('other.png')).toBeUndefined();
  });

  it.each(['', '.', '..', 'a/b', '..\\b', 'a\0b'])('refuses %j as a file name', async (name) => {
    await expect(new MemoryTempDirectory().writeFile(name, bytes(1))).rejects.toThrow(TypeError);
  });
});

it('has no OPFS directory where storage is missing', async () => {
  expect(await openOpfsTempDirectory(undefined)).toBeUndefined();
});

it('addresses a file with four slashes', () => {
  expect(fileUri('/data/tmp/imageIntro.jpg')).toBe('file:////data/tmp/imageIntro.jpg');
});

describe('ArtworkUrlResolver', () => {
  async function setUp() {
    const directory = new FakeTempDirectory();
    const urls = new FakeObjectUrls();
    const resolver = new ArtworkUrlResolver(async () => directory, urls);
    const a = fileUri(await directory.writeFile('imageA.jpg', bytes(1)));
    const b = fileUri(await directory.writeFile('imageB.jpg', bytes(2)));
    return { directory, urls, resolver, a, b };
  }

  it('hands out one live object URL per consumer, revoking the previous one', async () => {
    const { urls, resolver, a, b } = await setUp();
    const first = await resolver.resolve(a);
    const second = await resolver.resolve(b);
    expect([...urls.live.keys()]).toEqual([second]);
    expect(first).not.toBe(second);
    expect(new Uint8Array(await (urls.live.get(second as string) as Blob).arrayBuffer())).toEqual(bytes(2));
    resolver.release();
    expect(urls.live.size).toBe(0);
  });

  it('keeps the picture behind a handed-out URL when the file is written again for another track', async () => {
    const { directory, urls, resolver, a } = await setUp();
    directory.liveReads = true;
    const url = await resolver.resolve(a);
    await directory.writeFile('imageA.jpg', bytes(9));
    const shown = urls.live.get(url as string) as Blob;
    expect(new Uint8Array(await shown.arrayBuffer())).toEqual(bytes(1));
  });

  it('gives undefined to a call overtaken by a later one and allocates nothing for it', async () => {
    const { urls, resolver, a, b } = await setUp();
    const [slow, fast] = await Promise.all([resolver.resolve(a), resolver.resolve(b)]);
    expect(slow).toBeUndefined();
    expect([...urls.live.keys()]).toEqual([fast]);
  });

  it.each([
    ['an https address', 'https://a.example/cover.jpg', 'https://a.example/cover.jpg'],
    ['no address', undefined, undefined],
    ['a missing file', 'file:////data/tmp/imageC.jpg', undefined],
    ['a file outside the directory', 'file:////etc/imageA.jpg', undefined],
    ['a path climbing out of the directory', 'file:////data/tmp/../tmp/imageA.jpg', undefined],
  ])('resolves %s to itself or nothing, releasing the previous URL', async (_name, uri, expected) => {
    const { urls, resolver, a } = await setUp();
    await resolver.resolve(a);
    expect(await resolver.resolve(uri)).toBe(expected);
    expect(urls.live.size).toBe(0);
  });
});
