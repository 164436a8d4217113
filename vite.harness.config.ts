import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// The audio engine's test page, built on its own into dist-harness/audio; never part of the app.
// The fixtures folder is its public folder, so "asset:///tone-a.mp3" is a packaged file here.
export default defineConfig({
  root: fileURLToPath(new URL('e2e/harness/audio', import.meta.url)),
  base: '/',
  publicDir: fileURLToPath(new URL('e2e/fixtures/audio', import.meta.url)),
  logLevel: 'warn',
  resolve: {
    alias: {
      'virtual:stream-libraries': fileURLToPath(
        new URL('src/audio/testing/allStreamLibraries.ts', import.meta.url),
      ),
      // The engine's texts (its notices, the notification's labels) in English, as a project without a language.
      'virtual:project-texts': fileURLToPath(new URL('src/lib/testing/englishTexts.ts', import.meta.url)),
      'virtual:page-texts': fileURLToPath(new URL('src/lib/testing/englishTexts.ts', import.meta.url)),
    },
  },
  // hls.js and dash.js are big, but each is its own chunk, loaded only when a stream needs it.
  build: {
    chunkSizeWarningLimit: 1024,
    outDir: fileURLToPath(new URL('dist-harness/audio', import.meta.url)),
    emptyOutDir: true,
  },
});
