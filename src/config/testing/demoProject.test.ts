/*
 * Holds the shared demo fixture to the project file: it must equal a direct schema parse of the
 * same JSON, and a change to one copy must not reach the next test's.
 */
import { describe, expect, it } from 'vitest';
import demo from '../../../projects/demo/project.json';
import { projectFileSchema } from '../schema';
import { demoProjectFile } from './demoProject';

describe('the demo project of the unit tests', () => {
  it('is the file the build ships: with the schema defaults filled in', () => {
    const built = projectFileSchema.parse(structuredClone(demo));
    expect(built.activities[0]?.icon.mirrorInRightToLeft).toBe(false);
    expect(demoProjectFile()).toEqual(built);
  });

  it('is a fresh copy for every test', () => {
    const first = demoProjectFile();
    first.appName = 'changed';
    expect(demoProjectFile().appName).toBe(demo.appName);
  });
});
