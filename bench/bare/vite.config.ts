import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';

// The bare React page, built by the same Vite and plugin as the module.
export default defineConfig({
  root: import.meta.dirname,
  plugins: [react()],
  logLevel: 'warn',
  build: {
    target: 'es2022',
    outDir: resolve(import.meta.dirname, '../.out/bare'),
    emptyOutDir: true,
    rollupOptions: {
      input: { index: resolve(import.meta.dirname, 'index.html'), events: resolve(import.meta.dirname, 'events.html'), list: resolve(import.meta.dirname, 'list.html'), grid: resolve(import.meta.dirname, 'grid.html'), search: resolve(import.meta.dirname, 'search.html'), stack: resolve(import.meta.dirname, 'stack.html') },
    },
  },
});
