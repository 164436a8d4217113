// Vite plugin: the chunks the page evaluates as it starts carry V8's hint to compile all their
// functions at once, on a background thread while they download. Without it each function is
// compiled on the main thread when first called, most of them while the first screen hydrates.
import type { Plugin, Rollup } from 'vite';
import { bundleChunks, chunksStartedAtOnce, withStaticImports } from './prerenderPlugin.ts';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The entry's chunks and those of `startedAtOnce`, with every chunk they import statically. */
export function startUpChunks(
  bundle: Rollup.OutputBundle,
  startedAtOnce: readonly string[],
  root: string,
): string[] {
  const entries = bundleChunks(bundle)
    .filter((chunk) => chunk.isEntry)
    .map((chunk) => chunk.fileName);
  return withStaticImports(bundle, [...entries, ...chunksStartedAtOnce(bundle, startedAtOnce, root)]);
}

export function compileHintsPlugin(options: { startedAtOnce: readonly string[] }): Plugin {
  let root = process.cwd();
  return {
    name: 'start-up-compile-hints',
    apply: (config, env) => env.command === 'build' && !config.build?.ssr,
    configResolved(config) {
      root = config.root;
    },
    // Last: the bundler's own steps put code before a chunk's first line (its preload list).
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const name of startUpChunks(bundle, options.startedAtOnce, root)) {
          const chunk = bundle[name];
          if (chunk?.type !== 'chunk' || chunk.code.startsWith(COMPILE_HINT)) continue;
          chunk.code = COMPILE_HINT + chunk.code;
          // One line more at the top: the map's lines move down by one.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        }
      },
    },
  };
}
