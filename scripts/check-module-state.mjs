#!/usr/bin/env node
/**
 * npm run lint: fails when a module of src/ outside platform/ (the browser's own singletons) and app/
 * (the composition root) keeps mutable state of its own: a top-level `let` or `var`, an empty Map or
 * Set filled later, an instance made at load (`new Something()`, `createSomething()`), or a constant
 * whose members the module writes (`state.value = ...`). State belongs to an object the
 * composition root makes and hands in, or to a session, so two apps or two sessions never share it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const EXEMPT_FOLDERS = ['src/platform/', 'src/app/'];
/** Made at load with fixed contents, never changed after. */
const FIXED_CONTAINERS = new Set(['Map', 'Set', 'RegExp', 'Date']);

function sourceFiles(folder) {
  return readdirSync(join(ROOT, folder), { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.ts$/.test(entry.name) && !entry.name.endsWith('.d.ts'))
    .map((entry) => relative(ROOT, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

function stateOf(declarationList, declaration) {
  const isConst = (declarationList.flags & ts.NodeFlags.Const) !== 0;
  if (!isConst) return 'a module-level let or var';
  const init = declaration.initializer;
  if (
    init &&
    ts.isCallExpression(init) &&
    ts.isIdentifier(init.expression) &&
    /^create[A-Z]/.test(init.expression.text)
  ) {
    return `what ${init.expression.text}() made at load`;
  }
  if (!init || !ts.isNewExpression(init) || !ts.isIdentifier(init.expression)) return undefined;
  const made = init.expression.text;
  if (!FIXED_CONTAINERS.has(made)) return `an instance of ${made} made at load`;
  return (init.arguments?.length ?? 0) === 0 ? `an empty ${made} filled later` : undefined;
}

const ASSIGNMENTS = new Set([
  ts.SyntaxKind.EqualsToken,
  ts.SyntaxKind.PlusEqualsToken,
  ts.SyntaxKind.MinusEqualsToken,
  ts.SyntaxKind.QuestionQuestionEqualsToken,
  ts.SyntaxKind.BarBarEqualsToken,
  ts.SyntaxKind.AmpersandAmpersandEqualsToken,
]);

/** The object a written member belongs to: `state` of `state.a.b = 1` or `state[key]++`. */
function writtenRoot(node) {
  let target = node;
  while (ts.isPropertyAccessExpression(target) || ts.isElementAccessExpression(target))
    target = target.expression;
  return target !== node && ts.isIdentifier(target) ? target.text : undefined;
}

/** The names whose members the module writes, anywhere in it, `Object.assign(name, ...)` included. */
function membersWritten(source) {
  const written = new Set();
  const visit = (node) => {
    if (ts.isBinaryExpression(node) && ASSIGNMENTS.has(node.operatorToken.kind)) {
      const root = writtenRoot(node.left);
      if (root) written.add(root);
    }
    if (
      (ts.isPrefixUnaryExpression(node) || ts.isPostfixUnaryExpression(node)) &&
      writtenRoot(node.operand)
    ) {
      written.add(writtenRoot(node.operand));
    }
    if (
      ts.isCallExpression(node) &&
      node.expression.getText(source) === 'Object.assign' &&
      node.arguments[0] &&
      ts.isIdentifier(node.arguments[0])
    ) {
      written.add(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return written;
}

function problemsIn(file) {
  const text = readFileSync(join(ROOT, file), 'utf8');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const found = [];
  const written = membersWritten(source);
  for (const statement of source.statements) {
    if (!ts.isVariableStatement(statement)) continue;
    for (const declaration of statement.declarationList.declarations) {
      const name = declaration.name.getText(source);
      const state =
        stateOf(statement.declarationList, declaration) ??
        (written.has(name) ? 'a constant whose members it writes' : undefined);
      if (!state) continue;
      const { line } = source.getLineAndCharacterOfPosition(declaration.getStart(source));
      found.push(`${file}:${line + 1} keeps ${state}: ${name}`);
    }
  }
  return found;
}

const files = sourceFiles('src').filter((file) => !EXEMPT_FOLDERS.some((folder) => file.startsWith(folder)));
const problems = files.flatMap(problemsIn);
if (problems.length > 0) {
  console.error(problems.join('\n'));
  console.error('Keep the state in an object the composition root hands in, or in the session.');
  process.exit(1);
}
console.log(`module state: none outside ${EXEMPT_FOLDERS.join(' and ')} (${files.length} files checked)`);
