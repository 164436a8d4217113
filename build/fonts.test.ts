import { describe, expect, it } from 'vitest';
import { demoProjectFile } from '../src/config/testing/demoProject';
import { planFonts } from './fonts';

const plan = (fields: Record<string, unknown>) =>
  planFonts({ ...demoProjectFile(), ...fields }, process.cwd());
const files = (fields: Record<string, unknown>) =>
  plan(fields).faces.map((face) => `${face.family} ${face.specifier}`);

describe('the fonts of the app’s own texts', () => {
  it('ship the subsets the chosen table needs, though the project’s own texts are plain Latin', () => {
    expect(files({}).some((file) => file.includes('cyrillic'))).toBe(false);
    expect(files({ language: 'ru' })).toContain(
      'Roboto @fontsource/roboto/files/roboto-cyrillic-400-normal.woff2',
    );
  });

  it('draw a script the project’s families lack with a fallback under their own name, before them', () => {
    const { faces, issues } = plan({ language: 'ar' });
    expect(issues.filter((issue) => issue.path === 'language')).toEqual([]);
    const arabic = faces.filter((face) => face.specifier.includes('noto-sans-arabic-arabic-'));
    expect(arabic.map((face) => face.family)).toContain('Roboto');
    expect(faces.indexOf(arabic[0] as (typeof faces)[number])).toBe(0);
  });

  it('cover a project’s own wording, and name what no shipped font draws', () => {
    expect(files({ texts: { about: 'Информация' } })).toContain(
      'Roboto @fontsource/roboto/files/roboto-cyrillic-400-normal.woff2',
    );
    expect(plan({ texts: { about: 'ℵ 情報' } }).issues.map((issue) => issue.path)).toContain('texts.about');
  });
});
