// The import rules hold for the shipped code, and the check would notice a break of each kind.
import { describe, expect, it } from 'vitest';
import { boundaryViolations, checkImport, importSpecifiers, isProductionFile } from './boundaries';

describe('import boundaries', () => {
  it('no production file reaches into another subsystem or against the dependency direction', () => {
    // Each violation becomes one line of text, so a failing run's diff names the file, the
    // specifier and the broken rule.
    const lines = boundaryViolations('src').map((v) => `src/${v.file}: '${v.specifier}' ${v.reason}`);
    expect(lines).toEqual([]);
  });

  // Each row is an importing file, its specifier and part of the expected reason. For example,
  // `../platform/webAds/settings` from `ads/` resolves to `platform/webAds/settings`: `ads/` may
  // use `platform/`, but two parts remain below it, so it reaches inside. `main.tsx` skips the
  // dependency table, yet still has to go through an index.
  it.each([
    ['audio/catalogue/loadTracks.ts', '../../config/tracks', 'reaches inside config/'],
    ['main.tsx', './app/firstScreen', 'reaches inside app/'],
    ['player/bindings.ts', '../audio/engine/types', 'reaches inside audio/'],
    ['ads/browserEnvironment.ts', '../platform/webAds/settings', 'reaches inside platform/webAds/'],
    ['app/shell/AppShell.tsx', '../../platform/testing/device', 'test fakes are for tests'],
    ['config/build.ts', '../audio', 'config/ may not depend on audio/'],
    ['reporting/flurry.ts', '../navigation', 'reporting/ may not depend on navigation/'],
    ['audio/index.ts', '../player', 'audio/ may not depend on player/'],
    ['lib/debug.ts', '../appElement', 'only the entry files import the entry files'],
  ])('%s importing %s breaks the rules', (file, specifier, reason) => {
    // An import that breaks no rule gives undefined here, which fails `toContain`, so a rule that
    // stops firing is noticed.
    expect(checkImport(file, specifier)?.reason).toContain(reason);
  });

  // Naming the index outright counts as using it, because `index` is dropped from the path before
  // the depth is judged. A package such as `react-dom/client` passes at once, since it does not
  // start with a dot.
  it.each([
    ['player/bindings.ts', '../audio'],
    ['player/screen/PositionBar.tsx', '../../audio/index'],
    ['ads/browserEnvironment.ts', '../platform/webAds'],
    ['ads/environment.ts', '../platform/adsSdk'],
    ['config/schema.ts', '../lib/uri.ts'],
    ['audio/handler/playerAudioHandler.ts', '../engine/webAudioPlayer'],
    ['main.tsx', './appElement'],
    ['main.tsx', 'react-dom/client'],
  ])('%s importing %s keeps them', (file, specifier) => {
    expect(checkImport(file, specifier)).toBeUndefined();
  });

  it('finds static, type-only, multi-line, re-export, side-effect and dynamic imports, not commented ones', () => {
    const text = [
      "import { a } from './a';",
      "import type { B } from '../b';",
      'import {\n  c,\n  type D,\n} from "../../c";',
      "export { e } from './e';",
      "export * from './f';",
      "import './g.css';",
      "const h = () => import('./h');",
      "type I = typeof import('./i');",
      "// import { j } from './j';",
      "/* import { k } from './k'; */",
    ].join('\n');
    // Order is left open because the specifiers come out grouped by pattern, not by their place in
    // the text.
    expect(importSpecifiers(text)).toEqual(
      expect.arrayContaining(['./a', '../b', '../../c', './e', './f', './g.css', './h', './i']),
    );
    // `arrayContaining` tolerates extras, so the count is what rules out the commented `./j` and
    // `./k`, or an import matched twice.
    expect(importSpecifiers(text)).toHaveLength(8);
  });

  it.each([
    ['audio/engine/uri.ts', true],
    ['app/shell/AppShell.tsx', true],
    ['audio/engine/uri.test.ts', false],
    ['player/testing/fakes.ts', false],
    ['audio/artwork/fixtures/id3Fixtures.ts', false],
    ['vite-env.d.ts', false],
    ['test-setup.ts', false],
  ])('%s is production code: %s', (file, production) => {
    expect(isProductionFile(file)).toBe(production);
  });
});
