// The service worker of the build: made with Workbox from src/platform/offline/sw.ts, its precache
// manifest injected from the build's own files. Packaged tracks are left out of the precache: the
// page downloads them in the background once the first screen is up.
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import type { Plugin, PluginOption, Rollup } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { offlineSettingsSchema } from '../src/config/schema.ts';
import { packagedTracksOf } from './projectAssets.ts';

/** A digest of every packaged track's key and bytes: it names the cache the tracks go to. */
function tracksRevision(projectDir: string, raw: unknown): string {
  const hash = createHash('sha256');
  for (const key of [...new Set(packagedTracksOf(raw).map(([, key]) => key))].sort()) {
    hash.update(key);
    try {
      hash.update(readFileSync(path.join(projectDir, key)));
    } catch {
      // The check names a missing or unreadable track.
    }
  }
  return hash.digest('hex').slice(0, 12);
}

/** The bytes of the packaged tracks the project names: what the background download would fetch. */
function tracksBytes(projectDir: string, raw: unknown): number {
  let total = 0;
  for (const key of new Set(packagedTracksOf(raw).map(([, key]) => key))) {
    try {
      total += statSync(path.join(projectDir, key)).size;
    } catch {
      // The check names a missing or unreadable track.
    }
  }
  return total;
}

/** Constants the page and the worker are built with. */
export function offlineDefines(projectDir: string): Record<string, string> {
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(path.join(projectDir, 'project.json'), 'utf8').replace(/^\uFEFF/, ''));
  } catch {
    // The project plugin reports an unreadable file with its name.
  }
  const settings = offlineSettingsSchema.safeParse((raw as { offline?: unknown } | undefined)?.offline);
  const packageName = (raw as { packageName?: unknown } | undefined)?.packageName;
  return {
    __APP_PACKAGE__: JSON.stringify(typeof packageName === 'string' ? packageName : 'app'),
    __PACKAGED_TRACKS_REVISION__: JSON.stringify(tracksRevision(projectDir, raw)),
    __PACKAGED_TRACKS_BYTES__: JSON.stringify(tracksBytes(projectDir, raw)),
    __STREAMED_TRACKS_KEPT__: JSON.stringify(settings.success ? settings.data.streamedTracksKept : 0),
  };
}

const PHONE_SHELL_ENTRY = /[/\\]src[/\\]nativeShell\.tsx?$/;

/**
 * The chunks only the phone shell's entry reaches (its adapters and the plugins' web fallbacks):
 * a web page never loads them, so a web install should not download them for offline use.
 */
export function phoneShellOnlyFiles(bundle: Rollup.OutputBundle): Set<string> {
  const chunks = Object.values(bundle).flatMap((output) => (output.type === 'chunk' ? [output] : []));
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const shell = chunks.find(
    (chunk) => chunk.facadeModuleId !== null && PHONE_SHELL_ENTRY.test(chunk.facadeModuleId),
  );
  if (shell === undefined) return new Set();
  const reach = (roots: readonly string[], barred?: string): Set<string> => {
    const seen = new Set<string>();
    const walk = (file: string) => {
      if (seen.has(file) || file === barred) return;
      seen.add(file);
      const chunk = byFile.get(file);
      for (const next of [...(chunk?.imports ?? []), ...(chunk?.dynamicImports ?? [])]) walk(next);
    };
    for (const root of roots) walk(root);
    return seen;
  };
  const fromWeb = reach(
    chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName),
    shell.fileName,
  );
  return new Set([...reach([shell.fileName])].filter((file) => !fromWeb.has(file)));
}

export function offlinePlugin(): PluginOption {
  let phoneShellOnly = new Set<string>();
  const shellCode: Plugin = {
    name: 'offline-phone-shell-code',
    apply: 'build',
    generateBundle(_options, bundle) {
      if (this.environment.name === 'client') phoneShellOnly = phoneShellOnlyFiles(bundle);
    },
  };
  return [
    shellCode,
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/platform/offline',
      filename: 'sw.ts',
      // The page registers the worker itself (src/platform/offline/registration.ts); the project
      // plugin writes the install manifest.
      injectRegister: false,
      manifest: false,
      injectManifest: {
        rollupFormat: 'iife',
        globPatterns: ['**/*.{html,js,css,woff,woff2,png,jpg,jpeg,webp,gif,svg,ico,webmanifest}'],
        globIgnores: ['sw.js'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        manifestTransforms: [
          async (entries) => ({
            manifest: entries.filter((entry) => !phoneShellOnly.has(entry.url)),
            warnings: [],
          }),
        ],
      },
    }),
  ];
}
