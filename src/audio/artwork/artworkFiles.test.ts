import { describe, expect, it } from 'vitest';
import { parseUri } from '../../lib/uri';
import { fileUri, MemoryTempDirectory } from '../../platform/tempFiles';
import { artworkFileName } from './artworkFiles';

describe('artworkFileName', () => {
  it.each([
    ['Intro', 'imageIntro.jpg'],
    ['Señor Ünïcode 歌', 'imageSeñor Ünïcode 歌.jpg'],
    ['AC/DC', 'imageAC%2FDC.jpg'],
    ['../../etc/passwd', 'image..%2F..%2Fetc%2Fpasswd.jpg'],
    ['a\\b', 'imagea%5Cb.jpg'],
    ['.', 'image%2E.jpg'],
    ['..', 'image%2E%2E.jpg'],
    ['100%', 'image100%25.jpg'],
    ['tab\there\u0000', 'imagetab%09here%00.jpg'],
    ['', 'image.jpg'],
  ])('names the file of %j %j', async (title, expected) => {
    expect(artworkFileName(title)).toBe(expected);
    // Every name is one plain file name that the directory accepts.
    await expect(new MemoryTempDirectory().writeFile(expected, new Uint8Array(1))).resolves.toBe(
      `/tmp/${expected}`,
    );
  });

  it.each(['Say "Hi"', '<Intro>', '{Live}', 'A|B', 'Up^', '`Tick`', 'No\u00a0break'])(
    'gives the title %j a file whose address the handler accepts',
    async (title) => {
      const path = await new MemoryTempDirectory().writeFile(artworkFileName(title), new Uint8Array(1));
      expect(() => parseUri(fileUri(path))).not.toThrow();
    },
  );

  it('keeps titles apart that differ only by an escape', () => {
    const names = ['a/b', 'a%2Fb', 'a%252Fb', '.', '%2E'].map(artworkFileName);
    expect(new Set(names).size).toBe(names.length);
  });

  it('cuts a long title to a name file systems accept, still telling long titles apart', () => {
    const long = 'ü'.repeat(300);
    const a = artworkFileName(`${long}a`);
    const b = artworkFileName(`${long}b`);
    expect(a).not.toBe(b);
    expect(new TextEncoder().encode(a).length).toBeLessThanOrEqual(255);
    expect(a).toMatch(/^imageü+~[0-9a-f]{8}\.jpg$/);
  });
});
