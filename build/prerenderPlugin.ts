// Vite plugin: after the app is built, renders its first screen on the server side of React and
// writes that HTML into the built index.html, so the page paints before the start-up sequence
// (crash reporting, then the ads start-up) lets the live shell take over.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type Plugin, type PluginOption, type Rollup } from 'vite';
import { SCRIPTS_ARRIVED } from '../src/app/firstScreen.ts';
import { INLINE_TAP_HOLDER } from '../src/app/inlineTapHolder.ts';

export const PRERENDER_MARK = 'data-prerendered';

export function prerenderPlugin(options: {
  entry: string;
  plugins: () => PluginOption[];
  /** The app build's own compile-time values. */
  define?: Record<string, string>;
  /** Modules the entry imports at once: their chunks are fetched while the page paints. */
  startedAtOnce?: readonly string[];
}): Plugin {
  let outDir = 'dist';
  let base = './';
  let root = process.cwd();
  return {
    name: 'prerender-first-screen',
    apply: (config, env) => env.command === 'build' && !config.build?.ssr,
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
      base = config.base;
      root = config.root;
    },
    // Once the files are written and before any plugin's closing step (the service worker's
    // precache reads index.html).
    writeBundle: {
      sequential: true,
      order: 'pre',
      async handler(_output, bundle) {
        // Inside the project, so the rendering code finds the project's packages.
        mkdirSync(path.join(root, 'node_modules/.cache'), { recursive: true });
        const serverDir = mkdtempSync(path.join(root, 'node_modules/.cache/prerender-'));
        try {
          await build({
            configFile: false,
            root,
            base,
            logLevel: 'error',
            plugins: options.plugins(),
            // A server build makes a relative base absolute; the page must name assets as the app does.
            define: { ...options.define, 'import.meta.env.BASE_URL': JSON.stringify(base) },
            build: { ssr: options.entry, outDir: serverDir, emptyOutDir: true, target: 'node20' },
          });
          const entry = path.join(serverDir, `${path.basename(options.entry).replace(/\.[tj]sx?$/, '')}.js`);
          const { renderFirstScreen } = (await import(pathToFileURL(entry).href)) as {
            renderFirstScreen: () => { html: string; leadImage: string | undefined };
          };
          const screen = renderFirstScreen();
          const file = path.join(outDir, 'index.html');
          const html = readFileSync(file, 'utf8');
          const empty = '<div id="root"></div>';
          if (!html.includes(empty)) throw new Error(`${file} has no empty ${empty} to fill`);
          let filled = html.replace(empty, `<div id="root" ${PRERENDER_MARK}>${screen.html}</div>`);
          // The first card's picture, the largest thing the screen paints, is asked for at once (a
          // CSS background the browser would find only once it has the styles); the rest wait.
          const waiting = picturesWaitCss(screen.html, screen.leadImage);
          const lead =
            screen.leadImage === undefined
              ? ''
              : `\n    <link rel="preload" as="image" href="${escapeAttribute(screen.leadImage)}" fetchpriority="high" />`;
          filled = filled.replace(
            '</title>',
            `</title>${lead}${waiting === '' ? '' : `\n    <style>${waiting}</style>`}`,
          );
          const early = chunksStartedAtOnce(bundle, options.startedAtOnce ?? [], root);
          writeFileSync(
            file,
            afterFirstFrame(
              filled,
              `${INLINE_TAP_HOLDER}\n${picturesAfterScripts()}`,
              early.map((name) => `${base}${name}`),
            ),
          );
        } finally {
          rmSync(serverDir, { recursive: true, force: true });
        }
      },
    },
  };
}

/**
 * Until then the first screen paints without its pictures (the CSS backgrounds of its rendered
 * styles) but the first card's, which it asks for at once.
 */
export function picturesWaitCss(html: string, leadImage: string | undefined): string {
  const classes = new Set<string>();
  for (const rule of html.matchAll(/\.(css-[\w-]+)\{[^}]*?background-image:url\(([^)]*)\)/g)) {
    const url = (rule[2] ?? '').replace(/^["']|["']$/g, '');
    if (url !== leadImage) classes.add(rule[1] as string);
  }
  if (classes.size === 0) return '';
  const selectors = [...classes].map((name) => `html:not([${SCRIPTS_ARRIVED}]) .${name}`);
  return `${selectors.join(',')}{background-image:none!important}`;
}

/**
 * The first screen's pictures are asked for once the start-up scripts have arrived: on a slow link
 * they would share it with the scripts (a few hundred KB against about 140) and hold the moment
 * taps act; on a fast one the scripts are in by the first paint. Three seconds at most, whatever
 * happens. They stay the page's own requests (its styles ask for them), not a script's.
 */
export function picturesAfterScripts(): string {
  return [
    '(function () {',
    '  var opened = false;',
    '  function open() {',
    '    if (opened) return;',
    '    opened = true;',
    `    document.documentElement.setAttribute(${JSON.stringify(SCRIPTS_ARRIVED)}, '');`,
    '  }',
    '  var links = document.querySelectorAll(\'link[rel="modulepreload"]\');',
    '  var left = links.length;',
    '  function arrived() {',
    '    left -= 1;',
    '    if (left <= 0) open();',
    '  }',
    '  if (left === 0) open();',
    '  for (var i = 0; i < links.length; i++) {',
    '    if (performance.getEntriesByName(links[i].href).length > 0) arrived();',
    '    else {',
    "      links[i].addEventListener('load', arrived);",
    "      links[i].addEventListener('error', arrived);",
    '    }',
    '  }',
    '  setTimeout(open, 3000);',
    '})();',
  ].join('\n');
}

/** The chunks of `modules` and every chunk they import statically, in the bundle's file names. */
export function chunksStartedAtOnce(
  bundle: Rollup.OutputBundle,
  modules: readonly string[],
  root: string,
): string[] {
  const wanted = new Set(modules.map((module) => path.resolve(root, module)));
  const own = bundleChunks(bundle)
    .filter((chunk) => chunk.facadeModuleId && wanted.has(chunk.facadeModuleId))
    .map((chunk) => chunk.fileName);
  if (own.length < wanted.size) throw new Error(`no chunk of its own for ${modules.join(', ')}`);
  return withStaticImports(bundle, own);
}

export function bundleChunks(bundle: Rollup.OutputBundle): Rollup.OutputChunk[] {
  return Object.values(bundle).filter((item): item is Rollup.OutputChunk => item.type === 'chunk');
}

/** `names` and every chunk they import statically, each once. */
export function withStaticImports(bundle: Rollup.OutputBundle, names: readonly string[]): string[] {
  const chunks = bundleChunks(bundle);
  const found = new Set<string>();
  const add = (name: string) => {
    if (found.has(name)) return;
    found.add(name);
    for (const imported of chunks.find((chunk) => chunk.fileName === name)?.imports ?? []) add(imported);
  };
  for (const name of names) add(name);
  return [...found];
}

/**
 * The app's script runs once the first frame of this HTML is out (within 100 ms at most; at once on
 * a page loaded hidden, which draws no frames), but it is fetched meanwhile, as are `early`: the
 * chunks it imports at once. `first` is script that runs before anything paints, ahead of the loader.
 */
export function afterFirstFrame(html: string, first = '', early: readonly string[] = []): string {
  const tag = /<script type="module" crossorigin src="([^"]+)"><\/script>/;
  const src = tag.exec(html)?.[1];
  if (src === undefined) throw new Error('the built index.html has no module script to defer');
  const preloads = [src, ...early.filter((name) => name !== src)]
    .map((href) => `<link rel="modulepreload" crossorigin href="${escapeAttribute(href)}" />`)
    .filter((link) => !html.includes(link.slice(0, link.indexOf(' />'))))
    .join('\n    ');
  const loader = [
    '(function () {',
    '  var asked = false;',
    '  function load() {',
    '    if (asked) return;',
    '    asked = true;',
    "    var script = document.createElement('script');",
    "    script.type = 'module';",
    "    script.crossOrigin = '';",
    `    script.src = ${JSON.stringify(src)};`,
    '    document.head.appendChild(script);',
    '  }',
    "  if (document.visibilityState === 'hidden') load();",
    '  else {',
    '    requestAnimationFrame(function () { setTimeout(load, 0); });',
    '    setTimeout(load, 100);',
    '  }',
    '})();',
  ].join('\n');
  return html.replace(
    tag,
    () =>
      `${preloads}${preloads === '' ? '' : '\n    '}<script>\n${first === '' ? '' : `${first}\n`}${loader}\n</script>`,
  );
}

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
