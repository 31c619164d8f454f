// Makes sure a Chromium is there for the browser tests: never downloads a browser build of
// its own, only installs Debian's package when it may (running as root).
import { execFileSync } from 'node:child_process';
import { findChromium } from './find-chromium.mjs';

function fail(message) {
  console.error(message);
  process.exit(1);
}

if (process.env.CHROMIUM_PATH && !findChromium()) {
  fail(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which is not an executable file.`);
}
if (!findChromium()) {
  if (process.getuid?.() !== 0) {
    fail(
      "No Chromium found. Install your system's chromium package, or set CHROMIUM_PATH to the full path of a Chromium or Chrome executable.",
    );
  }
  console.log("No Chromium found: installing Debian's chromium package...");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
  if (!findChromium()) fail('The chromium package was installed but no chromium executable is on PATH.');
}
console.log(`Chromium: ${findChromium()}`);
