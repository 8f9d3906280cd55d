// @ts-expect-error -- jsdom ships without type declarations
import { JSDOM } from 'jsdom';
import { startDevServer, type RunningDevServer } from '../../../dev/server/node_server';
import { FakeHostBridge } from '../../platform/fake_host_bridge';
import { Application } from '../../routers/application';
import { QiNiuUtil } from '../qiniu_util';
import { Http } from './http';
import { HttpUtils } from './http_utils';

export interface DevServerForTests {
  readonly url: string;
  /** The fake host installed for the current test. */
  readonly host: FakeHostBridge;
  /** A control request: GET without a body, POST with one; gives the answer's "data". */
  control(path: string, body?: unknown): Promise<unknown>;
}

/**
 * Runs the development server for the file's tests: the module's HTTP client and object-store
 * uploads go to it, from its own origin, and every test starts with a fresh host and server state.
 */
export function withDevServer(): DevServerForTests {
  let server: RunningDevServer | undefined;
  let host: FakeHostBridge | undefined;
  const env: DevServerForTests = {
    get url() {
      if (!server) throw new Error('The development server is not running');
      return server.url;
    },
    get host() {
      if (!host) throw new Error('No host installed');
      return host;
    },
    async control(path, body) {
      const init = body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
      const res = await fetch(`${env.url}${path}`, init);
      return ((await res.json()) as { data: unknown }).data;
    },
  };
  beforeAll(async () => {
    server = await startDevServer();
    // Requests leave from the development server's own origin, as the module's do in a browser.
    vi.stubGlobal('XMLHttpRequest', new JSDOM('', { url: `${server.url}/dev.html` }).window.XMLHttpRequest);
  });
  afterAll(async () => {
    vi.unstubAllGlobals();
    await server?.close();
  });
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    host = FakeHostBridge.install();
    Http._resetInstance();
    Application._host = env.url;
    Application.token = '';
    HttpUtils.init();
    QiNiuUtil.uploadUrl = `${env.url}/qiniu/upload`;
    QiNiuUtil._resetStorage();
    await env.control('/__dev/reset', {});
  });
  return env;
}
