// @vitest-environment node
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { projectFileSchema } from '../src/config/schema.ts';
import { pageWithIdentity } from './projectPlugin.ts';

const demo = projectFileSchema.parse(JSON.parse(readFileSync('projects/demo/project.json', 'utf8')));

it.each([
  ['"$&" and "$`"', "Rock $& Roll $` and $'", 'Rock $&#38; Roll $` and $&#39;'],
  ['markup', '<script>x</script>', '&#60;script&#62;x&#60;/script&#62;'],
])('puts an app name with %s into the title as it is written', (_case, appName, title) => {
  const template = readFileSync('index.html', 'utf8');
  const page = pageWithIdentity(template, { ...demo, appName });
  expect(/<title>(.*)<\/title>/.exec(page)?.[1]).toBe(title);
  expect(page.match(/<title>/g)).toHaveLength(1);
});
