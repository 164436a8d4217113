import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';

// What the built demo asks every visitor to download for offline use: only code the web app runs.

const precached = (): string[] =>
  [...readFileSync('dist/sw.js', 'utf8').matchAll(/"url":"([^"]+)"/g)].map((m) => m[1] as string);

test('the web app precaches none of the phone shell’s code, which only the shell loads', () => {
  const shellChunk = readdirSync('dist/assets').find((name) => /^nativeShell-.*\.js$/.test(name));
  expect(shellChunk, 'the build still emits the shell’s chunk for the phone apps').toBeDefined();
  const files = precached();
  expect(files.length).toBeGreaterThan(10);
  expect(files).not.toContain(`assets/${shellChunk}`);
  // The plugins' web fallbacks import the shell's chunk statically: they run only beside it.
  const needingShell = files.filter(
    (url) =>
      url.endsWith('.js') &&
      existsSync(`dist/${url}`) &&
      new RegExp(`(from|import)"\\./${shellChunk}"`).test(readFileSync(`dist/${url}`, 'utf8')),
  );
  expect(needingShell).toEqual([]);
});

test('no code of the app carries the tooltip positioning engine (popper) for a control’s hint', () => {
  const withPopper = readdirSync('dist/assets').filter(
    (name) => name.endsWith('.js') && readFileSync(`dist/assets/${name}`, 'utf8').includes('preventOverflow'),
  );
  expect(withPopper).toEqual([]);
});
