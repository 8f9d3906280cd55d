import type { IndexHtmlTransformContext, Plugin } from 'vite';
import { chunkOf, entryOf, startFiles } from './start_preload.ts';

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>;

/** V8's hint that every function of the file runs while the page loads. */
export const EAGER_HINT = '//# allFunctionsCalledOnLoad\n';

// Below this the hint weighs more on the first load than the little it saves.
const MIN_CHUNK_CHARS = 2048;

/**
 * Marks the code of the usual start (the page's entry, the shell and the default texts, with all
 * they import) for eager compilation. Nearly all of it runs before the first paint; compiled
 * whole while it streams in, off the main thread, it is not compiled function by function on
 * the main thread as each is first called (most of the shell's first render task before).
 */
export function eagerStart({ page, modules }: { page: string; modules: string[] }): Plugin {
  return {
    name: 'eager-start',
    apply: 'build',
    generateBundle: {
      // After the other plugins have written their own lines at the top of the chunks.
      order: 'post',
      handler(_options, output) {
        const bundle = output as unknown as Bundle;
        const { scripts } = startFiles(bundle, [entryOf(bundle, page), ...modules.map((id) => chunkOf(bundle, id))]);
        for (const file of scripts) {
          const chunk = bundle[file];
          if (chunk.type !== 'chunk' || chunk.code.length < MIN_CHUNK_CHARS || chunk.code.startsWith(EAGER_HINT)) continue;
          chunk.code = EAGER_HINT + chunk.code;
          // The hint is a line of its own: a source map moves down one line with the code.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        }
      },
    },
  };
}
