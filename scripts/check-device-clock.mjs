#!/usr/bin/env node
/**
 * npm run lint: fails when a file of src/ other than the clock's own reads the device clock
 * (`new Date()` or `new Date` with nothing to read, `Date()` or `Date.now()`), so the app has one
 * clock that tests set and that can be corrected, never a second one reached for.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const CLOCK_FILE = 'src/platform/clock.ts';

function sourceFiles(folder) {
  return readdirSync(join(ROOT, folder), { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.(ts|mts|cts|js|mjs)$/.test(entry.name))
    .map((entry) => relative(ROOT, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

const isDate = (node) => ts.isIdentifier(node) && node.text === 'Date';

function deviceClockRead(node) {
  if (ts.isNewExpression(node) && isDate(node.expression) && (node.arguments?.length ?? 0) === 0) {
    return 'new Date()';
  }
  if (ts.isCallExpression(node) && isDate(node.expression)) return 'Date()';
  if (
    ts.isCallExpression(node) &&
    ts.isPropertyAccessExpression(node.expression) &&
    isDate(node.expression.expression) &&
    node.expression.name.text === 'now'
  ) {
    return 'Date.now()';
  }
  return undefined;
}

function readsIn(file) {
  const text = readFileSync(join(ROOT, file), 'utf8');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const found = [];
  const visit = (node) => {
    const read = deviceClockRead(node);
    if (read) {
      const { line, character } = source.getLineAndCharacterOfPosition(node.getStart(source));
      found.push(`${file}:${line + 1}:${character + 1} reads the device clock (${read})`);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

const files = sourceFiles('src').filter((file) => file !== CLOCK_FILE);
const problems = files.flatMap(readsIn);
if (problems.length > 0) {
  console.error(problems.join('\n'));
  console.error(`Take the time from the clock handed in; only ${CLOCK_FILE} reads the device clock.`);
  process.exit(1);
}
console.log(`device clock: read only in ${CLOCK_FILE} (${files.length} other files checked)`);
