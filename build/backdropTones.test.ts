import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import type { ProjectFile } from '../src/config/schema';
import { demoProjectFile } from '../src/config/testing/demoProject';
import { backdropTones } from './backdropTones';

/** A picture whose top half is one colour and bottom half another. */
async function twoTonePicture(dir: string, name: string): Promise<void> {
  const half = (r: number, g: number, b: number) =>
    sharp({ create: { width: 64, height: 32, channels: 3, background: { r, g, b } } })
      .png()
      .toBuffer();
  const picture = await sharp({ create: { width: 64, height: 64, channels: 3, background: '#000' } })
    .composite([
      { input: await half(0x20, 0x10, 0x40), top: 0, left: 0 },
      { input: await half(0xc0, 0x60, 0x80), top: 32, left: 0 },
    ])
    .jpeg({ quality: 100 })
    .toBuffer();
  writeFileSync(path.join(dir, name), picture);
}

const near = (tone: number, rgb: number, within = 6) =>
  [16, 8, 0].every((shift) => Math.abs(((tone >>> shift) & 0xff) - ((rgb >>> shift) & 0xff)) <= within);

describe('backdropTones', () => {
  it('reads the dark and the light part of each background picture, and skips one that cannot be read', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'tones-'));
    await twoTonePicture(dir, 'two.jpg');
    writeFileSync(path.join(dir, 'broken.jpg'), 'not a picture');
    const demo = demoProjectFile();
    const [first, second] = demo.activities;
    const file = {
      ...demo,
      activities: [
        { ...first, backgroundImage: 'two.jpg' },
        { ...second, backgroundImage: 'broken.jpg' },
      ],
    } as ProjectFile;
    const tones = await backdropTones(dir, file);
    expect(Object.keys(tones)).toEqual(['two.jpg']);
    const found = tones['two.jpg'] ?? [];
    expect(found.some((tone) => near(tone, 0x201040))).toBe(true);
    expect(found.some((tone) => near(tone, 0xc06080))).toBe(true);
    expect(found.every((tone) => tone >>> 24 === 0xff)).toBe(true);
  });
});
