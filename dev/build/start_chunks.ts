import type { Plugin } from 'vite';

/** What the chunking needs to know of a module: its static and dynamic imports. */
export interface ModuleGraph {
  ids: Iterable<string>;
  imports: (id: string) => readonly string[];
  dynamicImports: (id: string) => readonly string[];
}

/** `root` with everything it imports statically, each once. */
function closure(graph: ModuleGraph, root: string): Set<string> {
  const seen = new Set<string>();
  const visit = (id: string) => {
    if (seen.has(id)) return;
    seen.add(id);
    graph.imports(id).forEach(visit);
  };
  visit(root);
  return seen;
}

/**
 * The modules of the start page's code that other lazily loaded pages import too, outside what
 * the entries load anyway. On their own they become many small chunks, each of which the page
 * must fetch and finish compiling on the main thread before the first screen can show.
 */
export function sharedStartModules(graph: ModuleGraph, entry: string, start: string): Set<string> {
  const inEntries = closure(graph, entry);
  const startCode = closure(graph, start);
  const elsewhere = new Set<string>();
  for (const id of graph.ids) {
    for (const target of graph.dynamicImports(id)) {
      if (target === start) continue;
      closure(graph, target).forEach((m) => elsewhere.add(m));
    }
  }
  const shared = new Set<string>();
  for (const id of startCode) if (id !== start && !inEntries.has(id) && elsewhere.has(id)) shared.add(id);
  return shared;
}

/**
 * Puts the start page's shared modules into one chunk of their own. Only modules without effects
 * at load belong there: the chunk runs them all as soon as any page needs one of them.
 */
export function startChunks({ entry, start }: { entry: string; start: string }): Plugin {
  let shared = new Set<string>();
  return {
    name: 'start-chunks',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const info = (id: string) => this.getModuleInfo(id);
      const find = (name: string) => {
        const id = ids.find((m) => m.endsWith(name));
        if (!id) throw new Error(`start-chunks: no module ${name}`);
        return id;
      };
      shared = sharedStartModules(
        {
          ids,
          imports: (id) => info(id)?.importedIds ?? [],
          dynamicImports: (id) => info(id)?.dynamicallyImportedIds ?? [],
        },
        find(entry),
        find(start),
      );
    },
    outputOptions(options) {
      return {
        ...options,
        codeSplitting: {
          // Each shared module alone: its own imports stay where they are.
          includeDependenciesRecursively: false,
          groups: [{ name: 'start_shared', test: (id: string) => shared.has(id) }],
        },
      };
    },
  };
}
