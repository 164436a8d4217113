/*
 * Runs parseProjectArgs on argument lists and checks either the settings it returns or the exact
 * message it throws. Both options are allowed in every call, so the output folder check runs each
 * time, for the default dist as well. Paths such as p need not exist, because they are compared as
 * resolved text. The last suite makes real temporary folders, since whether a folder may be
 * emptied depends on what it holds on disk.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { parseProjectArgs, UsageError } from './projectArgs';

describe('the publisher command line', () => {
  // Defaults fill what is left out, and options may stand before or after the folder, with a space
  // or an equals sign. A base gains its closing slash: /music comes back as /music/. The output
  // may lie below the project, as p/site does; only downloaded_assets/ is barred there.
  it.each([
    [[], { projectDir: 'projects/demo', outDir: 'dist', base: './' }],
    [['p'], { projectDir: 'p', outDir: 'dist', base: './' }],
    [['p', '--out', 'site', '--base', '/music'], { projectDir: 'p', outDir: 'site', base: '/music/' }],
    [['--base=/a/b/', 'p', '--out=o'], { projectDir: 'p', outDir: 'o', base: '/a/b/' }],
    [['p', '--out', 'p/site'], { projectDir: 'p', outDir: 'p/site', base: './' }],
    [['p', '--base', '/my%20music/'], { projectDir: 'p', outDir: 'dist', base: '/my%20music/' }],
  ])('reads %j', (argv, expected) => {
    expect(parseProjectArgs(argv, ['out', 'base'])).toEqual(expected);
  });

  // The order of the checks decides the message: with --out . the folder holds both the app and p,
  // and the app is tested first.
  it.each([
    [['p', 'q'], 'one project folder only, found "p" and "q"'],
    [['p', '--outdir', 'x'], 'unknown option --outdir'],
    [['p', '--out'], '--out needs a value'],
    [['p', '--base', 'music/'], '--base takes an absolute path such as /music/, found "music/"'],
    // The base is written into every address of the app as it is: it must be one already.
    [
      ['p', '--base', '/my music/'],
      '--base takes a path an address can hold as written (write a space as %20), found "/my music/"',
    ],
    [
      ['p', '--base', '/music#1/'],
      '--base takes a path an address can hold as written (write a space as %20), found "/music#1/"',
    ],
    [
      ['p', '--base', '/a?b/'],
      '--base takes a path an address can hold as written (write a space as %20), found "/a?b/"',
    ],
    // The build empties its output folder first: the project or the app must never be in it.
    [
      ['p', '--out', 'p'],
      '--out "p" holds the project folder "p"; the build empties it, expected a folder of its own',
    ],
    [
      ['a/p', '--out', 'a'],
      '--out "a" holds the project folder "a/p"; the build empties it, expected a folder of its own',
    ],
    [
      ['p', '--out', '.'],
      '--out "." holds the app\'s own folder; the build empties it, expected a folder of its own',
    ],
    [
      ['p', '--out', '..'],
      '--out ".." holds the app\'s own folder; the build empties it, expected a folder of its own',
    ],
    [
      ['p', '--out', 'p/downloaded_assets/site'],
      '--out "p/downloaded_assets/site" lies inside the project\'s downloaded_assets/, expected a folder of its own',
    ],
  ])('refuses %j', (argv, message) => {
    // Given an error object, toThrow compares the whole message; a plain string would also pass on
    // a part of it.
    expect(() => parseProjectArgs(argv, ['out', 'base'])).toThrow(new UsageError(message));
  });
});

describe('the output folder', () => {
  const made: string[] = [];
  afterAll(() => {
    for (const dir of made) rmSync(dir, { recursive: true, force: true });
  });
  const folder = (files: Record<string, string>) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'out-'));
    made.push(dir);
    for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
    return dir;
  };

  // The three folders are one that does not exist yet, one without entries and one with the marker
  // file index.html.
  it('is emptied only when it is new, empty or an earlier build', () => {
    for (const dir of [
      path.join(folder({}), 'new'),
      folder({}),
      folder({ 'index.html': '<!doctype html>' }),
    ]) {
      expect(parseProjectArgs(['p', '--out', dir], ['out', 'base']).outDir).toBe(dir);
    }
    // A folder of other files (a home folder, a document folder) is never emptied.
    const other = folder({ 'notes.txt': 'mine' });
    expect(() => parseProjectArgs(['p', '--out', other], ['out', 'base'])).toThrow(
      new UsageError(
        `--out "${other}" holds files that are not an earlier build (no index.html); the build empties it, expected a new or empty folder or an earlier build`,
      ),
    );
  });
});
