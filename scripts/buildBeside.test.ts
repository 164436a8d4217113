/*
 * Runs buildBeside on a real temporary folder and looks at the disk afterwards. Each case starts
 * with a `site` folder holding an earlier page; a callback then plays the bundler, either throwing
 * part-way or finishing. The listing of `root` matters as much as that of `site`, because the
 * temporary build folder is made there.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildBeside } from './buildBeside';

describe('a build written beside its output folder', () => {
  let root = '';
  let out = '';
  beforeEach(() => {
    root = mkdtempSync(path.join(tmpdir(), 'build-beside-'));
    out = path.join(root, 'site');
    mkdirSync(out);
    writeFileSync(path.join(out, 'index.html'), 'the earlier build');
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('leaves the folder as it was when the build fails half-way, and nothing beside it', async () => {
    const failing = buildBeside(out, async (dir) => {
      // The page and the worker written, then the bundler gives up.
      writeFileSync(path.join(dir, 'index.html'), 'a new page');
      writeFileSync(path.join(dir, 'sw.js'), 'a new worker');
      throw new Error('chunk over its limit');
    });
    // Awaited before the disk is read: the rejection arrives after buildBeside has removed its
    // temporary folder.
    await expect(failing).rejects.toThrow('chunk over its limit');
    expect(readdirSync(out)).toEqual(['index.html']);
    expect(readFileSync(path.join(out, 'index.html'), 'utf8')).toBe('the earlier build');
    expect(readdirSync(root)).toEqual(['site']);
  });

  it('puts a complete build in its place, with none of the earlier files', async () => {
    // Absent from the new build, so it must vanish: the folder is replaced, not merged into.
    writeFileSync(path.join(out, 'stale.js'), 'old');
    await buildBeside(out, async (dir) => writeFileSync(path.join(dir, 'index.html'), 'a new page'));
    expect(readdirSync(out)).toEqual(['index.html']);
    expect(readFileSync(path.join(out, 'index.html'), 'utf8')).toBe('a new page');
    expect(readdirSync(root)).toEqual(['site']);
  });
});
