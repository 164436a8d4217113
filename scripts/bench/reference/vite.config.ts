// The benchmarks' reference: a plain React + MUI + Sentry page of content like the demo's first
// screen, built with the same Vite and served beside the app in every run.
import path from 'node:path';
import { defineConfig } from 'vite';

const here = path.dirname(new URL(import.meta.url).pathname);

export default defineConfig({
  root: here,
  base: './',
  publicDir: path.resolve(here, '../../../projects/demo/downloaded_assets'),
  build: { target: 'es2022', chunkSizeWarningLimit: 1000 },
  logLevel: 'error',
});
