// @vitest-environment node
import path from 'node:path';
import type { Rollup } from 'vite';
import { expect, it } from 'vitest';
import { COMPILE_HINT, compileHintsPlugin } from './compileHints.ts';

const root = '/app';

function chunk(fileName: string, extra: Partial<Rollup.OutputChunk> = {}): Rollup.OutputChunk {
  return {
    type: 'chunk',
    fileName,
    code: `const __vite__mapDeps=0;\nexport const name = ${JSON.stringify(fileName)};\n`,
    imports: [],
    isEntry: false,
    facadeModuleId: null,
    map: null,
    ...extra,
  } as unknown as Rollup.OutputChunk;
}

function bundleAfterHints(): Rollup.OutputBundle {
  const bundle: Rollup.OutputBundle = {
    'index.js': chunk('index.js', { isEntry: true, imports: ['config.js'], dynamicImports: ['shell.js'] }),
    'config.js': chunk('config.js'),
    'shell.js': chunk('shell.js', {
      facadeModuleId: path.join(root, 'src/shellStart.tsx'),
      imports: ['navigator.js'],
      dynamicImports: ['player.js'],
      map: { mappings: 'AAAA;AACA' } as Rollup.SourceMap,
    }),
    'navigator.js': chunk('navigator.js'),
    'player.js': chunk('player.js', { facadeModuleId: path.join(root, 'src/player/index.ts') }),
    'icon.png': { type: 'asset', fileName: 'icon.png' } as Rollup.OutputAsset,
  };
  const plugin = compileHintsPlugin({ startedAtOnce: ['src/shellStart.tsx'] });
  (plugin.configResolved as (config: { root: string }) => void)({ root });
  const generate = plugin.generateBundle as {
    handler: (options: unknown, bundle: Rollup.OutputBundle) => void;
  };
  generate.handler({}, bundle);
  // Twice, as a second output would: one hint per chunk.
  generate.handler({}, bundle);
  return bundle;
}

it('marks for whole compilation the chunks evaluated at start, not those loaded later', () => {
  const bundle = bundleAfterHints();
  const hinted = Object.values(bundle)
    .filter((item): item is Rollup.OutputChunk => item.type === 'chunk' && item.code.startsWith(COMPILE_HINT))
    .map((item) => item.fileName)
    .sort();
  expect(hinted).toEqual(['config.js', 'index.js', 'navigator.js', 'shell.js']);
  const shell = bundle['shell.js'] as Rollup.OutputChunk;
  // The hint is the file's first line, once; the code after it and its map move down one line.
  expect(shell.code.split('\n').slice(0, 2)).toEqual([
    '//# allFunctionsCalledOnLoad',
    'const __vite__mapDeps=0;',
  ]);
  expect(shell.code.match(/allFunctionsCalledOnLoad/g)).toHaveLength(1);
  expect(shell.map?.mappings).toBe(';AAAA;AACA');
});
