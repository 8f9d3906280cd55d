import { defineConfig } from 'vite';
import { resolve } from 'node:path';

// Builds the Node side of the SQLite and wardrobe figures; packages stay external and load from node_modules.
export default defineConfig({
  logLevel: 'error',
  build: {
    ssr: true,
    rollupOptions: {
      input: { sqlite_node: resolve(import.meta.dirname, 'sqlite_node.ts'), dress_node: resolve(import.meta.dirname, 'dress_node.ts') },
    },
    outDir: resolve(import.meta.dirname, '../.out/node'),
    emptyOutDir: true,
    target: 'node20',
  },
});
