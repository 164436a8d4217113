import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { compileHintsPlugin } from './build/compileHints.ts';
import { servedHeadersPlugin } from './build/contentPolicy.ts';
import { offlineDefines, offlinePlugin } from './build/offline.ts';
import { prerenderPlugin } from './build/prerenderPlugin.ts';
import { projectFilePlugin } from './build/projectPlugin.ts';

// The project to build: a folder holding project.json and its downloaded_assets/.
const projectDir = process.env.PROJECT_DIR ?? 'projects/demo';
// Imported by the entry at once, in a chunk of its own, so that it loads while the page paints.
const startedAtOnce = ['src/shellStart.tsx'];

export default defineConfig({
  base: './',
  plugins: [
    react(),
    projectFilePlugin({ projectDir }),
    prerenderPlugin({
      entry: 'src/prerender.tsx',
      plugins: () => [projectFilePlugin({ projectDir })],
      define: offlineDefines(projectDir),
      startedAtOnce,
    }),
    compileHintsPlugin({ startedAtOnce }),
    offlinePlugin(),
    servedHeadersPlugin(),
  ],
  define: offlineDefines(projectDir),
  // RxJS's ES2015 build: native classes instead of the ES5 one's helpers (tslib), for the same code.
  resolve: {
    alias: [
      {
        find: /^rxjs$/,
        replacement: fileURLToPath(new URL('./node_modules/rxjs/dist/esm/index.js', import.meta.url)),
      },
    ],
  },
  build: { target: 'es2022', chunkSizeWarningLimit: 1000 },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  server: { host: '127.0.0.1', port: 5173 },
});
