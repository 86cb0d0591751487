// The web's own audits: Lighthouse (mobile preset, simulated throttling) on the built game,
// served as common static hosts serve it, at the splash and at a cold start on the town.
// Prints accessibility, best practices and performance for each page; it is no test and
// fails only when a page cannot be audited. Run with `npm run audit` (add --no-build to
// audit dist/ as it stands, --json DIR to keep the full reports).
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { QUIET_ARGS, findChromium } from './chromium.mjs';
import { startStaticHost } from './staticHost.mjs';

const root = resolve(fileURLToPath(import.meta.url), '..', '..');
const args = process.argv.slice(2);
const jsonDir = args.includes('--json') ? resolve(args[args.indexOf('--json') + 1] ?? 'audit-reports') : null;
const TARGET = 95;

const PAGES = [
  { name: 'splash', path: '' },
  { name: 'town (cold start)', path: '#town' },
];
const CATEGORIES = ['accessibility', 'best-practices', 'performance'];

// Lighthouse 13 runs on Node 22.19 or newer: the one the project installs, which npm scripts use.
const [major, minor] = process.versions.node.split('.').map(Number);
if (major < 22 || (major === 22 && minor < 19)) {
  console.error(`Lighthouse needs Node 22.19 or newer (this is ${process.version}): run it as \`npm run audit\`.`);
  process.exit(1);
}
const { default: lighthouse } = await import('lighthouse');
const { launch } = await import('chrome-launcher');

if (!args.includes('--no-build')) {
  const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const chromePath = findChromium();
if (!chromePath) {
  console.error('No Chromium found (set CHROMIUM_PATH or install chromium): nothing audited.');
  process.exit(1);
}

const host = await startStaticHost(join(root, 'dist'));
const chromeFlags = [
  '--headless',
  ...QUIET_ARGS,
  // Chromium refuses its sandbox to root.
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

const rows = [];
let failed = false;
try {
  for (const page of PAGES) {
    // A browser of its own per page: nothing of one visit is in the other's caches.
    const chrome = await launch({ chromePath, chromeFlags, logLevel: 'silent' });
    try {
      const result = await lighthouse(host.url + page.path, {
        port: chrome.port,
        onlyCategories: CATEGORIES,
        output: 'json',
        logLevel: 'error',
      });
      if (!result) throw new Error('no result');
      const { lhr } = result;
      if (lhr.runtimeError) throw new Error(`${lhr.runtimeError.code}: ${lhr.runtimeError.message}`);
      const scores = Object.fromEntries(CATEGORIES.map((c) => [c, Math.round((lhr.categories[c]?.score ?? 0) * 100)]));
      const below = [];
      for (const c of CATEGORIES) {
        for (const ref of lhr.categories[c]?.auditRefs ?? []) {
          const audit = lhr.audits[ref.id];
          if (ref.weight > 0 && audit && audit.score !== null && audit.score < 0.9) {
            below.push(`${c}: ${ref.id} (${audit.displayValue ?? Math.round(audit.score * 100)})`);
          }
        }
      }
      const lcp = lhr.audits['largest-contentful-paint']?.displayValue ?? '?';
      rows.push({ page: page.name, ...scores, lcp, below });
      if (jsonDir) {
        mkdirSync(jsonDir, { recursive: true });
        writeFileSync(join(jsonDir, `${page.name.split(' ')[0]}.json`), JSON.stringify(lhr, null, 1));
      }
    } catch (e) {
      failed = true;
      console.error(`${page.name}: not audited: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      chrome.kill();
    }
  }
} finally {
  await host.close();
}

const pad = (s, n) => String(s).padEnd(n);
console.log(`\nLighthouse ${lighthouseVersion()} on ${chromeVersion()}, mobile preset; target ${TARGET} each`);
console.log(
  `${pad('page', 20)}${pad('accessibility', 15)}${pad('best practices', 16)}${pad('performance', 13)}largest paint`,
);
for (const r of rows) {
  console.log(
    `${pad(r.page, 20)}${pad(r.accessibility, 15)}${pad(r['best-practices'], 16)}${pad(r.performance, 13)}${r.lcp}`,
  );
  for (const b of r.below) console.log(`  below 90: ${b}`);
}
const short = rows.filter((r) => CATEGORIES.some((c) => r[c] < TARGET)).map((r) => r.page);
console.log(short.length ? `Below ${TARGET}: ${short.join(', ')}` : `All pages at ${TARGET} or above.`);
process.exit(failed ? 1 : 0);

function lighthouseVersion() {
  return JSON.parse(readFileSync(join(root, 'node_modules', 'lighthouse', 'package.json'), 'utf8')).version;
}

function chromeVersion() {
  return spawnSync(chromePath, ['--version'], { encoding: 'utf8' }).stdout.trim();
}
