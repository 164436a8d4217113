// The budget check counts what the page loads first (module script and preloads), not lazy chunks.

import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { checkInitialBudget } from './bundleBudget';

const dist = mkdtempSync(path.join(tmpdir(), 'budget-'));
afterAll(() => rmSync(dist, { recursive: true, force: true }));
mkdirSync(path.join(dist, 'assets'));
// Random bytes do not compress: each file's gzip size is about its raw size.
writeFileSync(path.join(dist, 'assets/index.js'), randomBytes(6000));
writeFileSync(path.join(dist, 'assets/shared.js'), randomBytes(6000));
writeFileSync(path.join(dist, 'assets/player.js'), randomBytes(50000));
writeFileSync(
  path.join(dist, 'index.html'),
  '<script type="module" src="./assets/index.js"></script><link rel="modulepreload" href="./assets/shared.js">',
);

describe('initial JavaScript budget', () => {
  it.each([
    ['passes under the budget, lazy chunks left out', 13_000, true],
    ['fails over it, preloads counted', 11_000, false],
  ])('%s', (_case, budget, ok) => {
    const result = checkInitialBudget(dist, budget);
    expect(result.ok).toBe(ok);
    expect(result.line).toContain('assets/index.js, assets/shared.js');
  });
});
