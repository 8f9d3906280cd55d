// A page in a Chromium of its own with no DevTools client of the usual kind, as in the host's
// WebView. A client that enables the Runtime domain (Playwright always does) makes V8 capture a
// stack trace and build a preview for every console message, which makes a page that logs a lot
// several times slower than it is. The page reports its result with a POST to a small server of
// the bench's; nothing drives it from outside. With `throttle`, the bench speaks to the browser
// over a pipe only to throttle the CPU, emulate the phone's screen and navigate: it never enables
// the Runtime domain.
import { createServer } from 'node:http';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Opens `${origin}/${page}` with `scripts` run first in its head, and resolves with what the page
 * hands to `window.__benchReport(result)`. A page error, or no report in `timeoutMs`, fails it.
 * `throttle` (a CPU slow-down factor) also emulates the bench's phone: 375 x 667 at 2x, touch.
 */
export async function plainPage({ executablePath, dir, origin, page, scripts, timeoutMs, throttle }) {
  const copy = `__plain_${page}`;
  const html = readFileSync(join(dir, page), 'utf8');
  let server;
  const report = new Promise((resolve, reject) => {
    server = createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        res.writeHead(204, { 'access-control-allow-origin': '*' }).end();
        if (req.method !== 'POST') return;
        const r = JSON.parse(body);
        if (r.errors.length > 0) reject(new Error(`page error: ${r.errors[0]}`));
        else resolve(r.result);
      });
    });
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const reportUrl = `http://127.0.0.1:${server.address().port}/report`;
  const reporter = `(() => {
    const errors = [];
    window.addEventListener('error', (e) => errors.push(String(e.message)));
    window.addEventListener('unhandledrejection', (e) => errors.push(String(e.reason)));
    window.__benchReport = (result) =>
      fetch(${JSON.stringify(reportUrl)}, { method: 'POST', mode: 'no-cors', body: JSON.stringify({ result, errors }) });
  })();`;
  const head = [reporter, ...scripts].map((s) => `<script>${s}</script>`).join('');
  writeFileSync(join(dir, copy), html.replace('<head>', `<head>${head}`));

  const profile = mkdtempSync(join(tmpdir(), 'ktv-bench-plain-'));
  const args = [
    '--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
    '--disable-component-update', '--disable-sync', '--lang=zh-TW', '--window-size=375,667', `--user-data-dir=${profile}`,
  ];
  // Chromium refuses to start as root with its sandbox on.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const url = `${origin}/${copy}`;
  const browser = throttle
    ? spawn(executablePath, [...args, '--remote-debugging-pipe', 'about:blank'], { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'], detached: true })
    : spawn(executablePath, [...args, url], { stdio: 'ignore', detached: true });
  let timer;
  try {
    return await Promise.race([
      throttle ? throttledNavigation(browser, url, throttle).then(() => report) : report,
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error(`no report from ${page} in ${timeoutMs} ms`)), timeoutMs);
        browser.once('exit', (code) => reject(new Error(`Chromium ended (${code}) before ${page} reported`)));
      }),
    ]);
  } finally {
    clearTimeout(timer);
    const ended = new Promise((resolve) => (browser.exitCode !== null ? resolve() : browser.once('exit', resolve)));
    // The whole group: Chromium's helper processes write into the profile until they end.
    try {
      process.kill(-browser.pid, 'SIGKILL');
    } catch {
      // already gone
    }
    server.close();
    rmSync(join(dir, copy), { force: true });
    await ended;
    rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
  }
}

/** Over the browser's DevTools pipe: throttles its page, makes it the bench's phone and opens `url`. */
async function throttledNavigation(browser, url, rate) {
  const [, , , toBrowser, fromBrowser] = browser.stdio;
  const pending = new Map();
  let nextId = 1;
  let buffered = '';
  fromBrowser.on('data', (chunk) => {
    buffered += chunk.toString('utf8');
    for (let end = buffered.indexOf('\0'); end >= 0; end = buffered.indexOf('\0')) {
      const message = JSON.parse(buffered.slice(0, end));
      buffered = buffered.slice(end + 1);
      const waiting = message.id && pending.get(message.id);
      if (!waiting) continue;
      pending.delete(message.id);
      if (message.error) waiting.reject(new Error(`${waiting.method}: ${message.error.message}`));
      else waiting.resolve(message.result);
    }
  });
  const send = (method, params = {}, sessionId) =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { method, resolve, reject });
      toBrowser.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  // A page of our own: the window Chromium opens with about:blank may not be listed yet.
  const { targetId } = await send('Target.createTarget', { url: 'about:blank' });
  const { sessionId } = await send('Target.attachToTarget', { targetId, flatten: true });
  await send('Emulation.setCPUThrottlingRate', { rate }, sessionId);
  await send('Emulation.setDeviceMetricsOverride', { width: 375, height: 667, deviceScaleFactor: 2, mobile: true }, sessionId);
  await send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 }, sessionId);
  // The phone of a user of the app: its language is the app's default one.
  const { userAgent } = await send('Browser.getVersion');
  await send('Emulation.setUserAgentOverride', { userAgent, acceptLanguage: 'zh-TW' }, sessionId);
  await send('Emulation.setLocaleOverride', { locale: 'zh-TW' }, sessionId);
  await send('Page.navigate', { url }, sessionId);
}
