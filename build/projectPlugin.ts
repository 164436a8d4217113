// Vite plugin: checks the project when the app is built and hands it to the app as modules: the
// file itself, its font families, the glyphs of its icons and the font files of its texts. The
// install identity (manifest, icons, theme colour) is the project's. The packaged files the project
// names are served in development and copied into the build.
import { createReadStream, existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { kindOwnsPlayback } from '../src/config/activityKinds.ts';
import { isError, issueLine } from '../src/config/issues.ts';
import { ASSET_DIR, type ProjectFile } from '../src/config/schema.ts';
import { fontFamiliesOf } from '../src/config/validate.ts';
import { FIRST_SCREEN_TEXTS, resolveTexts } from '../src/lib/textTables/index.ts';
import { backdropTones } from './backdropTones.ts';
import { checkProject, type ProjectCheck } from './check.ts';
import { contentPolicyPlugin } from './contentPolicy.ts';
import { type InstallIcon, installIdentity, makeInstallIcons } from './installIcons.ts';
import { copyShippedAssets, shippedAssetKeys } from './projectAssets.ts';
import { runtimeProjectFile } from './runtimeFile.ts';
import { streamLibrariesModule } from './streamLibraries.ts';
import { packagedDurations, splitTrackLists } from './trackCatalogue.ts';

const MODULES = {
  file: 'virtual:project-file',
  /** The font families the project uses, each checked against the whole catalogue by validation. */
  families: 'virtual:font-families',
  icons: 'virtual:project-icons',
  fonts: 'virtual:project-fonts',
  /** The players' track lists and the search keywords, which only the player code imports. */
  tracks: 'virtual:project-tracks',
  /** The tones of the activities' background pictures, for colours drawn over them. */
  tones: 'virtual:backdrop-tones',
  /** A lazy import of each stream library the project's tracks need. */
  streams: 'virtual:stream-libraries',
  /** The app's own texts in the project's language (that table alone ships): the first screen's, */
  texts: 'virtual:project-texts',
  /** and those of the other pages, which load with their code. */
  pageTexts: 'virtual:page-texts',
  /** The style plugins that mirror a right-to-left app: none, and no code, for a left-to-right one. */
  mirroring: 'virtual:rtl-style-plugins',
} as const;
const RTL_STYLE_PLUGINS = fileURLToPath(new URL('../src/app/theme/rtlStylis.ts', import.meta.url));

const CONTENT_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.mp3': 'audio/mpeg',
};

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The page template with the app's name and colours. Each is put in by a function: a replacement
 * text would read "$&" or "$`" in a name as patterns and paste parts of the template instead.
 */
export function pageWithIdentity(html: string, file: ProjectFile): string {
  const identity = installIdentity(file);
  const { direction } = resolveTexts(file.language);
  return html
    .replace('<html lang="en-US">', () => `<html lang="${escapeHtml(file.language)}" dir="${direction}">`)
    .replace('<title>Music</title>', () => `<title>${escapeHtml(file.appName)}</title>`)
    .replace(/(<meta name="theme-color" content=")[^"]*"/, (_, start) => `${start}${identity.themeColor}"`)
    .replace(
      /(html,\s*body,\s*#root\s*\{[^}]*background:\s*)#000\b/,
      (_, start) => `${start}${identity.backgroundColor}`,
    );
}

/** The installable app's manifest: the project's name, identity and colours. */
function manifest(file: ProjectFile, icons: readonly InstallIcon[]): string {
  const identity = installIdentity(file);
  return JSON.stringify(
    {
      // Resolved against the start address: one installed app per project and deploy folder.
      id: `./?app=${encodeURIComponent(file.packageName)}`,
      name: file.appName,
      short_name: file.appName,
      start_url: './',
      scope: './',
      display: 'standalone',
      // The player has a layout of its own for a phone on its side.
      orientation: 'any',
      background_color: identity.backgroundColor,
      theme_color: identity.themeColor,
      lang: file.language,
      dir: resolveTexts(file.language).direction,
      icons: icons
        .filter((icon) => !icon.fileName.includes('apple-touch'))
        .map((icon) => ({
          src: icon.fileName,
          sizes: `${icon.size}x${icon.size}`,
          type: 'image/png',
          purpose: icon.purpose,
        })),
    },
    null,
    2,
  );
}

/** A failed check as one message: every problem on a line of its own, no stack. */
export class ProjectCheckError extends Error {
  constructor(check: ProjectCheck) {
    const errors = check.issues.filter(isError);
    super(
      `${check.projectFile} is not a valid project file:\n${errors.map((i) => `  ${issueLine(i)}`).join('\n')}`,
    );
    this.name = 'ProjectCheckError';
    this.stack = this.message;
  }
}

/**
 * `npm start` serves a project's loopback tracks on another port when the one their addresses name
 * is taken (`STREAMED_TRACKS_PORT_MOVED=<from>:<to>`); the app it builds asks that port.
 */
function withMovedLoopbackTracks(
  file: ProjectFile,
  moved = process.env.STREAMED_TRACKS_PORT_MOVED,
): ProjectFile {
  const [from, to] = (moved ?? '').split(':');
  if (!from || !to) return file;
  const loopback = new RegExp(`^(https?://(?:127\\.0\\.0\\.1|localhost)):${from}(?=/|$)`);
  return {
    ...file,
    activities: file.activities.map((activity) =>
      !kindOwnsPlayback(activity.kind) || !('tracks' in activity)
        ? activity
        : {
            ...activity,
            tracks: activity.tracks.map((track) =>
              track.sourceType === 'network'
                ? { ...track, location: track.location.trim().replace(loopback, `$1:${to}`) }
                : track,
            ),
          },
    ),
  };
}

export function projectFilePlugin(options: { projectDir: string }): Plugin[] {
  const projectDir = path.resolve(options.projectDir);
  let outDir = 'dist';
  let checked: Promise<ProjectCheck & { file: ProjectFile }> | undefined;

  const load = () => {
    checked ??= checkProject(projectDir).then((check) => {
      if (check.file === undefined) throw new ProjectCheckError(check);
      return { ...check, file: withMovedLoopbackTracks(check.file) };
    });
    return checked;
  };

  const plugin: Plugin = {
    name: 'project-file',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async buildStart() {
      this.addWatchFile(path.join(projectDir, 'project.json'));
      checked = undefined;
      const check = await load();
      if (process.env.PROJECT_CHECKED === '1') return;
      for (const issue of check.issues) if (!isError(issue)) this.warn(issueLine(issue));
    },
    resolveId(id) {
      return (Object.values(MODULES) as string[]).includes(id) ? `\0${id}` : undefined;
    },
    async load(id) {
      if (!id.startsWith('\0virtual:')) return undefined;
      const { file, icons, fonts } = await load();
      switch (id.slice(1)) {
        case MODULES.file: {
          // A phone shell's build (BUILD_TARGET=native) keeps the fields only the phone apps read.
          const target = process.env.BUILD_TARGET === 'native' ? 'native' : 'web';
          return `export default ${JSON.stringify(splitTrackLists(runtimeProjectFile(file, target)).file)};`;
        }
        case MODULES.tracks: {
          const { tracks, searchKeywords } = splitTrackLists(file);
          const durations = await packagedDurations(file, projectDir);
          return [
            `export default ${JSON.stringify(tracks)};`,
            `export const searchKeywords = ${JSON.stringify(searchKeywords)};`,
            `export const durations = ${JSON.stringify(durations)};`,
          ].join('\n');
        }
        case MODULES.families: {
          const families = [...new Set(fontFamiliesOf(file).map(([, family]) => family))].sort();
          return `export default ${JSON.stringify(families)};`;
        }
        case MODULES.icons:
          return `export default ${JSON.stringify(icons)};`;
        case MODULES.streams:
          return streamLibrariesModule(projectDir, file);
        case MODULES.mirroring:
          return resolveTexts(file.language).direction === 'rtl'
            ? `export { default } from ${JSON.stringify(RTL_STYLE_PLUGINS)};`
            : 'export default [];';
        case MODULES.texts:
        case MODULES.pageTexts: {
          const { language, direction, entries } = resolveTexts(file.language, file.texts);
          const first = new Set<string>(FIRST_SCREEN_TEXTS);
          const part = Object.fromEntries(
            Object.entries(entries).filter(([key]) => first.has(key) === (id.slice(1) === MODULES.texts)),
          );
          return id.slice(1) === MODULES.texts
            ? `export default ${JSON.stringify({ language, direction, entries: part })};`
            : `export default ${JSON.stringify({ entries: part })};`;
        }
        case MODULES.tones:
          return `export default ${JSON.stringify(await backdropTones(projectDir, file))};`;
        case MODULES.fonts: {
          // Each file is imported by its address, so the bundler emits it under the app's base.
          const imports = fonts.map(
            (face, i) => `import f${i} from ${JSON.stringify(`${face.specifier}?url`)};`,
          );
          const faces = fonts.map(
            (face, i) =>
              `{family:${JSON.stringify(face.family)},weight:${face.weight},style:${JSON.stringify(face.style)},unicodeRange:${JSON.stringify(face.unicodeRange)},url:f${i}}`,
          );
          return `${imports.join('\n')}\nexport default [${faces.join(',')}];`;
        }
        default:
          return undefined;
      }
    },
    configureServer(server) {
      server.middlewares.use(`/${ASSET_DIR}/`, async (req, res, next) => {
        const relative = decodeURIComponent((req.url ?? '').split('?')[0] ?? '');
        const key = `${ASSET_DIR}${relative}`;
        // The files the build would ship, and no other file of the folder.
        const shipped = await load().then(
          ({ file }) => shippedAssetKeys(file).includes(key),
          () => false,
        );
        const resolved = path.join(projectDir, key);
        if (!shipped || !existsSync(resolved) || !statSync(resolved).isFile()) {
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
    async transformIndexHtml(html) {
      const { file } = await load();
      return pageWithIdentity(html, file);
    },
    async generateBundle() {
      const { file } = await load();
      const icons = await makeInstallIcons(projectDir, file);
      for (const icon of icons)
        this.emitFile({ type: 'asset', fileName: icon.fileName, source: icon.source });
      this.emitFile({ type: 'asset', fileName: 'manifest.webmanifest', source: manifest(file, icons) });
    },
    async writeBundle() {
      // Only the files the project names, each as a plain file: an upload carries no link to this disk.
      const { file } = await load();
      copyShippedAssets(projectDir, shippedAssetKeys(file), outDir);
    },
  };
  return [plugin, contentPolicyPlugin({ project: () => load().then(({ file }) => file) })];
}
