import type { Connect, Plugin } from 'vite';
import { serveDevRequest } from './node_http.ts';

/** The base path under which the development server answers; the module's server address is origin + base. */
export const DEV_API_BASE = '/api';

/** Serves the development server's handlers under the base path, in `vite` and in `vite preview`. */
export function devServerPlugin({ base = DEV_API_BASE }: { base?: string } = {}): Plugin {
  const middleware: Connect.NextHandleFunction = (req, res) => {
    void serveDevRequest(req, res);
  };
  return {
    name: 'dev-server',
    configureServer(server) {
      server.middlewares.use(base, middleware);
    },
    configurePreviewServer(server) {
      server.middlewares.use(base, middleware);
    },
  };
}
