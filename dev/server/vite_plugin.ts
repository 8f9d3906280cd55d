import type { Plugin } from 'vite';

// Placeholder until the development server's handlers land.
export function devServerPlugin(): Plugin {
  return { name: 'dev-server' };
}
