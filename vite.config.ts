import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { devServerPlugin } from './dev/server/vite_plugin.ts';
import { startPreload } from './dev/build/start_preload.ts';
import { eagerStart } from './dev/build/eager_start.ts';
import { startChunks } from './dev/build/start_chunks.ts';

// The usual first screen (the shell of a signed-in user) and the default language's texts.
const START_MODULES = ['/src/pages/app/app.tsx', '/src/generated/intl/messages_zh_TW.ts'];

export default defineConfig({
  plugins: [
    react(),
    devServerPlugin(),
    startChunks({ entry: '/src/webview_entry.ts', start: START_MODULES[0] }),
    startPreload({ page: 'index.html', modules: START_MODULES }),
    eagerStart({ page: 'index.html', modules: START_MODULES }),
  ],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    // Pictures stay files of their own: inlined into the scripts they would weigh on the first load.
    assetsInlineLimit: 0,
    rollupOptions: {
      input: {
        index: resolve(import.meta.dirname, 'index.html'),
        dev: resolve(import.meta.dirname, 'dev.html'),
        gallery: resolve(import.meta.dirname, 'gallery.html'),
      },
    },
  },
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['./vitest.setup.ts'],
    silent: 'passed-only',
    // A file's first test also pays for loading the file's modules, which takes seconds on a busy machine.
    testTimeout: 15_000,
    include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.{ts,tsx}'],
    css: { modules: { classNameStrategy: 'non-scoped' } },
  },
});
