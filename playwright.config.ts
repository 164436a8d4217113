import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './e2e/support/chromium';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: 'http://127.0.0.1:4173',
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    trace: 'off',
    // The offline test allows the service worker; elsewhere it would hide the app's requests.
    serviceWorkers: 'block',
  },
  webServer: [
    {
      command: 'npx vite preview --host 127.0.0.1 --port 4173 --strictPort --bypass-lock',
      url: 'http://127.0.0.1:4173',
      reuseExistingServer: !process.env.CI,
    },
    {
      command: 'node scripts/file-host.mjs --root projects/demo/streamed --port 4174',
      port: 4174,
      reuseExistingServer: !process.env.CI,
    },
    {
      // Stands in for the crash-report service of the build below.
      command: 'node e2e/reporting/crashEndpoint.mjs --port 4176',
      url: 'http://127.0.0.1:4176/',
      reuseExistingServer: !process.env.CI,
    },
    {
      // The demo built with its crash reports sent to that loopback endpoint (e2e/reporting).
      command: 'node e2e/reporting/reportingBuild.mjs',
      url: 'http://127.0.0.1:4175',
      timeout: 120_000,
      reuseExistingServer: !process.env.CI,
    },
    {
      // The audio engine alone on a test page of its own (e2e/audio).
      command: 'node e2e/harness/audio/serve.mjs --port 4177',
      url: 'http://127.0.0.1:4177/index.html',
      timeout: 120_000,
      reuseExistingServer: !process.env.CI,
    },
    {
      // The demo with its packaged player's track list emptied (e2e/player).
      command: 'node e2e/player/emptyPlayerBuild.mjs',
      url: 'http://127.0.0.1:4178',
      timeout: 120_000,
      reuseExistingServer: !process.env.CI,
    },
    {
      // The second sample project, built with the publisher's command under a sub-path (e2e/meadow).
      command: 'node e2e/meadow/meadowBuild.mjs',
      url: 'http://127.0.0.1:4179/meadow/',
      timeout: 120_000,
      reuseExistingServer: !process.env.CI,
    },
    {
      // The demo as an Arabic project, right to left (e2e/language).
      command: 'node e2e/language/arabicBuild.mjs',
      url: 'http://127.0.0.1:4180',
      timeout: 120_000,
      reuseExistingServer: !process.env.CI,
    },
  ],
});
