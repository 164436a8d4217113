import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { demoProjectFile } from '../src/config/testing/demoProject';
import { installIdentity, makeInstallIcons, monogram } from './installIcons';

async function pixel(png: Buffer, x: number, y: number): Promise<number[]> {
  const { data, info } = await sharp(png).raw().ensureAlpha().toBuffer({ resolveWithObject: true });
  const at = (y * info.width + x) * 4;
  return [...data.subarray(at, at + 4)];
}

const hex = (rgba: number[]) =>
  `#${rgba
    .slice(0, 3)
    .map((v) => v.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;

describe('install icons', () => {
  const file = demoProjectFile();

  it('take the colours of the project: its app bar and its page', () => {
    expect(installIdentity(file)).toEqual({
      themeColor: '#555555',
      backgroundColor: '#28287F',
      onThemeColor: '#FFFFFF',
    });
    expect(monogram('źródło łąki')).toBe('ŹŁ');
  });

  it('drawn from the palette: the maskable one bleeds to its edges, the other has round corners', async () => {
    const icons = await makeInstallIcons('projects/demo', file);
    const maskable = icons.find((icon) => icon.fileName === 'icons/maskable-512.png')?.source as Buffer;
    const any = icons.find((icon) => icon.fileName === 'icons/icon-512.png')?.source as Buffer;
    expect(hex(await pixel(maskable, 0, 0))).toBe('#555555');
    expect((await pixel(any, 0, 0))[3]).toBe(0);
    // Outside the safe circle (radius 40 % of the width) nothing but the background.
    for (const [x, y] of [
      [256, 40],
      [40, 256],
      [470, 256],
      [256, 470],
    ] as const) {
      expect(hex(await pixel(maskable, x, y)), `${x},${y}`).toBe('#555555');
    }
  });

  it.each([
    ['Harbour Sounds', 'HS'],
    ['Музыка лугов', 'МЛ'],
    ['Ωmega radio', 'ΩR'],
    ['2 Step', '2S'],
    ['🎵 Tunes', 'T'],
    ['山の音', ''],
  ])('the monogram of %s is %j: only letters the icon fonts draw', (name, letters) => {
    expect(monogram(name)).toBe(letters);
  });

  it('an app name without such letters is drawn as a music note, never as a box of a missing glyph', async () => {
    const iconOf = async (appName: string) =>
      (await makeInstallIcons('projects/demo', { ...file, appName })).find(
        (icon) => icon.fileName === 'icons/icon-512.png',
      )?.source as Buffer;
    const cjk = await iconOf('山の音');
    expect(cjk.equals(await iconOf('🎵'))).toBe(true);
    const { data } = await sharp(cjk).raw().ensureAlpha().toBuffer({ resolveWithObject: true });
    let drawn = 0;
    for (let at = 0; at < data.length; at += 4) if (data[at] === 255 && data[at + 3] === 255) drawn += 1;
    // The note in white on the theme colour: a good part of the icon, not an outline.
    expect(drawn).toBeGreaterThan(512 * 512 * 0.08);
  });

  it('turns a launcher photo the way its camera noted, as every screen shows it', async () => {
    // Red above blue as stored, with the EXIF note "turn a quarter clockwise": shown, red is on the right.
    const half = (r: number, b: number) =>
      sharp({ create: { width: 512, height: 256, channels: 3, background: { r, g: 0, b } } })
        .png()
        .toBuffer();
    const stored = await sharp({ create: { width: 512, height: 512, channels: 3, background: '#000' } })
      .composite([
        { input: await half(255, 0), top: 0, left: 0 },
        { input: await half(0, 255), top: 256, left: 0 },
      ])
      .jpeg()
      .withMetadata({ orientation: 6 })
      .toBuffer();
    const dir = mkdtempSync(path.join(tmpdir(), 'launcher-'));
    try {
      mkdirSync(path.join(dir, 'downloaded_assets'));
      writeFileSync(path.join(dir, 'downloaded_assets', 'photo.jpg'), stored);
      const icons = await makeInstallIcons(dir, { ...file, launcherIcon: 'downloaded_assets/photo.jpg' });
      const any = icons.find((icon) => icon.fileName === 'icons/icon-512.png')?.source as Buffer;
      const [r, , b] = await pixel(any, 30, 128);
      expect([r, b].map((v) => (v ?? 0) > 128)).toEqual([false, true]);
      const [r2, , b2] = await pixel(any, 480, 128);
      expect([r2, b2].map((v) => (v ?? 0) > 128)).toEqual([true, false]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('made from the launcher picture, the maskable one keeps it inside the safe zone', async () => {
    const meadow = (await import('../projects/meadow/project.json')).default as unknown as typeof file;
    const icons = await makeInstallIcons(path.resolve('projects/meadow'), meadow);
    const maskable = icons.find((icon) => icon.fileName === 'icons/maskable-512.png')?.source as Buffer;
    expect(hex(await pixel(maskable, 30, 256))).toBe('#00696D');
    const metadata = await sharp(maskable).metadata();
    expect([metadata.width, metadata.height]).toEqual([512, 512]);
    // The picture's own colours are at the centre.
    expect(hex(await pixel(maskable, 256, 256))).not.toBe('#00696D');
  });
});
