import type { IndexHtmlTransformContext, Plugin } from 'vite';
import { chunkOf, entryOf, link, startFiles } from './start_preload.ts';

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>;

/**
 * Writes the style sheets of the usual start (the page's entry, the shell and what they import,
 * under 3 KB) into the page's head instead of linking them: no sheet to fetch before the entry
 * may run, nor one to parse on the way to the first paint. Every other page links them in its
 * head, and the run-time preload helper no longer adds them: it cannot see a written sheet and
 * would fetch and apply it a second time.
 */
export function startStyles({ page, modules }: { page: string; modules: string[] }): Plugin {
  let styles: string[] | undefined;
  const stylesOf = (bundle: Bundle) =>
    (styles ??= [...startFiles(bundle, [entryOf(bundle, page), ...modules.map((id) => chunkOf(bundle, id))]).styles]);
  return {
    name: 'start-styles',
    apply: 'build',
    buildStart() {
      styles = undefined;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return;
        const files = stylesOf(ctx.bundle);
        if (!ctx.filename.endsWith(`/${page}`)) return files.filter((f) => !html.includes(`/${f}"`)).map((f) => link('stylesheet', f));
        return {
          html: files.reduce((h, f) => h.replace(linkTag(f), ''), html),
          tags: files.map((f) => ({ tag: 'style', children: cssOf(ctx.bundle!, f), injectTo: 'head' as const })),
        };
      },
    },
    generateBundle: {
      // After Vite has written the preload lists.
      order: 'post',
      handler(_options, output) {
        const bundle = output as unknown as Bundle;
        const files = new Set(stylesOf(bundle));
        for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk') chunk.code = dropPreloads(chunk.code, files);
      },
    },
  };
}

const DEPS_LIST = /const __vite__mapDeps=\(i,m=__vite__mapDeps,d=\(m\.f\|\|\(m\.f=(\[[^\]]*\])\)\)\)=>i\.map\(i=>d\[i\]\);/;

/**
 * Takes `files` out of each preload list of a chunk (`__vite__mapDeps([...])` picks its list by
 * index from the chunk's table of files). The emptied places become spaces, so that every
 * position in the code, and a source map, stay as they are.
 */
export function dropPreloads(code: string, files: Set<string>): string {
  const table = DEPS_LIST.exec(code)?.[1];
  if (!table) return code;
  const names = JSON.parse(table) as string[];
  const drop = new Set(names.flatMap((name, i) => (files.has(name) ? [String(i)] : [])));
  if (!drop.size) return code;
  return code.replace(/__vite__mapDeps\(\[([\d,]*)\]\)/g, (_call, list: string) => {
    const kept = list.split(',').filter((i) => !drop.has(i)).join(',');
    return `__vite__mapDeps([${kept.padEnd(list.length)}])`;
  });
}

// The link Vite writes for the entry's own sheet, with the line it stands on.
const linkTag = (file: string) => new RegExp(`\\n?[ \\t]*<link rel="stylesheet"[^>]*href="/${file.replace(/\./g, '\\.')}"[^>]*>`);

function cssOf(bundle: Bundle, file: string): string {
  const asset = bundle[file];
  if (asset?.type !== 'asset') throw new Error(`start-styles: no style sheet ${file}`);
  return (typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source)).trim();
}
