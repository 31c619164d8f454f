#!/usr/bin/env node
/**
 * npm run depcruise: checks the import structure of src/ and simulator/ against .dependency-cruiser.cjs.
 *
 * dependency-cruiser passes quietly when it reads no files at all, which happens for instance when the
 * `typescript` package it loads cannot parse (it needs a compiler below version 7) and every .ts file is
 * skipped. So this runs the cruise once, prints the usual short report, and also fails unless every
 * source file under the checked folders was part of the cruise.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { format } from 'dependency-cruiser';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const FOLDERS = ['src', 'simulator'];
const CONFIG = '.dependency-cruiser.cjs';
const SOURCE_FILE = /\.(ts|mts|cts|js|mjs|cjs)$/;

function sourceFilesUnder(folder) {
  const entries = readdirSync(join(ROOT, folder), { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile() && SOURCE_FILE.test(entry.name))
    .map((entry) => relative(ROOT, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

const cli = join(ROOT, 'node_modules', 'dependency-cruiser', 'bin', 'dependency-cruise.mjs');
const run = spawnSync(process.execPath, [cli, ...FOLDERS, '--config', CONFIG, '--output-type', 'json'], {
  cwd: ROOT,
  encoding: 'utf8',
  maxBuffer: 256 * 1024 * 1024,
  stdio: ['ignore', 'pipe', 'inherit'],
});
if (run.error) throw run.error;

let result;
try {
  result = JSON.parse(run.stdout);
} catch {
  console.error(`depcruise did not produce a report (exit code ${run.status}).`);
  process.exit(1);
}

const report = await format(result, { outputType: 'err' });
process.stdout.write(report.output);

const problems = [];
const cruised = new Set(result.modules.map((module) => module.source));
if (result.summary.totalCruised === 0) problems.push('no modules were cruised at all');
const missed = FOLDERS.flatMap(sourceFilesUnder).filter((file) => !cruised.has(file));
if (missed.length > 0) {
  problems.push(
    `${missed.length} source file(s) were not cruised, so nothing checked them:\n    ${missed.slice(0, 10).join('\n    ')}${missed.length > 10 ? '\n    …' : ''}`,
  );
}
if (problems.length > 0) {
  console.error(`\nThe dependency check did not cover the code (is the installed \`typescript\` below 7?):`);
  for (const problem of problems) console.error(`  - ${problem}`);
  process.exit(1);
}

process.exit(report.exitCode === 0 && run.status === 0 ? 0 : 1);
