// @vitest-environment node
import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { projectFilePlugin } from './projectPlugin';

/** The source of one of the modules the build hands the app, for the project in `dir`. */
async function moduleOf(dir: string, id: string): Promise<string> {
  // The factory's result may be a single plugin or an array, so wrapping and flattening handles
  // both, and the lookup by name keeps the test independent of the plugin's position.
  const plugin = [projectFilePlugin({ projectDir: dir })].flat().find((each) => each.name === 'project-file');
  const load = plugin?.load as (id: string) => Promise<string | undefined>;
  // Calling `load` directly skips id resolution, so the `\0` that marks a resolved virtual module
  // in Rollup is added here. A module that isn't found becomes an empty string, which fails the
  // `toContain` checks but would satisfy a `not.toContain` on its own.
  return (await load.call({}, `\0${id}`)) ?? '';
}

describe("the app's texts in a build", () => {
  it('carry only the chosen language: the Polish sample ships Polish, no other table', async () => {
    const first = await moduleOf('projects/meadow', 'virtual:project-texts');
    const pages = await moduleOf('projects/meadow', 'virtual:page-texts');
    expect(first).toContain('"language":"pl"');
    expect(first).toContain('Otwórz menu nawigacji');
    expect(pages).toContain('Lista utworów');
    // The same label, "Lista utworów" in Polish, as it reads in English, Spanish, Czech, Russian
    // and Arabic; finding one would mean another language's table was bundled.
    for (const other of ['Track list', 'Lista de pistas', 'Seznam skladeb', 'Список треков', 'قائمة المقاطع'])
      expect(pages).not.toContain(other);
    // The first screen's few texts alone, the rest with the pages that show them.
    expect(first).not.toContain('Lista utworów');
    expect(pages).not.toContain('Otwórz menu nawigacji');
  });

  it('mirror only a right-to-left app', async () => {
    expect(await moduleOf('projects/meadow', 'virtual:rtl-style-plugins')).toBe('export default [];');
    // A copy of the sample with only `language` changed, so a difference in the output can come
    // from nothing else.
    const arabic = mkdtempSync(path.join(tmpdir(), 'arabic-project-'));
    cpSync('projects/meadow/downloaded_assets', path.join(arabic, 'downloaded_assets'), { recursive: true });
    const file = JSON.parse(readFileSync('projects/meadow/project.json', 'utf8'));
    writeFileSync(path.join(arabic, 'project.json'), JSON.stringify({ ...file, language: 'ar' }));
    expect(await moduleOf(arabic, 'virtual:rtl-style-plugins')).toMatch(/rtlStylis\.ts"/);
    expect(await moduleOf(arabic, 'virtual:project-texts')).toContain('"direction":"rtl"');
  });
});
