// A page in a Chromium of its own that no DevTools client is attached to, as in the host's
// WebView. With a client attached, V8 captures a stack trace for every console message, which
// makes a page that logs a lot several times slower than it is. The page reports its result with
// a POST to a small server of the bench's; nothing drives it from outside.
import { createServer } from 'node:http';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Opens `${origin}/${page}` with `scripts` run first in its head, and resolves with what the page
 * hands to `window.__benchReport(result)`. A page error, or no report in `timeoutMs`, fails it.
 */
export async function plainPage({ executablePath, dir, origin, page, scripts, timeoutMs }) {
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
  const browser = spawn(executablePath, [...args, `${origin}/${copy}`], { stdio: 'ignore', detached: true });
  let timer;
  try {
    return await Promise.race([
      report,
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
