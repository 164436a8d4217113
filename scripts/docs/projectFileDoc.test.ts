/*
 * Compares docs/project-file.md, character for character, with a page freshly built from the
 * project-file schema.
 */
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { projectFileDoc } from './projectFileDoc';

it('the project-file page matches the schema (run `npm run docs` after changing it)', () => {
  expect(readFileSync('docs/project-file.md', 'utf8')).toBe(projectFileDoc());
});
