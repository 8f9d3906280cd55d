import { describe, expect, it } from 'vitest';
import { sharedStartModules, startChunks, type ModuleGraph } from './start_chunks.ts';

type Edges = Record<string, { imports?: string[]; dynamic?: string[] }>;

const graphOf = (edges: Edges): ModuleGraph => ({
  ids: Object.keys(edges),
  imports: (id) => edges[id]?.imports ?? [],
  dynamicImports: (id) => edges[id]?.dynamic ?? [],
});

// The entry loads `react` and `util`, and lazily the shell `app` and the `splash` page. The shell
// reaches `bar` (which imports `model`), `own`, `util` and `react`; the splash page only `react`.
const base: Edges = {
  entry: { imports: ['react', 'util'], dynamic: ['app', 'splash'] },
  react: {},
  util: {},
  app: { imports: ['bar', 'own', 'util', 'react'] },
  bar: { imports: ['model'] },
  model: {},
  own: {},
  splash: { imports: ['react'] },
};

describe('sharedStartModules', () => {
  it.each<[string, Edges, string[]]>([
    ['what another lazy page imports too, with what that imports', { ...base, splash: { imports: ['bar'] } }, ['bar', 'model']],
    ['only the shared part of a shell module\'s imports', { ...base, splash: { imports: ['model'] } }, ['model']],
    ['nothing when no other page shares the shell code', base, []],
    // A page that opens the shell itself does not make the shell's own code shared.
    ['nothing for a page that loads the shell lazily', { ...base, splash: { dynamic: ['app'] } }, []],
    ['what the shell loads lazily from its own code', { ...base, own: { dynamic: ['bar'] } }, ['bar', 'model']],
    ['a cycle through the shell', { ...base, model: { imports: ['bar'] }, splash: { imports: ['model'] } }, ['bar', 'model']],
  ])('takes %s', (_name, edges, expected) => {
    expect([...sharedStartModules(graphOf(edges), 'entry', 'app')].sort()).toEqual(expected);
  });

  it('never takes the start module or what the entry loads anyway', () => {
    const edges: Edges = { ...base, splash: { imports: ['util', 'react', 'model'], dynamic: ['own'] } };
    const shared = sharedStartModules(graphOf(edges), 'entry', 'app');
    expect([...shared].sort()).toEqual(['model', 'own']);
    for (const id of ['app', 'util', 'react', 'entry']) expect(shared.has(id)).toBe(false);
  });
});

describe('startChunks', () => {
  type Hooks = {
    buildEnd: (this: unknown) => void;
    outputOptions: (options: Record<string, unknown>) => {
      codeSplitting: { groups: { name: string; test: (id: string) => boolean }[] };
    };
  };

  const context = (edges: Edges) => ({
    getModuleIds: () => Object.keys(edges).map((id) => `/r/src/${id}.ts`)[Symbol.iterator](),
    getModuleInfo: (id: string) => {
      const name = id.slice('/r/src/'.length, -'.ts'.length);
      const e = edges[name];
      return e && { importedIds: (e.imports ?? []).map((m) => `/r/src/${m}.ts`), dynamicallyImportedIds: (e.dynamic ?? []).map((m) => `/r/src/${m}.ts`) };
    },
  });

  it('groups the shared modules into one chunk and keeps the other output options', () => {
    const hooks = startChunks({ entry: '/src/entry.ts', start: '/src/app.ts' }) as unknown as Hooks;
    hooks.buildEnd.call(context({ ...base, splash: { imports: ['bar'] } }));
    const out = hooks.outputOptions({ format: 'es' });
    expect(out).toMatchObject({ format: 'es' });
    const [group] = out.codeSplitting.groups;
    expect(group.name).toBe('start_shared');
    expect(['bar', 'model', 'own', 'app', 'util'].filter((m) => group.test(`/r/src/${m}.ts`))).toEqual(['bar', 'model']);
  });

  it.each([
    ['entry', { entry: '/src/missing.ts', start: '/src/app.ts' }],
    ['start module', { entry: '/src/entry.ts', start: '/src/missing.ts' }],
  ])('fails the build on a missing %s', (_what, options) => {
    const hooks = startChunks(options) as unknown as Hooks;
    expect(() => hooks.buildEnd.call(context(base))).toThrow('start-chunks: no module /src/missing.ts');
  });
});
