import { describe, expect, it } from 'vitest';
import { parseProjectArgs, UsageError } from './projectArgs';

describe('the publisher command line', () => {
  it.each([
    [[], { projectDir: 'projects/demo', outDir: 'dist', base: './' }],
    [['p'], { projectDir: 'p', outDir: 'dist', base: './' }],
    [['p', '--out', 'site', '--base', '/music'], { projectDir: 'p', outDir: 'site', base: '/music/' }],
    [['--base=/a/b/', 'p', '--out=o'], { projectDir: 'p', outDir: 'o', base: '/a/b/' }],
  ])('reads %j', (argv, expected) => {
    expect(parseProjectArgs(argv, ['out', 'base'])).toEqual(expected);
  });

  it.each([
    [['p', 'q'], 'one project folder only, found "p" and "q"'],
    [['p', '--outdir', 'x'], 'unknown option --outdir'],
    [['p', '--out'], '--out needs a value'],
    [['p', '--base', 'music/'], '--base takes an absolute path such as /music/, found "music/"'],
  ])('refuses %j', (argv, message) => {
    expect(() => parseProjectArgs(argv, ['out', 'base'])).toThrow(new UsageError(message));
  });
});
