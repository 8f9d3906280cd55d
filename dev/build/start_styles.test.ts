/*
 * Drives the start-styles plugin by hand over a small made-up bundle, with no Vite build behind
 * it. The HTML cases go through one helper that makes a new plugin, calls its transformIndexHtml
 * handler and hands back whatever that gives; the preload cases call dropPreloads directly or the
 * generateBundle handler. Expected values are spelled out in full, down to the spaces, because the
 * plugin promises an exact order of sheets and unchanged code positions.
 */
import { describe, expect, it } from 'vitest';
import type { HtmlTagDescriptor, IndexHtmlTransformContext } from 'vite';
import { dropPreloads, startStyles } from './start_styles.ts';

/**
 * Vite leaves the bundle out of the context on the dev server, so its type is optional there; here
 * a bundle is always given.
 */
type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>;
/**
 * The handler's three answers: page and style tags for the start page, link tags alone for another
 * page, undefined without a bundle.
 */
type Transformed = { html: string; tags: HtmlTagDescriptor[] } | HtmlTagDescriptor[] | undefined;

/**
 * Holds just the chunk fields these cases need. The sheets sit in viteMetadata.importedCss, and
 * facadeModuleId is null for a shared chunk that stands for no single module.
 */
const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = [], css: string[] = [], isEntry = false) => ({
  type: 'chunk',
  fileName,
  facadeModuleId,
  isEntry,
  imports,
  code: '',
  viteMetadata: { importedCss: new Set(css), importedAssets: new Set<string>() },
});
/**
 * A sheet's source may be text or bytes, and the plugin has to accept both.
 */
const asset = (fileName: string, source: string | Uint8Array) => ({ type: 'asset', fileName, source });

// index.html's entry styles the navigator; the shell and its bar bring their own sheets; the
// splash page's sheet is not part of the usual start.
function fixture(): Bundle {
  // Two sheets are shaped on purpose: main.css ends in a newline, which the plugin must trim, and
  // app.css is given as bytes, which it must decode.
  const files = [
    chunk('assets/index.js', '/r/index.html', ['assets/main.js'], [], true),
    chunk('assets/main.js', null, [], ['assets/main.css']),
    chunk('assets/app.js', '/r/src/pages/app/app.tsx', ['assets/bar.js', 'assets/main.js'], ['assets/app.css']),
    chunk('assets/bar.js', null, [], ['assets/bar.css']),
    chunk('assets/splash.js', '/r/src/pages/login/splash_page.tsx', ['assets/bar.js'], ['assets/splash.css']),
    asset('assets/main.css', '.nav{inset:0}\n'),
    asset('assets/app.css', new TextEncoder().encode('.app{color:red}')),
    asset('assets/bar.css', '.bar{flex:1}'),
    asset('assets/splash.css', '.splash{top:0}'),
  ];
  // Keyed by file name, since the plugin finds a sheet with bundle[file]. The cast is needed
  // because the objects carry just part of Rollup's output types.
  return Object.fromEntries(files.map((f) => [f.fileName, f])) as unknown as Bundle;
}

const head = (links: string) => `<head>\n    <script type="module" src="/assets/index.js"></script>${links}\n  </head>`;
/**
 * The line break and indent belong to the link, as the plugin removes them together with the tag;
 * that is why the cleaned page can equal head('') exactly.
 */
const sheet = (file: string) => `\n    <link rel="stylesheet" crossorigin href="/${file}">`;

function transform(filename: string, html: string, bundle = fixture(), modules = ['/src/pages/app/app.tsx']): Transformed {
  // The plugin remembers its list of sheets until buildStart, so a new one for each call keeps one
  // case's bundle from answering for another.
  const plugin = startStyles({ page: 'index.html', modules });
  // The hook is declared as an object with an order and a handler. The handler makes no use of
  // `this`, so undefined will do.
  const hook = plugin.transformIndexHtml as { handler: (html: string, ctx: IndexHtmlTransformContext) => Transformed };
  return hook.handler.call(undefined, html, { path: '/', filename, bundle });
}

describe('startStyles', () => {
  it("writes the start's sheets into the page's head in their order, in place of the entry's link", () => {
    const out = transform('/r/index.html', head(sheet('assets/main.css'))) as { html: string; tags: HtmlTagDescriptor[] };
    expect(out.html).toBe(head(''));
    // The entry's main.css comes first, then the shell's own app.css, then bar.css from the chunk
    // the shell imports. splash.css stays out, as no start module leads to it.
    expect(out.tags).toEqual([
      { tag: 'style', children: '.nav{inset:0}', injectTo: 'head' },
      { tag: 'style', children: '.app{color:red}', injectTo: 'head' },
      { tag: 'style', children: '.bar{flex:1}', injectTo: 'head' },
    ]);
  });

  it('links in any other page the start sheets its head lacks', () => {
    // The page already links main.css and bar.css, so of the three start sheets app.css is the one
    // left to add.
    const tags = transform('/r/dev.html', head(sheet('assets/main.css') + sheet('assets/bar.css'))) as HtmlTagDescriptor[];
    expect(tags.map((t) => t.attrs?.href)).toEqual(['/assets/app.css']);
  });

  it('fails the build when a start module or a sheet is missing', () => {
    expect(() => transform('/r/index.html', head(''), fixture(), ['/src/pages/app/renamed.tsx'])).toThrow(/no chunk for/);
    const bundle = fixture();
    // The chunk bar.js still names this sheet, so it is listed as a start file and the failure
    // comes from looking up its text.
    delete (bundle as Record<string, unknown>)['assets/bar.css'];
    expect(() => transform('/r/index.html', head(''), bundle)).toThrow(/no style sheet assets\/bar\.css/);
  });

  it.each([
    {
      what: 'start sheets leave every list, other files stay, positions kept',
      code: 'import(`./app.js`),__vite__mapDeps([0,1,2]);import(`./splash.js`),__vite__mapDeps([3,1,4])',
      out: 'import(`./app.js`),__vite__mapDeps([0    ]);import(`./splash.js`),__vite__mapDeps([3,4  ])',
    },
    { what: 'a chunk without preload lists', code: 'import(`./x.js`)', out: 'import(`./x.js`)' },
  ])("takes the start sheets out of the run-time preload lists: $what", ({ code, out }) => {
    // Positions in this table: 0 bar.js, 1 main.css, 2 app.css, 3 splash.js, 4 splash.css.
    // Dropping 1 and 2 turns `0,1,2` into `0` and four spaces, and `3,1,4` into `3,4` and two
    // spaces, so both lists keep their five characters.
    const table = 'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["assets/bar.js","assets/main.css","assets/app.css","assets/splash.js","assets/splash.css"])))=>i.map(i=>d[i]);\n';
    const withTable = code.includes('mapDeps') ? table + code : code;
    const result = dropPreloads(withTable, new Set(['assets/main.css', 'assets/app.css']));
    expect(result).toBe(code.includes('mapDeps') ? table + out : out);
    // Equal length is what keeps a source map made earlier valid.
    expect(result).toHaveLength(withTable.length);
  });

  it('rewrites the lists of every chunk once the bundle is written', () => {
    const bundle = fixture();
    const splash = bundle['assets/splash.js'] as unknown as { code: string };
    // bar.css is at index 1 and is a start sheet through the shell's imports, so 1 leaves the
    // list; splash.css at index 2 is not, so it stays.
    splash.code = 'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["assets/bar.js","assets/bar.css","assets/splash.css"])))=>i.map(i=>d[i]);\nx(__vite__mapDeps([0,1,2]))';
    const plugin = startStyles({ page: 'index.html', modules: ['/src/pages/app/app.tsx'] });
    // No page was transformed first, so this also shows that the hook works out the list of sheets
    // by itself.
    (plugin.generateBundle as { handler: (options: unknown, output: Bundle) => void }).handler({}, bundle);
    expect(splash.code.endsWith('x(__vite__mapDeps([0,2  ]))')).toBe(true);
  });
});
