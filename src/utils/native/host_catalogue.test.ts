// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// Keeps docs/host-bridge.md true: every action name the module's code sends, every native dialog and
// page it opens and every host event action it handles must be listed there, and every name listed
// there must still be in the code. The code is read, not run, so a new call anywhere is seen.

const ROOT = resolve(import.meta.dirname, '../../..');
const DOC = 'docs/host-bridge.md';

type Kind = 'action' | 'dialog' | 'page' | 'event';

/** Where each kind is listed in the document, and which column of its table holds the name. */
const TABLES: Record<Kind, { heading: string; column: number }> = {
  action: { heading: 'Actions the module sends', column: 0 },
  dialog: { heading: 'Native dialogs', column: 0 },
  page: { heading: 'Native pages', column: 0 },
  event: { heading: 'Host events the module reads', column: 1 },
};

// The avatar engine's messages are read the same way as host events (`decoded.action === ...`), so
// their table counts as a second list of event names.
const MORE_TABLES: ReadonlyArray<{ kind: Kind; heading: string; column: number }> = [
  { kind: 'event', heading: 'Avatar engine messages the module reads', column: 0 },
];

/** The calls whose first argument names what is sent. */
const NAMING_CALLS = new Map<string, Kind>([
  ['sendMessageToNative', 'action'],
  ['_sendNoWait', 'action'],
  ['goNativeDialog', 'dialog'],
  ['goNativePage', 'page'],
]);

interface Found {
  kind: Kind;
  name: string;
  at: string;
}

interface Scan {
  found: Found[];
  /** Places that send something whose name cannot be read without running the code. */
  unreadable: string[];
}

const textOf = (n: ts.Node | undefined): string | undefined => (n && (ts.isStringLiteral(n) || ts.isNoSubstitutionTemplateLiteral(n)) ? n.text : undefined);
const lastName = (n: ts.Expression): string | undefined => (ts.isIdentifier(n) ? n.text : ts.isPropertyAccessExpression(n) ? n.name.text : undefined);

/** Reads one source text. */
function scanSource(fileName: string, source: string): Scan {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true, fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const consts = new Map<string, string>();
  /** The texts given to each property name in the file: `{nativePage: 'about'}`. */
  const fields = new Map<string, string[]>();
  const scan: Scan = { found: [], unreadable: [] };
  const at = (n: ts.Node) => `${fileName}:${String(file.getLineAndCharacterOfPosition(n.getStart()).line + 1)}`;

  const collectConsts = (n: ts.Node): void => {
    if (ts.isVariableDeclarationList(n) && n.flags & ts.NodeFlags.Const) {
      for (const d of n.declarations) {
        const value = textOf(d.initializer);
        if (ts.isIdentifier(d.name) && value !== undefined) consts.set(d.name.text, value);
      }
    }
    if (ts.isPropertyAssignment(n) && ts.isIdentifier(n.name)) {
      const value = textOf(n.initializer);
      if (value !== undefined) fields.set(n.name.text, [...(fields.get(n.name.text) ?? []), value]);
    }
    ts.forEachChild(n, collectConsts);
  };
  collectConsts(file);

  /** A parameter of a function around the node: a wrapper passing on its caller's name. */
  const isForwardedParameter = (id: ts.Identifier): boolean => {
    for (let p: ts.Node | undefined = id.parent; p; p = p.parent) {
      if (ts.isFunctionLike(p) && p.parameters.some((param) => ts.isIdentifier(param.name) && param.name.text === id.text)) return true;
    }
    return false;
  };

  const name = (kind: Kind, value: ts.Expression, where: ts.Node): void => {
    const literal = textOf(value) ?? (ts.isIdentifier(value) ? consts.get(value.text) : undefined);
    // A name read from a field of a table (`tap.nativePage`): every text the file gives that field.
    const fromTable = ts.isPropertyAccessExpression(value) ? fields.get(value.name.text) : undefined;
    const names = literal !== undefined ? [literal] : (fromTable ?? []);
    for (const n of names) scan.found.push({ kind, name: n, at: at(where) });
    if (names.length === 0 && !(ts.isIdentifier(value) && isForwardedParameter(value))) scan.unreadable.push(`${at(where)}: ${where.getText(file).split('\n')[0]}`);
  };

  const visit = (n: ts.Node): void => {
    if (ts.isCallExpression(n)) {
      const kind = NAMING_CALLS.get(lastName(n.expression) ?? '');
      const first = n.arguments.at(0);
      if (kind && first && !ts.isObjectLiteralExpression(first)) name(kind, first, n);
    } else if (ts.isObjectLiteralExpression(n)) {
      // An envelope written out: {action, type: "RN_Native" | "open_dialog", ...}.
      const prop = (key: string) => n.properties.find((p) => p.name && ts.isIdentifier(p.name) && p.name.text === key);
      const type = prop('type');
      const envelopeType = type && ts.isPropertyAssignment(type) ? textOf(type.initializer) : undefined;
      const action = prop('action');
      if ((envelopeType === 'RN_Native' || envelopeType === 'open_dialog') && action) {
        const kind = envelopeType === 'RN_Native' ? 'action' : 'dialog';
        if (ts.isPropertyAssignment(action)) name(kind, action.initializer, n);
        else if (ts.isShorthandPropertyAssignment(action)) name(kind, action.name, n);
      }
    } else if (ts.isSwitchStatement(n) && lastName(n.expression) === 'action') {
      for (const clause of n.caseBlock.clauses) {
        const value = ts.isCaseClause(clause) ? textOf(clause.expression) : undefined;
        if (value !== undefined) scan.found.push({ kind: 'event', name: value, at: at(clause) });
      }
    } else if (ts.isBinaryExpression(n) && [ts.SyntaxKind.EqualsEqualsEqualsToken, ts.SyntaxKind.ExclamationEqualsEqualsToken].includes(n.operatorToken.kind)) {
      for (const [side, other] of [[n.left, n.right], [n.right, n.left]] as const) {
        const value = textOf(other);
        if (lastName(side) === 'action' && value !== undefined) scan.found.push({ kind: 'event', name: value, at: at(n) });
      }
    }
    ts.forEachChild(n, visit);
  };
  visit(file);
  return scan;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) && !e.name.endsWith('.d.ts') ? [path] : [];
  });
}

/** The names each table of the document lists: the double-quoted texts of the table's name column. */
function catalogue(markdown: string): Record<Kind, Set<string>> {
  const out: Record<Kind, Set<string>> = { action: new Set(), dialog: new Set(), page: new Set(), event: new Set() };
  let kind: Kind | undefined;
  let column = 0;
  for (const line of markdown.split('\n')) {
    if (line.startsWith('#')) {
      const title = line.replace(/^#+\s*/, '');
      const table = [...(Object.keys(TABLES) as Kind[]).map((k) => ({ kind: k, ...TABLES[k] })), ...MORE_TABLES].find((t) => title.startsWith(t.heading));
      kind = table?.kind;
      column = table?.column ?? 0;
      continue;
    }
    if (!kind || !line.startsWith('|')) continue;
    const cell = line.split('|')[column + 1] ?? '';
    for (const m of cell.matchAll(/"([^"]+)"/g)) out[kind].add(m[1]);
  }
  return out;
}

describe('the scanner', () => {
  const scan = scanSource(
    'x.tsx',
    `const DIALOG = 'quiet_dialog';
     NativeAction.sendMessageToNative('plainAction', { a: 1 });
     NativeAction.goNativeDialog(DIALOG);
     void NativeAction.goNativePage('room', params);
     send({ action: 'ENVELOPE_ACTION', type: 'RN_Native', params: null });
     function wrap(action: string) { NativeAction.sendMessageToNative(action); send({ action, type: 'RN_Native', params: null }); }
     const chosen = flag ? 'a' : 'b';
     NativeAction.sendMessageToNative(chosen);
     hue.toString(16);
     switch (payload.action) { case 'EVENT_A': break; case 'EVENT_B': default: }
     if (payload.action !== 'EVENT_C') return;
     if ('EVENT_D' === action) return;
     switch (kind) { case 'NOT_AN_EVENT': }
     const unrelated = { action: 'not sent', type: 'other' };
     const TAPS = { a: { page: 'about' }, b: { page: 'blacklist' } };
     NativeAction.goNativePage(TAPS[k].page);
     NativeAction.goNativeDialog(spec.nowhere);`,
  );

  it('finds each kind of name, through a same-file constant or table too', () => {
    expect(scan.found.map(({ kind, name }) => `${kind} ${name}`)).toEqual([
      'action plainAction',
      'dialog quiet_dialog',
      'page room',
      'action ENVELOPE_ACTION',
      'event EVENT_A',
      'event EVENT_B',
      'event EVENT_C',
      'event EVENT_D',
      'page about',
      'page blacklist',
    ]);
  });

  it("passes over a wrapper's own parameter and reports a name it cannot read", () => {
    expect(scan.unreadable).toEqual(['x.tsx:8: NativeAction.sendMessageToNative(chosen)', 'x.tsx:17: NativeAction.goNativeDialog(spec.nowhere)']);
  });
});

describe('the host protocol catalogue', () => {
  const scans = sourceFiles(join(ROOT, 'src')).map((f) => scanSource(relative(ROOT, f), readFileSync(f, 'utf8')));
  const found = scans.flatMap((s) => s.found);
  const listed = catalogue(readFileSync(join(ROOT, DOC), 'utf8'));

  it('can read the name of everything the module sends', () => {
    // Pass the name as a text, a const of the same file, or a field of a table of the same file
    // (`tap.nativePage`, with the texts written as `nativePage: '...'`), so that this test can see it.
    expect(scans.flatMap((s) => s.unreadable)).toEqual([]);
  });

  it.each(Object.keys(TABLES) as Kind[])('lists every %s name of the code', (kind) => {
    const missing = found
      .filter((f) => f.kind === kind && !listed[kind].has(f.name))
      .map((f) => `${f.name} (${f.at}) is not listed under "${TABLES[kind].heading}" in ${DOC}`);
    expect(missing).toEqual([]);
  });

  it.each(Object.keys(TABLES) as Kind[])('lists no %s name that the code no longer has', (kind) => {
    const inCode = new Set(found.filter((f) => f.kind === kind).map((f) => f.name));
    const stale = [...listed[kind]].filter((n) => !inCode.has(n)).map((n) => `${n} is listed under "${TABLES[kind].heading}" in ${DOC} but the code has no such ${kind}`);
    expect(stale).toEqual([]);
  });
});
