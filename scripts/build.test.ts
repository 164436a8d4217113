// `npm run build` on a project whose packaged files include links to files elsewhere on the disk.
import { spawnSync } from 'node:child_process';
import { cpSync, lstatSync, mkdtempSync, readFileSync, renameSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, it } from 'vitest';

it('writes linked packaged files into the app as files, so an upload carries them', () => {
  const root = mkdtempSync(path.join(tmpdir(), 'build-links-'));
  try {
    const project = path.join(root, 'project');
    cpSync('projects/meadow', project, { recursive: true });
    const picture = 'downloaded_assets/file_1700000200001.jpg';
    // The picture kept outside the project, linked from its place.
    renameSync(path.join(project, picture), path.join(root, 'elsewhere.jpg'));
    symlinkSync(path.join(root, 'elsewhere.jpg'), path.join(project, picture));
    const out = path.join(root, 'site');
    const build = spawnSync(
      process.execPath,
      ['node_modules/tsx/dist/cli.mjs', 'scripts/build.ts', project, '--out', out],
      { encoding: 'utf8' },
    );
    expect(build.status, build.stdout + build.stderr).toBe(0);
    expect(lstatSync(path.join(out, picture)).isSymbolicLink()).toBe(false);
    expect(readFileSync(path.join(out, picture))).toEqual(readFileSync(path.join(root, 'elsewhere.jpg')));
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}, 60_000);
