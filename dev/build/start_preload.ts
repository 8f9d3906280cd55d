import type { IndexHtmlTransformContext, HtmlTagDescriptor, Plugin } from 'vite';

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>;

/**
 * Lists in the page's head the code of the usual first screen (the shell a signed-in user starts
 * in) and the default language's texts, so that the browser fetches them beside the entry instead
 * of only once the entry has run and read the start route. A start elsewhere loads as before.
 */
export function startPreload({ page, modules }: { page: string; modules: string[] }): Plugin {
  let bundle: Bundle | undefined;
  const isStartChunk = (file: string) => {
    const facade = bundle?.[file]?.type === 'chunk' ? (bundle[file] as { facadeModuleId?: string | null }).facadeModuleId : undefined;
    return typeof facade === 'string' && modules.some((id) => facade.endsWith(id));
  };
  return {
    name: 'start-preload',
    apply: 'build',
    // The page's head lists a start module's code already: the run-time preload helper would
    // resolve and look up each of those addresses again (about 20 of them for the shell, on the
    // way to the first paint) to add nothing. (Vite keeps styles out of this hook; see
    // `startStyles`.)
    config: () => ({
      build: {
        modulePreload: {
          resolveDependencies: (file, deps, { hostType }) => (hostType === 'js' && isStartChunk(file) ? [] : deps),
        },
      },
    }),
    generateBundle: {
      order: 'pre',
      handler(_options, output) {
        bundle = output as unknown as Bundle;
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.filename.endsWith(`/${page}`)) return;
        // The start's styles are written into the head by `startStyles`.
        const { scripts } = startFiles(ctx.bundle, modules.map((id) => chunkOf(ctx.bundle!, id)));
        const listed = (file: string) => html.includes(`/${file}"`);
        return [...scripts].filter((f) => !listed(f)).map((f) => link('modulepreload', f));
      },
    },
  };
}

/** The chunks from `roots` with everything they import, each once, and their styles. */
export function startFiles(bundle: Bundle, roots: string[]): { scripts: Set<string>; styles: Set<string> } {
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const visit = (file: string) => {
    const chunk = bundle[file];
    if (chunk?.type !== 'chunk' || scripts.has(file)) return;
    scripts.add(file);
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
    chunk.imports.forEach(visit);
  };
  roots.forEach(visit);
  return { scripts, styles };
}

export function chunkOf(bundle: Bundle, id: string): string {
  const found = Object.values(bundle).find((c) => c.type === 'chunk' && c.facadeModuleId?.endsWith(id));
  if (!found) throw new Error(`start-preload: no chunk for ${id}`);
  return found.fileName;
}

export function entryOf(bundle: Bundle, page: string): string {
  const found = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry && c.facadeModuleId?.endsWith(`/${page}`));
  if (!found) throw new Error(`no entry chunk for ${page}`);
  return found.fileName;
}

export const link = (rel: string, file: string): HtmlTagDescriptor => ({
  tag: 'link',
  attrs: { rel, crossorigin: true, href: `/${file}` },
  injectTo: 'head',
});
