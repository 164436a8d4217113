// `npm run build` on a project folder laid with traps: links out of it and in loops, dot-files, a
// stray page and a scripted SVG nobody names. Only the app's own files and the project's named
// files may reach the output, each as a plain file.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { shippedAssetKeys } from '../build/projectAssets';

/**
 * Both tests share this folder, so each must use names of its own inside it.
 */
const root = mkdtempSync(path.join(tmpdir(), 'build-traps-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Planted in the trap files, then searched for in the output, so a leak shows even under another
 * file name.
 */
const SECRET = 'not-for-the-web-2f9c';

/**
 * The script paths are relative, so the tests must run from the repository root. A failed build
 * does not throw here; callers have to check `status`.
 */
function build(project: string, out: string) {
  return spawnSync(
    process.execPath,
    ['node_modules/tsx/dist/cli.mjs', 'scripts/build.ts', project, '--out', out],
    { encoding: 'utf8' },
  );
}

/** Every entry under `dir`, links included, by its path relative to `dir`. */
function entries(dir: string): string[] {
  // Sorted because the list of packaged files is later compared in order.
  return readdirSync(dir, { recursive: true, encoding: 'utf8' }).sort();
}

it('ships only the app and the files the project names, none through a link', () => {
  const project = path.join(root, 'project');
  // The traps go into a copy, which leaves the sample project untouched.
  cpSync('projects/meadow', project, { recursive: true });
  const assets = path.join(project, 'downloaded_assets');
  const outside = path.join(root, 'outside');
  mkdirSync(outside);
  writeFileSync(path.join(outside, 'ssh_config'), `Host * # ${SECRET}`);
  writeFileSync(path.join(root, 'secret.env'), `TOKEN=${SECRET}`);
  symlinkSync(outside, path.join(assets, 'cfg'));
  symlinkSync(path.join(root, 'secret.env'), path.join(assets, 'secret.env'));
  writeFileSync(path.join(assets, '.env'), `KEY=${SECRET}`);
  mkdirSync(path.join(assets, '.git'));
  writeFileSync(path.join(assets, '.git/config'), `[remote] url = ${SECRET}`);
  writeFileSync(path.join(assets, 'promo.html'), `<p>${SECRET}</p>`);
  writeFileSync(
    path.join(assets, 'logo.svg'),
    `<svg xmlns="http://www.w3.org/2000/svg"><script>fetch("${SECRET}")</script></svg>`,
  );
  // The link points at its own folder, so a walk that follows links would see `loop/loop/...`
  // again and again.
  symlinkSync('.', path.join(assets, 'loop'));
  // These two point at each other, so neither ever resolves to a file and opening one fails.
  symlinkSync(path.join(assets, 'b.mp3'), path.join(assets, 'a.mp3'));
  symlinkSync(path.join(assets, 'a.mp3'), path.join(assets, 'b.mp3'));

  const out = path.join(root, 'site');
  const run = build(project, out);
  // The second argument is the failure message, which puts the build's own output in the test
  // report.
  expect(run.status, run.stdout + run.stderr).toBe(0);

  const named = shippedAssetKeys(JSON.parse(readFileSync(path.join(project, 'project.json'), 'utf8')));
  const files = entries(out);
  // `lstat` looks at the link itself; `stat` would follow it and never report one.
  expect(files.filter((f) => lstatSync(path.join(out, f)).isSymbolicLink())).toEqual([]);
  const packaged = files.filter(
    (f) => f.startsWith('downloaded_assets/') && lstatSync(path.join(out, f)).isFile(),
  );
  // Equality works both ways: a stray file fails the test, and so does a named file that was not
  // shipped.
  expect(packaged).toEqual(named);
  expect(files.filter((f) => /(^|\/)\.|promo|\.svg$|secret|ssh_config|loop/.test(f))).toEqual([]);
  const leaked = files.filter(
    (f) => lstatSync(path.join(out, f)).isFile() && readFileSync(path.join(out, f)).includes(SECRET),
  );
  expect(leaked).toEqual([]);
  // A file can be absent from the output and still be mentioned in the worker's text, which the
  // checks on file names would not notice.
  expect(readFileSync(path.join(out, 'sw.js'), 'utf8')).not.toContain('promo.html');

  // Fields the web app never reads stay out of the page's scripts.
  const file = JSON.parse(readFileSync(path.join(project, 'project.json'), 'utf8'));
  const unread = [file.flurryAndroidApiKey, file.flurryIosApiKey, file.adMobAndroidAppId];
  const scripts = files.filter((f) => f.endsWith('.js')).map((f) => readFileSync(path.join(out, f), 'utf8'));
  expect(unread.filter((value) => scripts.some((text) => text.includes(value)))).toEqual([]);
  expect(scripts.some((text) => text.includes('"settings":{"flag"'))).toBe(false);
}, 120_000);

it('leaves --out as it was when the project is refused: track lists too big for the offline copy', () => {
  const project = path.join(root, 'refused');
  cpSync('projects/meadow', project, { recursive: true });
  const file = JSON.parse(readFileSync(path.join(project, 'project.json'), 'utf8'));
  const player = file.activities.find((a: { kind: string }) => a.kind === 'audioPlayer');
  // Under the bound of entries, over the size the player's script may have.
  player.tracks = Array.from({ length: 2000 }, (_, i) => ({
    sourceType: 'network',
    location: `https://tracks.example.com/${i}.mp3`,
    title: `${i} ${'a'.repeat(2500)}`,
    artist: 'A',
  }));
  // The padding alone is 2000 × 2500 = 5,000,000 bytes, about 4.8 MiB, and the other fields bring
  // it to the 5.0 MiB in the expected message, well over the limit of 3 MiB.
  writeFileSync(path.join(project, 'project.json'), JSON.stringify(file));
  const out = path.join(root, 'earlier');
  mkdirSync(out);
  // Stands for the result of a previous build, so that any clearing or overwriting of the folder
  // shows.
  writeFileSync(path.join(out, 'index.html'), 'the earlier build');
  const run = build(project, out);
  expect(run.status, run.stdout + run.stderr).toBe(1);
  // Exit status 1 alone could come from another failure; the message proves the size limit was the
  // cause. `activities[1]` relies on the player being the second activity of the sample project.
  expect(run.stdout).toContain(
    "error: activities[1].tracks: found 5.0 MiB of track lists in the app (5.0 MiB here), expected at most 3 MiB in all (the player's script is kept offline)",
  );
  // The listing shows that nothing was added or removed, and the next check that the old page was
  // not rewritten.
  expect(entries(out)).toEqual(['index.html']);
  expect(readFileSync(path.join(out, 'index.html'), 'utf8')).toBe('the earlier build');
}, 120_000);
