#!/usr/bin/env node
/**
 * npm run test:dates: the unit tests again, on days a kitchen tablet lives through. Twice with the
 * whole process's clock moved years ahead to seconds before a daylight-saving change (Debian's
 * faketime), so the run crosses it: clocks going forward, and clocks going back in a half-hour zone
 * (the hour is given with its offset, since the hour before the change comes twice); once in a zone
 * far from UTC with a half-hour offset.
 */
import { execFileSync, spawnSync } from 'node:child_process';

const RUNS = [
  {
    label: 'Europe/Berlin, 2031-03-30 01:59:57 (clocks go forward at 02:00)',
    tz: 'Europe/Berlin',
    at: '2031-03-30 01:59:57',
  },
  {
    label: 'Australia/Adelaide, 2031-04-06 02:59:55 +10:30 (clocks go back to 02:00)',
    tz: 'Australia/Adelaide',
    at: '2031-04-06 02:59:55 +1030',
  },
  { label: 'Asia/Kolkata (UTC+5:30), today', tz: 'Asia/Kolkata' },
];

function hasFaketime() {
  return spawnSync('faketime', ['--version'], { stdio: 'ignore' }).status === 0;
}

if (!hasFaketime()) {
  if (process.getuid?.() !== 0) {
    console.error("faketime not found: install Debian's faketime package (apt-get install faketime).");
    process.exit(1);
  }
  console.log("No faketime found: installing Debian's faketime package...");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', 'faketime'], { stdio: 'inherit', env });
}

for (const run of RUNS) {
  console.log(`\nUnit tests in ${run.label}`);
  const vitest = ['npx', 'vitest', 'run'];
  const [command, ...args] = run.at ? ['faketime', run.at, ...vitest] : vitest;
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, TZ: run.tz } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
