// The service worker of the build: made with Workbox from src/platform/offline/sw.ts, its precache
// manifest injected from the build's own files. Packaged tracks are left out of the precache: the
// page downloads them in the background once the first screen is up.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import type { PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { offlineSettingsSchema } from '../src/config/schema.ts';

const TRACK_FILE = /\.(mp3|m4a|aac|ogg|oga|opus|wav|flac)$/i;

function trackFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && TRACK_FILE.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name))
    .sort();
}

/** A digest of every packaged track's path and bytes: it names the cache the tracks go to. */
function tracksRevision(projectDir: string): string {
  const assets = path.join(projectDir, 'downloaded_assets');
  const hash = createHash('sha256');
  for (const file of trackFiles(assets)) {
    hash.update(path.relative(assets, file));
    hash.update(readFileSync(file));
  }
  return hash.digest('hex').slice(0, 12);
}

function tracksBytes(projectDir: string): number {
  return trackFiles(path.join(projectDir, 'downloaded_assets')).reduce(
    (sum, file) => sum + statSync(file).size,
    0,
  );
}

/** Constants the page and the worker are built with. */
export function offlineDefines(projectDir: string): Record<string, string> {
  let offline: unknown;
  try {
    offline = (
      JSON.parse(readFileSync(path.join(projectDir, 'project.json'), 'utf8').replace(/^\uFEFF/, '')) as {
        offline?: unknown;
      }
    ).offline;
  } catch {
    // The project plugin reports an unreadable file with its name.
  }
  const settings = offlineSettingsSchema.safeParse(offline);
  return {
    __PACKAGED_TRACKS_REVISION__: JSON.stringify(tracksRevision(projectDir)),
    __PACKAGED_TRACKS_BYTES__: JSON.stringify(tracksBytes(projectDir)),
    __STREAMED_TRACKS_KEPT__: JSON.stringify(settings.success ? settings.data.streamedTracksKept : 0),
  };
}

export function offlinePlugin(): PluginOption {
  return VitePWA({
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
    },
  });
}
