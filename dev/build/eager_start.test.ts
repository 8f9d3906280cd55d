import { describe, expect, it } from 'vitest';
import type { IndexHtmlTransformContext } from 'vite';
import { EAGER_HINT, eagerStart } from './eager_start.ts';

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>;

const BIG = 'x'.repeat(4096);

const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = [], code = BIG, isEntry = false) => ({
  type: 'chunk',
  fileName,
  facadeModuleId,
  isEntry,
  imports,
  code,
  map: null as { mappings: string } | null,
  viteMetadata: { importedCss: new Set<string>(), importedAssets: new Set<string>() },
});

// index.html's entry reaches `react.js` and the tiny `const.js`; the shell reaches `bar.js`; the
// development page and the splash page are not part of the usual start.
function fixture() {
  const chunks = [
    chunk('assets/index.js', '/r/index.html', ['assets/react.js', 'assets/const.js'], BIG, true),
    chunk('assets/react.js', null),
    chunk('assets/const.js', null, [], 'export const a=1;'),
    chunk('assets/app.js', '/r/src/pages/app/app.tsx', ['assets/bar.js', 'assets/react.js']),
    chunk('assets/bar.js', null),
    chunk('assets/texts.js', '/r/src/generated/intl/messages_zh_TW.ts'),
    chunk('assets/dev.js', '/r/dev.html', ['assets/react.js'], BIG, true),
    chunk('assets/splash.js', '/r/src/pages/login/splash_page.tsx'),
  ];
  chunks[3].map = { mappings: 'AAAA;AACA' };
  return Object.fromEntries(chunks.map((c) => [c.fileName, c])) as unknown as Bundle;
}

function run(bundle: Bundle, modules = ['/src/pages/app/app.tsx', '/src/generated/intl/messages_zh_TW.ts']) {
  const plugin = eagerStart({ page: 'index.html', modules });
  (plugin.generateBundle as { handler: (options: unknown, output: Bundle) => void }).handler({}, bundle);
}

const hinted = (bundle: Bundle) =>
  Object.values(bundle)
    .filter((c) => c.type === 'chunk' && c.code.startsWith(EAGER_HINT))
    .map((c) => c.fileName)
    .sort();

describe('eagerStart', () => {
  it("hints the page's entry, the start modules and what they import, once, and nothing else", () => {
    const bundle = fixture();
    run(bundle);
    run(bundle);
    expect(hinted(bundle)).toEqual(['assets/app.js', 'assets/bar.js', 'assets/index.js', 'assets/react.js', 'assets/texts.js']);
    const app = bundle['assets/app.js'] as unknown as { code: string; map: { mappings: string } };
    expect(app.code).toBe(EAGER_HINT + BIG);
    // The code moved down one line; so does its map, once.
    expect(app.map.mappings).toBe(';AAAA;AACA');
    expect((bundle['assets/const.js'] as unknown as { code: string }).code).toBe('export const a=1;');
  });

  it('fails the build when the page or a start module has no chunk', () => {
    expect(() => run(fixture(), ['/src/pages/app/renamed.tsx'])).toThrow(/no chunk for \/src\/pages\/app\/renamed\.tsx/);
    const bundle = fixture();
    delete bundle['assets/index.js'];
    expect(() => run(bundle)).toThrow(/no entry chunk for index\.html/);
  });
});
