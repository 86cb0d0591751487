// Performance benchmark: builds the game, serves dist/ on 127.0.0.1, and measures each
// scenario in headless Chromium at 360 x 640 with touch. Prints one summary table with the
// budgets beside the figures; it never fails on a budget.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';

const PORT = Number(process.env.BENCH_PORT ?? 4179);
const BASE = `http://127.0.0.1:${PORT}/`;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);

const SAVE = {
  money: 5000000, fame: 100, clicks: 5000, mineLevel: 5, currentMineLevel: 3,
  clicksEachMine: [1000, 2000, 2000, 0, 0, 0, 0, 0, 0, 0],
  hp: 99, currentHp: 99000, power: 20, accuracy: 40, leadership: 10, mineral: 0,
  currentEquip: 'pickaxe', equipments: { pickaxe: 20, bomb: 10, drill: 10 }, wagon: 99,
  party: [0, 7, 14, 20, 24, 27, 29, 31, 33, 12],
  own: [0, 7, 14, 20, 24, 27, 29, 31, 33, 12].map((id) => ({ id, lv: 5 })),
  achievements: [], optSound: false, optEffect: true,
};

const SCENARIOS = [
  { name: 'town idle', route: '', waitFor: '#town.shown', taps: 0, effects: true, budget: 2 },
  { name: 'mine idle', route: '#mine', taps: 0, effects: true, budget: 3 },
  { name: 'mine 20 taps/s, effects on', route: '#mine', taps: 20, effects: true, budget: 8 },
  { name: 'mine 20 taps/s, effects off', route: '#mine', taps: 20, effects: false, budget: 5 },
  { name: 'dungeon 20 taps/s', route: '#monsterdungeon', taps: 20, effects: true, budget: 8 },
  // What the browser itself costs here: one box moved 20 times a second, with and without taps.
  { name: 'reference: 1 box at 20 Hz', reference: true, taps: 0 },
  { name: 'reference: 1 box at 20 Hz, 20 taps/s', reference: true, taps: 20 },
];

// Touches on its area are cancelled as the mine cancels them, so no tap gesture follows.
const REFERENCE_PAGE = `<!doctype html><body style="margin:0"><div class="screen shown"><div class="contents" style="position:absolute;inset:0;touch-action:none"></div></div>
<div id="box" style="position:absolute;left:10px;top:10px;width:20px;height:20px;background:#c33;will-change:transform"></div>
<script>let i = 0; setInterval(() => { i = (i + 1) % 20; document.getElementById('box').style.transform = 'translateY(' + i * 10 + 'px)'; }, 50);
document.querySelector('.contents').addEventListener('touchstart', (e) => e.preventDefault(), { passive: false });</script></body>`;

function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

function jsGzipBytes() {
  let total = 0;
  const walk = (dir) => {
    for (const f of readdirSync(dir)) {
      const p = join(dir, f);
      if (statSync(p).isDirectory()) walk(p);
      else if (p.endsWith('.js') && !/(^|\/)(sw|workbox-[^/]*)\.js$/.test(p)) total += gzipSync(readFileSync(p)).length;
    }
  };
  walk('dist/assets');
  return total;
}

async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const m = await metrics(cdp);
  return m.JSHeapUsedSize;
}

async function seed(page, effects) {
  await page.goto(`${BASE}assets/img/iconBig.png`);
  await page.evaluate(async (text) => {
    const root = await navigator.storage.getDirectory();
    const h = await root.getFileHandle('gamedata', { create: true });
    const w = await h.createWritable();
    await w.write(text);
    await w.close();
  }, JSON.stringify({ ...SAVE, optEffect: effects }));
}

/**
 * A returning player's save holds the achievements its totals have earned. The game's own
 * first world tick works them out; without them every run would open on a burst of some
 * fifty notices, which is not the steady play the scenarios measure.
 */
async function earnAchievements(browser) {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  await seed(page, true);
  await page.goto(`${BASE}#mine`);
  const deadline = Date.now() + 20000;
  while (Date.now() < deadline) {
    const earned = await page.evaluate(async () => {
      try {
        const root = await navigator.storage.getDirectory();
        const text = await (await (await root.getFileHandle('gamedata')).getFile()).text();
        return JSON.parse(text).achievements ?? [];
      } catch {
        return [];
      }
    });
    if (earned.length > 0) {
      SAVE.achievements = earned;
      break;
    }
    await page.waitForTimeout(250);
  }
  await context.close();
}

async function runOnce(browser, sc) {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await seed(page, sc.effects);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Network.enable');
  let bytes = 0;
  let counting = true;
  cdp.on('Network.loadingFinished', (e) => {
    if (counting) bytes += e.encodedDataLength;
  });
  await page.addInitScript(() => {
    window.__long = [];
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) window.__long.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  if (sc.reference) {
    await page.goto("about:blank");
    await page.setContent(REFERENCE_PAGE);
  } else {
    await page.goto(`${BASE}${sc.route}`);
  }
  await page.waitForFunction(() => document.querySelector('.screen.shown') !== null);
  counting = false;
  const firstScreenBytes = bytes;
  if (sc.waitFor) await page.waitForSelector(sc.waitFor, { timeout: 15000 });
  await page.waitForTimeout(1500);
  const startHeap = await heapAfterGc(cdp);
  const startNodes = (await metrics(cdp)).Nodes;
  await page.evaluate(() => {
    window.__long = [];
  });
  const box = sc.taps > 0 ? await page.locator('.screen.shown .contents').boundingBox() : null;
  const m0 = await metrics(cdp);
  const t0 = Date.now();
  let tapped = 0;
  while (Date.now() - t0 < SECONDS * 1000) {
    if (sc.taps > 0 && box) {
      const x = box.x + box.width * (0.3 + Math.random() * 0.4);
      const y = box.y + box.height * (0.3 + Math.random() * 0.4);
      await page.touchscreen.tap(x, y);
      tapped += 1;
      // Taps keep to their schedule: a tap's own time does not slow the rate down.
      const next = t0 + (tapped * 1000) / sc.taps;
      const wait = next - Date.now();
      if (wait > 0) await page.waitForTimeout(wait);
    } else {
      await page.waitForTimeout(250);
    }
  }
  const m1 = await metrics(cdp);
  const wall = (Date.now() - t0) / 1000;
  const tapRate = tapped / wall;
  const busy = ((m1.TaskDuration - m0.TaskDuration) / wall) * 100;
  const longTasks = await page.evaluate(() => window.__long.filter((d) => d > 50).length);
  await page.waitForTimeout(1000);
  const endHeap = await heapAfterGc(cdp);
  const endNodes = (await metrics(cdp)).Nodes;
  await context.close();
  return { busy, tapRate, longTasks, startNodes, endNodes, startHeap, endHeap, firstScreenBytes };
}

async function main() {
  const exe = findChromium();
  if (!exe) {
    console.log('No Chromium found (set CHROMIUM_PATH): nothing to measure.');
    return;
  }
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
  const server = spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', String(PORT), '--strictPort'], { stdio: 'ignore', detached: true });
  try {
    for (let i = 0; i < 100; i++) {
      try {
        const r = await fetch(BASE);
        if (r.ok) break;
      } catch {}
      await new Promise((r) => setTimeout(r, 200));
    }
    const browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'] });
    await earnAchievements(browser);
    const rows = [];
    const only = process.env.BENCH_ONLY;
    for (const sc of SCENARIOS.filter((x) => !only || x.name.includes(only))) {
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await runOnce(browser, sc));
      const pick = (k) => median(runs.map((r) => r[k]));
      rows.push({ sc, busy: pick('busy'), tapRate: pick('tapRate'), longTasks: pick('longTasks'), startNodes: pick('startNodes'), endNodes: pick('endNodes'), startHeap: pick('startHeap'), endHeap: pick('endHeap'), bytes: pick('firstScreenBytes') });
      process.stderr.write(`measured ${sc.name}\n`);
    }
    await browser.close();
    const kb = (b) => `${(b / 1024).toFixed(1)} KB`;
    const mb = (b) => `${(b / 1048576).toFixed(2)} MB`;
    const js = jsGzipBytes();
    console.log(`\nQuarrytap benchmark: median of ${RUNS} runs of ${SECONDS} s each, headless Chromium 360 x 640, touch`);
    console.log(`The save holds the ${SAVE.achievements.length} achievements its totals have earned; taps may earn more.\n`);
    const head = ['scenario', 'busy %', 'budget', 'taps/s', 'tasks >50ms', 'DOM nodes start→end', 'JS heap start→end', 'bytes before first screen'];
    const lines = rows.map((r) => [
      r.sc.name,
      r.busy.toFixed(2),
      r.sc.budget === undefined ? '—' : `≤ ${r.sc.budget}${r.busy <= r.sc.budget ? ' ok' : ' OVER'}`,
      r.sc.taps > 0 ? r.tapRate.toFixed(1) : '—',
      `${r.longTasks} (budget 0)`,
      `${r.startNodes} → ${r.endNodes}`,
      `${mb(r.startHeap)} → ${mb(r.endHeap)}`,
      r.sc.reference ? '—' : r.sc.route === '' ? `${kb(r.bytes)} to the splash (≤ 150 KB)` : kb(r.bytes),
    ]);
    const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => String(l[i]).length)));
    const fmt = (cells) => cells.map((c, i) => String(c).padEnd(widths[i])).join(' | ');
    console.log(fmt(head));
    console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
    for (const l of lines) console.log(fmt(l));
    console.log('\nThe reference rows are a blank page moving one box 20 times a second, its touches cancelled as the mine cancels them: what this browser spends on frames and touch input before any game code runs.');
    console.log(`JavaScript of the web shell: ${kb(js)} gzip (budget ≤ 60 KB${js <= 60 * 1024 ? ', ok' : ', OVER'})`);
  } finally {
    try {
      process.kill(-server.pid);
    } catch {}
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(0);
});
