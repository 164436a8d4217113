// Vite plugin: validates the project file when the app is built and hands it to the app as a module.
// The project's `downloaded_assets/` are served in development and copied into the build.
import { cpSync, createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { fontFamiliesOf, validateProjectFile } from '../src/config/validate.ts';

const MODULE_ID = 'virtual:project-file';
const RESOLVED_ID = `\0${MODULE_ID}`;
/** The font families the project uses, each checked against the whole catalogue by validation. */
const FONTS_ID = 'virtual:font-families';
const RESOLVED_FONTS_ID = `\0${FONTS_ID}`;
const ASSET_DIR = 'downloaded_assets';

const CONTENT_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.mp3': 'audio/mpeg',
};

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The installable app's manifest, named after the project. */
function manifest(appName: string): string {
  return JSON.stringify(
    {
      name: appName,
      short_name: appName,
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      background_color: '#000000',
      theme_color: '#555555',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any maskable' },
      ],
    },
    null,
    2,
  );
}

export function projectFilePlugin(options: { projectDir: string; publicDir: string }): Plugin {
  const projectDir = path.resolve(options.projectDir);
  const file = path.join(projectDir, 'project.json');
  const assetRoot = path.join(projectDir, ASSET_DIR);
  let outDir = 'dist';

  const load = () => {
    let raw: unknown;
    try {
      raw = JSON.parse(readFileSync(file, 'utf8'));
    } catch (error) {
      throw new Error(`${file} cannot be read as JSON: ${(error as Error).message}`);
    }
    const assetExists = (key: string) =>
      [projectDir, path.resolve(options.publicDir)].some((root) => {
        const resolved = path.resolve(root, key);
        return resolved.startsWith(root + path.sep) && existsSync(resolved) && statSync(resolved).isFile();
      });
    return validateProjectFile(raw, path.relative(process.cwd(), file), { assetExists });
  };

  return {
    name: 'project-file',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    buildStart() {
      this.addWatchFile(file);
      load();
    },
    resolveId(id) {
      if (id === MODULE_ID) return RESOLVED_ID;
      return id === FONTS_ID ? RESOLVED_FONTS_ID : undefined;
    },
    load(id) {
      if (id === RESOLVED_ID) return `export default ${JSON.stringify(load())};`;
      if (id === RESOLVED_FONTS_ID) {
        const families = [...new Set(fontFamiliesOf(load()).map(([, family]) => family))].sort();
        return `export default ${JSON.stringify(families)};`;
      }
      return undefined;
    },
    configureServer(server) {
      server.middlewares.use(`/${ASSET_DIR}/`, (req, res, next) => {
        const relative = decodeURIComponent((req.url ?? '').split('?')[0] ?? '');
        const resolved = path.resolve(assetRoot, `.${relative}`);
        if (
          !resolved.startsWith(assetRoot + path.sep) ||
          !existsSync(resolved) ||
          !statSync(resolved).isFile()
        ) {
          next();
          return;
        }
        res.setHeader(
          'Content-Type',
          CONTENT_TYPES[path.extname(resolved).toLowerCase()] ?? 'application/octet-stream',
        );
        createReadStream(resolved).pipe(res);
      });
    },
    transformIndexHtml(html) {
      return html.replace('<title>Music</title>', `<title>${escapeHtml(load().appName)}</title>`);
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'manifest.webmanifest', source: manifest(load().appName) });
    },
    writeBundle() {
      if (existsSync(assetRoot)) cpSync(assetRoot, path.join(outDir, ASSET_DIR), { recursive: true });
    },
  };
}
