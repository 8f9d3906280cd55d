import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { serveDevRequest } from './node_http.ts';

export interface RunningDevServer {
  /** The server address to give the module: "http://127.0.0.1:<port>". */
  url: string;
  port: number;
  close(): Promise<void>;
}

/** The development server as a plain Node HTTP server on 127.0.0.1 (port 0: any free port). */
export function startDevServer(port = 0): Promise<RunningDevServer> {
  const server = createServer((req, res) => {
    void serveDevRequest(req, res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const { port: bound } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${bound}`,
        port: bound,
        close: () =>
          new Promise<void>((done, fail) => {
            // Requests held back by a time-out fault must not keep the server open.
            server.closeAllConnections();
            server.close((e) => (e ? fail(e) : done()));
          }),
      });
    });
  });
}
