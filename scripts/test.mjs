// Runs the unit and DOM tests, then the browser journeys when a Chromium is found.
// Outside CI a missing browser is reported on one line; in CI it fails the run.
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', shell: process.platform === 'win32' });
  return r.status ?? 1;
}

let status = run('npx', ['vitest', 'run']);
const chromium = findChromium();
if (!chromium) {
  if (process.env.CI) {
    console.error('No Chromium found (set CHROMIUM_PATH or install chromium): browser tests cannot run.');
    process.exit(1);
  }
  console.log('No Chromium found: browser tests skipped (set CHROMIUM_PATH to run them).');
} else {
  status = run('npx', ['playwright', 'test']) || status;
}
process.exit(status);
