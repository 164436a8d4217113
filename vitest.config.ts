import { defineConfig } from 'vitest/config';

export default defineConfig({
  resolve: {
    alias: {
      'virtual:project-tracks': new URL('src/player/testing/noTrackLists.ts', import.meta.url).pathname,
      'virtual:rtl-style-plugins': new URL('src/app/testing/noStylisPlugins.ts', import.meta.url).pathname,
      'virtual:page-texts': new URL('src/lib/testing/englishTexts.ts', import.meta.url).pathname,
      'virtual:project-texts': new URL('src/lib/testing/englishTexts.ts', import.meta.url).pathname,
      'virtual:backdrop-tones': new URL('src/player/testing/noPictureTones.ts', import.meta.url).pathname,
      'virtual:stream-libraries': new URL('src/audio/testing/allStreamLibraries.ts', import.meta.url)
        .pathname,
    },
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts', 'build/**/*.test.ts'],
    setupFiles: ['src/test-setup.ts'],
    restoreMocks: true,
    // Component tests render whole pages; a loaded machine needs more than the default 5 s.
    testTimeout: 20_000,
  },
});
