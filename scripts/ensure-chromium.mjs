// Makes sure Chromium is there for the browser tests: installs Debian's
// package when running as root with apt, or stops with the command to run.
import { execSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

if (!findChromium()) {
  const isRoot = process.getuid?.() === 0;
  let hasApt;
  try {
    execSync('command -v apt-get', { stdio: 'ignore', shell: '/bin/sh' });
    hasApt = true;
  } catch {
    hasApt = false;
  }
  if (isRoot && hasApt) {
    console.log("Chromium is missing: installing Debian's package...");
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', {
      stdio: 'inherit',
      shell: '/bin/sh',
    });
  }
  if (!findChromium()) {
    console.error('Chromium was not found. Install it with:\n\n    sudo apt-get install -y chromium\n\nor set CHROMIUM_PATH to a Chromium binary.');
    process.exit(1);
  }
}
