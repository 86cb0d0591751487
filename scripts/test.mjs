// Runs the unit and DOM tests, then the browser journeys on every engine this machine has:
// the Chromium journeys and the shared ones on Chromium, WebKitGTK and Firefox ESR. Outside
// CI a missing engine is reported with the packages that bring it; in CI it fails the run.
import { spawnSync } from 'node:child_process';
import { engines } from './engines.mjs';

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', shell: process.platform === 'win32' });
  return r.status ?? 1;
}

let status = run('npx', ['vitest', 'run']);
const checks = engines();
const missing = checks.filter((e) => e.missing.length > 0);
for (const e of missing) {
  console.log(
    `${e.name}: not found (${e.missing.join(', ')}); its journeys are skipped. On Debian: sudo apt-get install ${e.packages}`,
  );
}
if (missing.length > 0 && process.env.CI) {
  console.error('CI runs the journeys on every engine: install the packages above (.ci/run does).');
  process.exit(1);
}
const present = checks.filter((e) => e.missing.length === 0).map((e) => e.name);
if (present.length === 0) {
  console.log('No browser engine found: browser journeys skipped.');
} else {
  // playwright.config.ts holds a project for each engine found; Chromium's own journeys need Chromium.
  const projects = present.flatMap((name) =>
    name === 'chromium' ? ['chromium', 'engines: chromium'] : [`engines: ${name}`],
  );
  status = run('npx', ['playwright', 'test', ...projects.flatMap((p) => ['--project', p])]) || status;
  console.log(
    `Journeys ran on: ${present.join(', ')}${missing.length ? `; skipped: ${missing.map((e) => e.name).join(', ')}` : ''}.`,
  );
}
process.exit(status);
