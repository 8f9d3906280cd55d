import { describe, expect, it } from 'vitest';
import type { HtmlTagDescriptor, IndexHtmlTransformContext } from 'vite';
import { startPreload } from './start_preload.ts';

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>;
type Resolve = (file: string, deps: string[], ctx: { hostId: string; hostType: 'html' | 'js' }) => string[];

const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = [], css: string[] = []) => ({
  type: 'chunk',
  fileName,
  facadeModuleId,
  imports,
  viteMetadata: { importedCss: new Set(css), importedAssets: new Set<string>() },
});

// The entry shares `shared.js` with the shell; the shell's code reaches `deep.js` only through `bar.js`.
const bundle = Object.fromEntries(
  [
    chunk('assets/index.js', '/r/src/webview_entry.ts', ['assets/shared.js']),
    chunk('assets/shared.js', null),
    chunk('assets/app.js', '/r/src/pages/app/app.tsx', ['assets/bar.js', 'assets/shared.js'], ['assets/app.css']),
    chunk('assets/bar.js', null, ['assets/deep.js', 'assets/app.js'], ['assets/bar.css']),
    chunk('assets/deep.js', null),
    chunk('assets/texts.js', '/r/src/generated/intl/messages_zh_TW.ts'),
    chunk('assets/splash.js', '/r/src/pages/login/splash_page.tsx'),
  ].map((c) => [c.fileName, c]),
) as unknown as Bundle;

const html = '<head><script type="module" src="/assets/index.js"></script><link rel="modulepreload" href="/assets/shared.js"></head>';

function run(modules: string[], filename = '/r/index.html'): HtmlTagDescriptor[] | undefined {
  const plugin = startPreload({ page: 'index.html', modules });
  const hook = plugin.transformIndexHtml as { handler: (html: string, ctx: IndexHtmlTransformContext) => HtmlTagDescriptor[] | undefined };
  return hook.handler.call(undefined, html, { path: '/index.html', filename, bundle });
}

describe('startPreload', () => {
  it('lists the start modules with everything they import, once each (their styles are written in by startStyles)', () => {
    const tags = run(['/src/pages/app/app.tsx', '/src/generated/intl/messages_zh_TW.ts']) ?? [];
    expect(tags.map((t) => `${String(t.attrs?.rel)} ${String(t.attrs?.href)}`)).toEqual([
      'modulepreload /assets/app.js',
      'modulepreload /assets/bar.js',
      'modulepreload /assets/deep.js',
      'modulepreload /assets/texts.js',
    ]);
    // The preload helper finds these links by their address and fetches nothing twice.
    expect(tags.every((t) => t.attrs?.crossorigin === true && t.injectTo === 'head')).toBe(true);
  });

  it('leaves other pages alone and fails the build when a start module has no chunk', () => {
    expect(run(['/src/pages/app/app.tsx'], '/r/dev.html')).toBeUndefined();
    expect(() => run(['/src/pages/app/renamed.tsx'])).toThrow(/no chunk for \/src\/pages\/app\/renamed\.tsx/);
  });

  it("drops the run-time preload list of a start module's own code, which the head lists, and keeps every other", () => {
    const plugin = startPreload({ page: 'index.html', modules: ['/src/pages/app/app.tsx'] });
    const config = (plugin.config as () => { build: { modulePreload: { resolveDependencies: Resolve } } })();
    const resolve = config.build.modulePreload.resolveDependencies;
    (plugin.generateBundle as { handler: (options: unknown, output: Bundle) => void }).handler({}, bundle);
    const deps = ['assets/bar.js', 'assets/deep.js'];
    expect(resolve('assets/app.js', deps, { hostId: 'assets/shared.js', hostType: 'js' })).toEqual([]);
    expect(resolve('assets/splash.js', deps, { hostId: 'assets/shared.js', hostType: 'js' })).toEqual(deps);
    // The page's own entry keeps its list.
    expect(resolve('assets/app.js', deps, { hostId: 'index.html', hostType: 'html' })).toEqual(deps);
  });
});

