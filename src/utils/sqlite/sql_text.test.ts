// @vitest-environment node
// No SQL statement of the module is built from a value: values are bound to "?" placeholders, and
// only names from fixed lists (a type of literal texts) or the checked name helpers go into the text.
import { join, relative, resolve } from 'node:path';
import ts from 'typescript';

const ROOT = resolve(import.meta.dirname, '../../..');
const KEYWORDS = /\b(SELECT|INSERT|UPDATE|DELETE|REPLACE|CREATE|DROP|ALTER|PRAGMA|WHERE|ORDER BY|VALUES)\b/;
// SQLite takes keywords in any case: whole statement shapes in any case, so that log lines that
// merely say "update" or "where" are not taken for statements.
const SHAPES =
  /\b(select\b[\s\S]*\bfrom|insert\s+(or\s+\w+\s+)?into|update\s+\S+\s+set|delete\s+from|replace\s+into|(create|drop|alter)\s+(table|index|view|trigger)|pragma\s+\w)\b/i;
const SQL = { test: (text: string): boolean => KEYWORDS.test(text) || SHAPES.test(text) };
/** Helpers that check or count what they put into a statement, and the file that holds them. */
const NAME_HELPERS = new Set(['sqlColumns', 'sqlPlaceholders']);
const NAME_HELPERS_FILE = 'table_rows.ts';
/** Clause parameters whose every caller must pass a code constant (checked at the call sites). */
const CLAUSES = { method: 'querySimple', params: new Set(['where', 'orderBy']) };

function literalText(node: ts.Node): string | undefined {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return node.text;
  if (ts.isTemplateExpression(node)) return node.head.text + node.templateSpans.map((s) => s.literal.text).join(' ');
  return undefined;
}

/** A type that can only be one of a fixed set of texts or numbers. */
function isFixed(type: ts.Type): boolean {
  if (type.isUnion()) return type.types.every(isFixed);
  return (type.flags & (ts.TypeFlags.StringLiteral | ts.TypeFlags.NumberLiteral | ts.TypeFlags.BooleanLiteral | ts.TypeFlags.EnumLiteral | ts.TypeFlags.Null | ts.TypeFlags.Undefined)) !== 0;
}

function isClauseParam(checker: ts.TypeChecker, e: ts.Expression): boolean {
  if (!ts.isIdentifier(e) || !CLAUSES.params.has(e.text)) return false;
  const decl = checker.getSymbolAtLocation(e)?.valueDeclaration;
  for (let n: ts.Node | undefined = decl; n; n = n.parent) {
    if (ts.isMethodDeclaration(n)) return ts.isIdentifier(n.name) && n.name.text === CLAUSES.method;
  }
  return false;
}

/** The expression under its parentheses and type assertions: a cast says nothing of the value. */
function underCasts(e: ts.Expression): ts.Expression {
  while (ts.isParenthesizedExpression(e) || ts.isAsExpression(e) || ts.isTypeAssertionExpression(e) || ts.isNonNullExpression(e) || ts.isSatisfiesExpression(e)) {
    e = e.expression;
  }
  return e;
}

/** A text put together from fixed parts only ('a' + 'b'). */
function isConstant(checker: ts.TypeChecker, expression: ts.Expression): boolean {
  const e = underCasts(expression);
  if (ts.isBinaryExpression(e) && e.operatorToken.kind === ts.SyntaxKind.PlusToken) return isConstant(checker, e.left) && isConstant(checker, e.right);
  return isFixed(checker.getTypeAtLocation(e));
}

function trusted(checker: ts.TypeChecker, expression: ts.Expression): boolean {
  if (isConstant(checker, expression)) return true;
  const e = underCasts(expression);
  if (ts.isCallExpression(e) && ts.isIdentifier(e.expression) && NAME_HELPERS.has(e.expression.text)) return isNameHelper(checker, e.expression);
  return isClauseParam(checker, e);
}

/** The helper itself, imported from its file, not another function of the same name. */
function isNameHelper(checker: ts.TypeChecker, callee: ts.Identifier): boolean {
  let symbol = checker.getSymbolAtLocation(callee);
  if (symbol && symbol.flags & ts.SymbolFlags.Alias) symbol = checker.getAliasedSymbol(symbol);
  const file = symbol?.declarations?.[0]?.getSourceFile().fileName;
  return file !== undefined && file.split('/').pop() === NAME_HELPERS_FILE;
}

/** The places where a statement takes in something that is not a fixed name. */
export function findSqlInterpolation(program: ts.Program, files: readonly string[]): string[] {
  const checker = program.getTypeChecker();
  const found: string[] = [];
  for (const file of files) {
    const source = program.getSourceFile(file);
    if (!source) continue;
    const report = (node: ts.Node, why: string) => {
      const { line } = source.getLineAndCharacterOfPosition(node.getStart(source));
      found.push(`${relative(ROOT, file)}:${line + 1}: ${why}: ${node.getText(source)}`);
    };
    const visit = (node: ts.Node): void => {
      if (ts.isTemplateExpression(node) && SQL.test(literalText(node) ?? '')) {
        for (const span of node.templateSpans) if (!trusted(checker, span.expression)) report(span.expression, 'interpolated into SQL');
      }
      if (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.PlusToken && !ts.isBinaryExpression(node.parent)) {
        const parts: ts.Expression[] = [];
        const flatten = (e: ts.Expression) => {
          if (ts.isBinaryExpression(e) && e.operatorToken.kind === ts.SyntaxKind.PlusToken) {
            flatten(e.left);
            flatten(e.right);
          } else parts.push(e);
        };
        flatten(node);
        if (parts.some((p) => SQL.test(literalText(p) ?? ''))) {
          for (const p of parts) if (literalText(p) === undefined && !trusted(checker, p)) report(p, 'concatenated into SQL');
        }
      }
      if (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.PlusEqualsToken && ts.isIdentifier(node.left)) {
        const decl = checker.getSymbolAtLocation(node.left)?.valueDeclaration;
        const init = decl && ts.isVariableDeclaration(decl) ? decl.initializer : undefined;
        if (init && SQL.test(literalText(init) ?? '') && literalText(node.right) === undefined && !trusted(checker, node.right)) {
          report(node.right, 'appended to SQL');
        }
      }
      // A statement continued by `concat`, put together by `join` or filled in by `replace` takes the same
      // parts as one put together by "+".
      if (ts.isCallExpression(node) && ts.isPropertyAccessExpression(node.expression)) {
        const { name, expression: target } = node.expression;
        const joined = name.text === 'join' && ts.isArrayLiteralExpression(target) ? target.elements.filter(ts.isExpression) : undefined;
        const replaced = (name.text === 'replace' || name.text === 'replaceAll') && node.arguments.length === 2 ? [target, node.arguments[1]] : undefined;
        const parts = name.text === 'concat' ? [target, ...node.arguments] : (joined ?? replaced);
        if (parts && parts.some((p) => SQL.test(literalText(p) ?? ''))) {
          for (const p of parts) if (literalText(p) === undefined && !trusted(checker, p)) report(p, `joined into SQL by ${name.text}`);
        }
      }
      // The clause parameters take code constants only.
      if (ts.isCallExpression(node) && ts.isPropertyAccessExpression(node.expression) && node.expression.name.text === CLAUSES.method) {
        const [, orderBy, named] = node.arguments;
        if (orderBy && !isConstant(checker, orderBy)) report(orderBy, 'a clause that is not a constant');
        if (named && !ts.isObjectLiteralExpression(named)) report(named, 'clauses that are not written out');
        if (named && ts.isObjectLiteralExpression(named)) {
          for (const p of named.properties) {
            if (ts.isPropertyAssignment(p) && ts.isIdentifier(p.name) && CLAUSES.params.has(p.name.text) && !isConstant(checker, p.initializer)) {
              report(p.initializer, 'a clause that is not a constant');
            }
            if (ts.isShorthandPropertyAssignment(p) && CLAUSES.params.has(p.name.text)) report(p, 'a clause that is not a constant');
          }
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found;
}

/** A program over virtual files (plus the library), for the check's own cases. */
function programOf(files: Record<string, string>): { program: ts.Program; names: string[] } {
  const options: ts.CompilerOptions = { strict: true, target: ts.ScriptTarget.ES2022, noEmit: true, lib: ['lib.es2022.d.ts'] };
  const host = ts.createCompilerHost(options);
  const names = Object.keys(files).map((f) => join(ROOT, 'virtual', f));
  const byName = new Map(names.map((n, i) => [n, Object.values(files)[i]]));
  const getSourceFile = host.getSourceFile.bind(host);
  host.getSourceFile = (name, lang) => (byName.has(name) ? ts.createSourceFile(name, byName.get(name)!, lang) : getSourceFile(name, lang));
  const fileExists = host.fileExists.bind(host);
  host.fileExists = (name) => byName.has(name) || fileExists(name);
  // The virtual folder is not on disk: imports between the virtual files resolve only if it is seen to exist.
  const directoryExists = host.directoryExists?.bind(host);
  host.directoryExists = (name) => name === join(ROOT, 'virtual') || (directoryExists?.(name) ?? true);
  return { program: ts.createProgram(names, options, host), names };
}

const HELPERS = `export declare function sqlColumns(c: string[]): string;`;
const PRELUDE = `
import { sqlColumns } from './table_rows';
type SqliteTable = 'friends' | 'chatList';
declare const db: { query(sql: string, args?: unknown[]): void; querySimple(t: SqliteTable, o?: string | null, n?: { where?: string; whereArgs?: unknown[] }): void };
class SqliteUtil { querySimple(table: SqliteTable, orderBy?: string, where?: string) { let sql = \`SELECT * FROM \${table}\`; if (where) sql += \` WHERE \${where}\`; if (orderBy) sql += \` ORDER BY \${orderBy}\`; return sql; } }
`;

describe('SQL texts', () => {
  it('every statement of the module binds its values', () => {
    const config = ts.getParsedCommandLineOfConfigFile(join(ROOT, 'tsconfig.app.json'), {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => undefined })!;
    const files = config.fileNames.filter((f) => f.startsWith(join(ROOT, 'src')) && !/\.test\.tsx?$/.test(f));
    const program = ts.createProgram(files, config.options);
    expect(findSqlInterpolation(program, files)).toEqual([]);
    // Type-checking the whole module takes seconds, more on a busy machine.
  }, 60_000);

  it.each([
    ['a bound value', `db.query('SELECT * FROM chatList WHERE _id = ?', [id]);`, 0],
    ['a table from the fixed list', `const t: SqliteTable = 'friends'; db.query(\`SELECT * FROM \${t}\`);`, 0],
    ['checked column names', `db.query(\`INSERT INTO friends (\${sqlColumns(['id'])}) VALUES (?)\`, [id]);`, 0],
    ['a constant clause', `db.querySimple('friends', 'name desc', { where: 'id = ?', whereArgs: [id] });`, 0],
    ['a clause put together from constants', `db.querySimple('friends', null, { where: 'id ' + '=' + ' ?', whereArgs: [id] });`, 0],
    ['an interpolated value', `db.query(\`SELECT * FROM chatList WHERE _id = '\${id}'\`);`, 1],
    ['a concatenated value', `db.query('DELETE FROM friends WHERE id = ' + id);`, 1],
    ['a value appended to a statement', `let sql = 'SELECT * FROM friends'; sql += id; db.query(sql);`, 1],
    ['a value passed as a clause', `db.querySimple('friends', null, { where: \`id = '\${id}'\` });`, 1],
    ['a value passed as the order', `db.querySimple('friends', id);`, 1],
    ['a log line that is no statement', 'console.log(`user ${id} left`);', 0],
    ['a function of its own under a helper\'s name', `{ const sqlColumns = (c: string) => c; db.query(\`INSERT INTO friends (\${sqlColumns(id)}) VALUES (?)\`, [id]); }`, 1],
    ['a lower-case statement', `db.query(\`select * from chatList where _id = '\${id}'\`);`, 1],
    ['a mixed-case statement put together by "+"', `db.query('Delete From friends Where id = ' + id);`, 1],
    ['a value cast to a table name', `db.query(\`SELECT * FROM \${id as SqliteTable}\`);`, 1],
    ['a value cast twice, in parentheses', `db.query(\`SELECT * FROM \${(id as unknown as 'friends')}\`);`, 1],
    ['a value added by concat', `db.query('SELECT * FROM friends WHERE id = '.concat(id));`, 1],
    ['a value added by join', `db.query(['SELECT * FROM friends WHERE id = ', id].join(''));`, 1],
    ['a value put in by replace', `db.query('SELECT * FROM friends WHERE id = :id'.replace(':id', id));`, 1],
    ['a fixed table given as const', `db.query(\`select * from \${'friends' as const}\`);`, 0],
    ['log lines that say update and where', 'console.log(`update ${id} where it was`); console.log(`selected ${id} from the list`);', 0],
  ])('%s', (_name, code, problems) => {
    const { program, names } = programOf({ 'case.ts': `${PRELUDE}\ndeclare const id: string;\n${code}\nexport {};`, [NAME_HELPERS_FILE]: HELPERS });
    expect(findSqlInterpolation(program, names)).toHaveLength(problems);
  });
});
