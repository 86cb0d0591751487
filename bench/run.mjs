// Performance benchmark: builds the game, serves dist/ on a free port of 127.0.0.1 of its
// own, and measures each scenario in headless Chromium at 360 x 640 with touch: the page's
// main thread, and every process and thread of the browser from /proc. Prints the tables
// with the budgets beside the figures; it never fails on a budget, only when it cannot
// measure (no build, no server, no browser).
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';
import { cpuBetween, procAvailable, sampleCpu } from './procCpu.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 8);
/** After the measured window, this long traced for the frames each thread makes (0: not counted). */
const FRAME_SECONDS = Number(process.env.BENCH_FRAME_SECONDS ?? 3);
let BASE = '';
/** Where each checkout named in BENCH_AGAINST is served. */
const AGAINST_BASE = new Map();

const SAVE = {
  money: 5000000,
  fame: 100,
  clicks: 5000,
  mineLevel: 5,
  currentMineLevel: 3,
  clicksEachMine: [1000, 2000, 2000, 0, 0, 0, 0, 0, 0, 0],
  hp: 99,
  currentHp: 99000,
  power: 20,
  accuracy: 40,
  leadership: 10,
  mineral: 0,
  currentEquip: 'pickaxe',
  equipments: { pickaxe: 20, bomb: 10, drill: 10 },
  wagon: 99,
  party: [0, 7, 14, 20, 24, 27, 29, 31, 33, 12],
  own: [0, 7, 14, 20, 24, 27, 29, 31, 33, 12].map((id) => ({ id, lv: 5 })),
  achievements: [],
  optSound: false,
  optEffect: true,
};

// Budgets: busy % of the main thread; ratio of whole-browser CPU to the reference page
// at the same pixel ratio and taps (ref names that row).
const AT_DPR_2 = [
  // What the browser itself costs here: one box moved 20 times a second, with and without taps.
  { name: 'reference: 1 box at 20 Hz', reference: true, taps: 0, dpr: 2 },
  { name: 'reference: 1 box at 20 Hz, 20 taps/s', reference: true, taps: 20, dpr: 2 },
  // The same box stepped by a running animation (steps() timing on its transform) that the
  // compositor plays with no script: what a scene whose periodic motion runs so can cost.
  {
    name: 'reference: 1 box stepped by the compositor, 20 Hz',
    reference: true,
    compositorBox: true,
    taps: 0,
    dpr: 2,
    ref: 'reference: 1 box at 20 Hz',
  },
  // The same box drawn by a worker on a canvas handed to it, 20 times a second: motion that
  // needs neither the page's main thread nor its compositor between changes.
  {
    name: 'reference: 1 box drawn by a worker, 20 Hz',
    reference: true,
    workerBox: true,
    taps: 0,
    dpr: 2,
    ref: 'reference: 1 box at 20 Hz',
  },
  // The floor of the tap budget: the same page showing only what a tap with effects on
  // shows (its dig picture and word, of the game's sizes, hopping on the same steps), as
  // boxes the compositor moves, the cheapest way this browser has to show them.
  {
    name: 'reference: tap effects alone, 20 taps/s',
    reference: true,
    effectsAlone: true,
    taps: 20,
    dpr: 2,
    ref: 'reference: 1 box at 20 Hz, 20 taps/s',
  },
  {
    name: 'town idle',
    route: '',
    waitFor: '#town.shown',
    taps: 0,
    effects: true,
    budget: 2,
    dpr: 2,
    ref: 'reference: 1 box at 20 Hz',
    ratio: 1.5,
  },
  // A scene whose periodic motion the compositor runs costs no more than a page whose one box is moved by script.
  {
    name: 'mine idle',
    route: '#mine',
    taps: 0,
    effects: true,
    budget: 3,
    dpr: 2,
    ref: 'reference: 1 box at 20 Hz',
    ratio: 1,
  },
  // Under taps the rest of the scene adds nothing measurable to what its effects cost.
  {
    name: 'mine 20 taps/s, effects on',
    route: '#mine',
    taps: 20,
    effects: true,
    budget: 8,
    dpr: 2,
    ref: 'reference: tap effects alone, 20 taps/s',
    ratio: 1,
  },
  // The same play with the journal of the last moment written only by a closing page, as
  // before it was written each second: the cost of keeping a crashed page's taps.
  {
    name: 'mine 20 taps/s, effects on, journal on leaving only',
    route: '?journal=onleave#mine',
    taps: 20,
    effects: true,
    budget: 8,
    dpr: 2,
    ref: 'reference: 1 box at 20 Hz, 20 taps/s',
    ratio: 1.5,
  },
  {
    name: 'mine 20 taps/s, effects off',
    route: '#mine',
    taps: 20,
    effects: false,
    budget: 5,
    dpr: 2,
    ref: 'reference: 1 box at 20 Hz, 20 taps/s',
    ratio: 1.5,
  },
  {
    name: 'dungeon 20 taps/s',
    route: '#monsterdungeon',
    taps: 20,
    effects: true,
    budget: 8,
    dpr: 2,
    ref: 'reference: tap effects alone, 20 taps/s',
    ratio: 1,
  },
  {
    name: 'mine idle after 30 min fast-forwarded',
    route: '#mine',
    taps: 0,
    effects: true,
    budget: 3,
    dpr: 2,
    ref: 'reference: 1 box at 20 Hz',
    ratio: 2,
    pageClock: true,
    soakMinutes: 30,
  },
  // Its control: the same scene with the page clock installed the same way and no time run
  // ahead, so what a long session leaves behind is told apart from what the clock costs.
  {
    name: 'mine idle, page clock installed, no time run ahead',
    route: '#mine',
    taps: 0,
    effects: true,
    budget: 3,
    dpr: 2,
    ref: 'reference: 1 box at 20 Hz',
    ratio: 2,
    pageClock: true,
  },
];

// The same budgets at pixel ratio 3, so the cost does not grow with the screen's pixels.
const AGAIN_AT_DPR_3 = new Set([
  'reference: 1 box at 20 Hz',
  'reference: 1 box stepped by the compositor, 20 Hz',
  'reference: 1 box at 20 Hz, 20 taps/s',
  'reference: tap effects alone, 20 taps/s',
  'town idle',
  'mine idle',
  'mine 20 taps/s, effects on',
  'dungeon 20 taps/s',
]);
const atDpr3 = (name) => `${name}, DPR 3`;
const OWN_SCENARIOS = [
  ...AT_DPR_2,
  ...AT_DPR_2.filter((s) => AGAIN_AT_DPR_3.has(s.name)).map((s) => ({
    ...s,
    name: atDpr3(s.name),
    dpr: 3,
    ...(s.ref ? { ref: atDpr3(s.ref) } : {}),
  })),
];

// BENCH_AGAINST names other checkouts of the game, comma-separated: their builds are
// measured too, each of their game scenarios in the same rounds as this build's, so a
// change is judged against the build before it under the same load.
const AGAINST = (process.env.BENCH_AGAINST ?? '').split(',').filter(Boolean);
const SCENARIOS = OWN_SCENARIOS.flatMap((s) =>
  s.route === undefined
    ? [s]
    : [s, ...AGAINST.map((dir) => ({ ...s, name: `${s.name} [${basename(dir)}]`, against: dir }))],
);

// Touches on its area are cancelled as the mine cancels them, so no tap gesture follows.
const REFERENCE_PAGE = `<!doctype html><body style="margin:0"><div class="screen shown"><div class="contents" style="position:absolute;inset:0;touch-action:none"></div></div>
<div id="box" style="position:absolute;left:10px;top:10px;width:20px;height:20px;background:#c33;will-change:transform"></div>
<script>let i = 0; setInterval(() => { i = (i + 1) % 20; document.getElementById('box').style.transform = 'translateY(' + i * 10 + 'px)'; }, 50);
document.querySelector('.contents').addEventListener('touchstart', (e) => e.preventDefault(), { passive: false });</script></body>`;

/** The box page with the box's steps run by the compositor: the same places at the same times. */
const COMPOSITOR_BOX_PAGE = REFERENCE_PAGE.replace(
  /<script>let i = 0;[^\n]*\n/,
  '<style>@keyframes sweep { from { transform: translateY(0) } to { transform: translateY(200px) } } #box { animation: sweep 1s steps(20) infinite }</style><script>',
);

/** The box page with the box drawn by a worker on the canvas the page hands it: the same places at the same times. */
const WORKER_BOX_PAGE = REFERENCE_PAGE.replace(
  /<div id="box"[^\n]*\n<script>let i = 0;[^\n]*\n/,
  `<canvas id="box" style="position:absolute;left:10px;top:10px;width:20px;height:220px"></canvas>
<script>const canvas = document.getElementById('box');
canvas.width = 20 * devicePixelRatio; canvas.height = 220 * devicePixelRatio;
const drawer = 'onmessage = (e) => { const { canvas, r } = e.data; const g = canvas.getContext("2d"); let i = 0; setInterval(() => { i = (i + 1) % 20; g.clearRect(0, 0, 20 * r, 220 * r); g.fillStyle = "#c33"; g.fillRect(0, i * 10 * r, 20 * r, 20 * r); }, 50); };';
const offscreen = canvas.transferControlToOffscreen();
new Worker(URL.createObjectURL(new Blob([drawer], { type: 'text/javascript' }))).postMessage({ canvas: offscreen, r: devicePixelRatio }, [offscreen]);
`,
);

/** The box page, with each touch on its area showing a tap's dig picture and word. */
const effectsAlonePage = (base) =>
  REFERENCE_PAGE.replace(
    '</body>',
    `<style>
.w{position:absolute;white-space:nowrap;font:bold 34px sans-serif;line-height:1;letter-spacing:1px;pointer-events:none;will-change:transform;text-shadow:2px 2px 0 #000,-2px 2px 0 #000,2px -2px 0 #000,-2px -2px 0 #000}
.d{position:absolute;height:auto;pointer-events:none;will-change:transform}</style>
<script>const WORDS = ['Dig!', 'Crack!', 'Bang!', 'Boom!', 'Crash!', 'HAHA!!', 'Oops!', 'Miss!'];
const COLORS = ['red', 'yellow', 'white', '#444'];
const HOP = [[0, 0], [5, -10], [10, -5], [10, 5], [5, 10]];
const live = [];
function hop(el) {
  const dir = Math.random() < 0.5 ? -1 : 1, dist = 1 + Math.floor(Math.random() * 3), at = [[0, 0]];
  for (let i = 1; i < HOP.length; i++) at.push([at[i - 1][0] + HOP[i][0] * dir * dist, at[i - 1][1] + HOP[i][1] * dist]);
  live.push({ el, at, k: 0 });
}
const area = document.querySelector('.contents');
area.addEventListener('touchstart', (e) => {
  const t = e.touches[0];
  const d = document.createElement('img');
  d.className = 'd'; d.src = ${JSON.stringify(`${base}assets/img/dig.png`)}; d.style.width = 34 * (1 + Math.random() * 3) + 'px';
  const w = document.createElement('div');
  w.className = 'w'; w.textContent = WORDS[Math.floor(Math.random() * WORDS.length)];
  w.style.fontSize = 34 * (1 + Math.random() * 3) + 'px'; w.style.color = COLORS[Math.floor(Math.random() * COLORS.length)];
  for (const el of [d, w]) { el.style.left = Math.trunc(t.clientX) + 'px'; el.style.top = Math.trunc(t.clientY) + 'px'; area.appendChild(el); hop(el); }
});
setInterval(() => {
  for (let i = live.length - 1; i >= 0; i--) {
    const h = live[i];
    h.k += 1;
    if (h.k >= h.at.length) { h.el.remove(); live.splice(i, 1); continue; }
    h.el.style.transform = 'translate(' + h.at[h.k][0] + 'px,' + h.at[h.k][1] + 'px)';
  }
}, 50);</script></body>`,
  );

/**
 * The scripts a first visit requests up to the town shown (the splash included), each
 * gzipped as the build wrote it; and the phone shell's native chunk, which the web shell
 * should never request, apart.
 */
async function shellScripts(browser) {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  const urls = new Set();
  page.on('request', (r) => {
    if (r.resourceType() === 'script' && r.url().startsWith(BASE)) urls.add(new URL(r.url()).pathname);
  });
  await page.goto(BASE);
  await page.waitForSelector('#town.shown', { timeout: 30000 });
  await context.close();
  const files = [...urls].map((path) => join('dist', decodeURIComponent(path)));
  const bytes = files.reduce((sum, f) => sum + gzipSync(readFileSync(f)).length, 0);
  const nativeFile = readdirSync('dist/assets').find((f) => /^native-.*\.js$/.test(f));
  const native = nativeFile
    ? {
        file: nativeFile,
        bytes: gzipSync(readFileSync(join('dist/assets', nativeFile))).length,
        loaded: files.some((f) => f.endsWith(nativeFile)),
      }
    : null;
  return { files, bytes, native };
}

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

async function seed(page, effects, base = BASE) {
  await page.goto(`${base}assets/img/iconBig.png`);
  await page.evaluate(
    async (text) => {
      const root = await navigator.storage.getDirectory();
      const h = await root.getFileHandle('gamedata', { create: true });
      const w = await h.createWritable();
      await w.write(text);
      await w.close();
    },
    JSON.stringify({ ...SAVE, optEffect: effects }),
  );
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

/**
 * Twelve hours away, credited at start-up: the catch-up runs its 8640 steps on the main
 * thread with the CPU slowed 4×. The game times the catch-up itself on the monotonic clock
 * and logs it; the party is the bench's own (a foreman, a merchant and a healer among ten).
 */
const CATCH_UP_RE = /^Time away: (\d+) steps credited in ([\d.]+) ms$/;

async function measureCatchUp(browser) {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  await page.goto(`${BASE}assets/img/iconBig.png`);
  await page.evaluate(async (save) => {
    const root = await navigator.storage.getDirectory();
    const h = await root.getFileHandle('gamedata', { create: true });
    const w = await h.createWritable();
    await w.write(JSON.stringify({ ...save, lastTick: Date.now() - 13 * 3600 * 1000 }));
    await w.close();
  }, SAVE);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`${BASE}#town`);
  const line = await page.waitForFunction(
    (re) => (window.quarrytapLog ?? []).find((l) => new RegExp(re).test(l)),
    CATCH_UP_RE.source,
    { timeout: 30000 },
  );
  const text = await line.jsonValue();
  await context.close();
  const m = CATCH_UP_RE.exec(String(text));
  if (!m) throw new Error(`no catch-up line: ${text}`);
  return { steps: Number(m[1]), ms: Number(m[2]) };
}

async function runOnce(browser, sc, cpu) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: sc.dpr,
  });
  const page = await context.newPage();
  let crashed = null;
  page.on('crash', () => {
    crashed = `the page of "${sc.name}" crashed`;
  });
  await seed(page, sc.effects, sc.against ? AGAINST_BASE.get(sc.against) : BASE);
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
  // A page clock that runs on with the real one, so game time can be run ahead too.
  if (sc.pageClock) {
    await page.clock.install();
    // Saves are written on the real clock: counted, so the bench can wait for those that
    // game time run ahead has queued.
    await page.addInitScript(() => {
      window.__writes = 0;
      const open = FileSystemFileHandle.prototype.createWritable;
      FileSystemFileHandle.prototype.createWritable = function (...args) {
        window.__writes += 1;
        return open.apply(this, args);
      };
    });
  }
  if (sc.reference) {
    await page.goto('about:blank');
    await page.setContent(
      sc.effectsAlone
        ? effectsAlonePage(BASE)
        : sc.compositorBox
          ? COMPOSITOR_BOX_PAGE
          : sc.workerBox
            ? WORKER_BOX_PAGE
            : REFERENCE_PAGE,
    );
  } else {
    await page.goto(`${sc.against ? AGAINST_BASE.get(sc.against) : BASE}${sc.route}`);
  }
  await page.waitForFunction(() => document.querySelector('.screen.shown') !== null);
  counting = false;
  const firstScreenBytes = bytes;
  if (sc.waitFor) await page.waitForSelector(sc.waitFor, { timeout: 15000 });
  // A first visit installs the offline copy of the game once; the scenarios measure play.
  if (!sc.reference) {
    const installed = page.evaluate(() => navigator.serviceWorker?.ready.then(() => true));
    await Promise.race([installed, new Promise((r) => setTimeout(r, 20000))]);
  }
  if (sc.reference) await page.waitForTimeout(1500);
  else await settle(page);
  if (sc.pageClock) {
    for (let m = 0; m < (sc.soakMinutes ?? 0); m++) await page.clock.runFor(60_000);
    // The saves of those minutes, queued one after another, drain for a while: what is
    // measured is the scene after a long session, not that backlog. A world tick saves
    // every 5 s, so a second without a write means the queue is through.
    const writes = () => page.evaluate(() => window.__writes ?? 0);
    for (let last = -1, t = 0; t < 120; t++) {
      const now = await writes();
      if (now === last) break;
      last = now;
      await page.waitForTimeout(1000);
    }
    await page.waitForTimeout(3000);
  }
  const startHeap = await heapAfterGc(cdp);
  const startNodes = (await metrics(cdp)).Nodes;
  await page.evaluate(() => {
    window.__long = [];
  });
  const box = sc.taps > 0 ? await page.locator('.screen.shown .contents').boundingBox() : null;
  /** Plays the scenario for ms: taps at its rate, or nothing; returns the taps made. */
  const play = async (ms) => {
    const t0 = Date.now();
    let tapped = 0;
    while (Date.now() - t0 < ms) {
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
    return tapped;
  };
  const m0 = await metrics(cdp);
  const c0 = cpu();
  const t0 = Date.now();
  const tapped = await play(SECONDS * 1000);
  const m1 = await metrics(cdp);
  const c1 = cpu();
  const wall = (Date.now() - t0) / 1000;
  const tapRate = tapped / wall;
  const busy = ((m1.TaskDuration - m0.TaskDuration) / wall) * 100;
  const style = {
    recalcs: (m1.RecalcStyleCount - m0.RecalcStyleCount) / wall,
    recalcMs: ((m1.RecalcStyleDuration - m0.RecalcStyleDuration) / wall) * 1000,
    layouts: (m1.LayoutCount - m0.LayoutCount) / wall,
  };
  const longTasks = await page.evaluate(() => window.__long.filter((d) => d > 50).length);
  // Apart from the measured window, so tracing weighs on none of its figures.
  const frames = FRAME_SECONDS > 0 ? await countFrames(cdp, () => play(FRAME_SECONDS * 1000)) : null;
  await page.waitForTimeout(1000);
  const endHeap = await heapAfterGc(cdp);
  const endNodes = (await metrics(cdp)).Nodes;
  await context.close();
  if (crashed) throw new Error(crashed);
  return {
    busy,
    tapRate,
    longTasks,
    startNodes,
    endNodes,
    startHeap,
    endHeap,
    firstScreenBytes,
    style,
    frames,
    cpu: c1 && c0 ? cpuBetween(c0, c1) : null,
  };
}

/**
 * Frames per second while play runs, from a trace of the browser: the page's main frames,
 * the compositor's frames begun (it wakes at each display refresh while an animation
 * runs) and sent (only when something changed), the frames a worker's canvas sent, and
 * the frames the display compositor drew.
 */
async function countFrames(cdp, play) {
  const events = [];
  const collect = (e) => events.push(...e.value);
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: ['cc', 'viz', 'blink', 'devtools.timeline', 'disabled-by-default-devtools.timeline.frame'],
    },
    transferMode: 'ReportEvents',
  });
  const t0 = Date.now();
  await play();
  const seconds = (Date.now() - t0) / 1000;
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  const threads = new Map();
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') threads.set(`${e.pid}/${e.tid}`, e.args.name);
  const per = (test) =>
    events.filter((e) => e.ph !== 'M' && test(e, threads.get(`${e.pid}/${e.tid}`))).length / seconds;
  return {
    main: per((e) => e.name === 'ProxyMain::BeginMainFrame' && e.ph === 'X'),
    begun: per((e, t) => t === 'Compositor' && e.name === 'Scheduler::BeginImplFrame'),
    sent: per((e, t) => t === 'Compositor' && e.name === 'DrawFrame'),
    canvas: per((e) => e.name === 'OffscreenCanvas::PushFrame'),
    drawn: per((e, t) => t === 'VizCompositorThread' && e.name === 'Display::DrawAndSwap'),
    restyled:
      events
        .filter((e) => e.name === 'UpdateLayoutTree' && e.ph === 'X')
        .reduce((sum, e) => sum + (e.args?.elementCount ?? 0), 0) / seconds,
  };
}

/**
 * Waits out what a visit does once at its start: the game loads its effect sounds some
 * seconds in (EFFECT_WARM_MS of the web shell's audio), and the browser keeps their
 * players busy a while after. Until SETTLE_MS after the first screen, and then until the
 * page has fetched nothing for QUIET_MS (at most QUIET_CAP_MS more).
 */
const SETTLE_MS = 10_000;
const QUIET_MS = 2000;
const QUIET_CAP_MS = 10_000;

async function settle(page) {
  const count = () => page.evaluate(() => performance.getEntriesByType('resource').length);
  const started = await page.evaluate(() => performance.now());
  const left = SETTLE_MS - started;
  if (left > 0) await page.waitForTimeout(left);
  const deadline = Date.now() + QUIET_CAP_MS;
  let seen = await count();
  let since = Date.now();
  while (Date.now() < deadline && Date.now() - since < QUIET_MS) {
    await page.waitForTimeout(250);
    const now = await count();
    if (now !== seen) {
      seen = now;
      since = Date.now();
    }
  }
}

function fail(line) {
  console.error(`bench: ${line}`);
  process.exit(1);
}

/** Serves dist/ (of root, this checkout by default) on a port the kernel picks, in this process: the bench measures its own build. */
async function serve(root) {
  const { preview } = await import('vite');
  const server = await preview({
    ...(root ? { root, configFile: join(root, 'vite.config.ts') } : {}),
    logLevel: 'warn',
    preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false },
  });
  const address = server.httpServer.address();
  if (!address || typeof address !== 'object' || !address.port) throw new Error('the preview server has no port');
  const base = `http://127.0.0.1:${address.port}/`;
  const r = await fetch(base);
  const text = await r.text();
  if (!r.ok || !text.includes('minePage'))
    throw new Error(`the preview server at ${base} does not serve the game (HTTP ${r.status})`);
  return { base, close: () => server.close() };
}

async function main() {
  const exe = findChromium();
  if (!exe) fail('no Chromium found (set CHROMIUM_PATH): nothing to measure.');
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--bypass-lock'], { stdio: 'inherit' });
  if (build.status !== 0) fail(`the build failed (exit ${build.status})`);
  let server;
  try {
    server = await serve();
  } catch (e) {
    fail(`the preview server did not start: ${e instanceof Error ? e.message : e}`);
  }
  BASE = server.base;
  const others = [];
  for (const dir of AGAINST) {
    const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--bypass-lock'], {
      stdio: 'inherit',
      cwd: dir,
    });
    if (built.status !== 0) fail(`the build of ${dir} failed (exit ${built.status})`);
    try {
      const other = await serve(dir);
      others.push(other);
      AGAINST_BASE.set(dir, other.base);
    } catch (e) {
      await server.close();
      for (const o of others) await o.close();
      fail(`the preview server of ${dir} did not start: ${e instanceof Error ? e.message : e}`);
    }
  }
  let browser;
  try {
    browser = await chromium.launch({
      executablePath: exe,
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
        '--disable-sync',
      ],
    });
  } catch (e) {
    await server.close();
    fail(`Chromium did not start: ${e instanceof Error ? e.message.split('\n')[0] : e}`);
  }
  let gone = false;
  browser.on('disconnected', () => {
    gone = true;
  });
  const cpu = () => (procAvailable ? sampleCpu(process.pid) : null);
  try {
    await earnAchievements(browser);
    const only = process.env.BENCH_ONLY;
    const skip = process.env.BENCH_SKIP;
    // Both take comma-separated parts of scenario names.
    const chosen = SCENARIOS.filter(
      (x) =>
        (!only || only.split(',').some((o) => x.name.includes(o))) &&
        !(skip && skip.split(',').some((o) => x.name.includes(o))),
    );
    const runs = new Map(chosen.map((sc) => [sc, []]));
    const catchUps = [];
    if (!skip?.split(',').includes('catch-up')) {
      for (let i = 0; i < RUNS; i++) {
        catchUps.push(await measureCatchUp(browser));
        process.stderr.write(`measured the catch-up of 12 h away (round ${i + 1} of ${RUNS})\n`);
      }
    }
    // Rounds of every scenario in turn: a spell of load from elsewhere on the machine then
    // falls on the game and the reference alike.
    for (let i = 0; i < RUNS; i++) {
      for (const sc of chosen) {
        runs.get(sc).push(await runOnce(browser, sc, cpu));
        process.stderr.write(`measured ${sc.name} (round ${i + 1} of ${RUNS})\n`);
      }
    }
    const shellJs = skip?.split(',').includes('script') ? null : await shellScripts(browser);
    await browser.close();
    report(chosen, runs, catchUps, shellJs);
  } catch (e) {
    fail(
      gone
        ? `the browser went away: ${e instanceof Error ? e.message.split('\n')[0] : e}`
        : `a scenario failed: ${e instanceof Error ? e.stack : e}`,
    );
  } finally {
    await server.close();
    for (const o of others) await o.close();
  }
}

function report(chosen, runs, catchUps, shellJs) {
  const rows = chosen.map((sc) => {
    const list = runs.get(sc);
    const pick = (k) => median(list.map((r) => r[k]));
    // The run of median whole-browser CPU gives the shares and the threads.
    const withCpu = list.filter((r) => r.cpu);
    const mid =
      withCpu.length > 0
        ? [...withCpu].sort((a, b) => a.cpu.total - b.cpu.total)[Math.floor(withCpu.length / 2)]
        : null;
    const spread = (k) => Math.max(...list.map((r) => r[k])) - Math.min(...list.map((r) => r[k]));
    return {
      sc,
      n: list.length,
      busyRuns: list.map((r) => r.busy),
      busySpread: spread('busy'),
      cpuSpread: list.every((r) => r.cpu)
        ? Math.max(...list.map((r) => r.cpu.total)) - Math.min(...list.map((r) => r.cpu.total))
        : null,
      busy: pick('busy'),
      tapRate: pick('tapRate'),
      longTasks: pick('longTasks'),
      startNodes: pick('startNodes'),
      endNodes: pick('endNodes'),
      startHeap: pick('startHeap'),
      endHeap: pick('endHeap'),
      bytes: pick('firstScreenBytes'),
      style: Object.fromEntries(
        ['recalcs', 'recalcMs', 'layouts'].map((k) => [k, median(list.map((r) => r.style[k]))]),
      ),
      frames: list.every((r) => r.frames)
        ? Object.fromEntries(
            ['main', 'begun', 'sent', 'canvas', 'drawn', 'restyled'].map((k) => [
              k,
              median(list.map((r) => r.frames[k])),
            ]),
          )
        : null,
      cpu: mid?.cpu ?? null,
    };
  });
  const byName = new Map(rows.map((r) => [r.sc.name, r]));
  const kb = (b) => `${(b / 1024).toFixed(1)} KB`;
  const mb = (b) => `${(b / 1048576).toFixed(2)} MB`;
  const table = (head, lines) => {
    const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => String(l[i]).length)));
    const fmt = (cells) => cells.map((c, i) => String(c).padEnd(widths[i])).join(' | ');
    console.log(fmt(head));
    console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
    for (const l of lines) console.log(fmt(l));
  };
  const js = shellJs ?? { files: [], bytes: jsGzipBytes(), native: null };
  console.log(`\nQuarrytap benchmark: median of ${RUNS} runs of ${SECONDS} s each, headless Chromium 360 x 640, touch`);
  for (const dir of AGAINST)
    console.log(`Rows marked [${basename(dir)}] measure the build of ${dir}, in the same rounds.`);
  console.log(
    `The save holds the ${SAVE.achievements.length} achievements its totals have earned; taps may earn more.\n`,
  );
  console.log('Page main thread');
  table(
    [
      'scenario',
      'DPR',
      'busy %',
      'budget',
      'taps/s',
      'tasks >50ms',
      'style recalcs/s (ms/s)',
      'layouts/s',
      'DOM nodes start→end',
      'JS heap start→end',
      'bytes before first screen',
    ],
    rows.map((r) => [
      r.sc.name,
      r.sc.dpr,
      r.busy.toFixed(2),
      r.sc.budget === undefined ? '—' : `≤ ${r.sc.budget}${r.busy <= r.sc.budget ? ' ok' : ' OVER'}`,
      r.sc.taps > 0 ? r.tapRate.toFixed(1) : '—',
      `${r.longTasks} (budget 0)`,
      `${r.style.recalcs.toFixed(1)} (${r.style.recalcMs.toFixed(2)})`,
      r.style.layouts.toFixed(1),
      `${r.startNodes} → ${r.endNodes}`,
      `${mb(r.startHeap)} → ${mb(r.endHeap)}`,
      r.sc.reference ? '—' : r.sc.route === '' ? `${kb(r.bytes)} to the splash (≤ 150 KB)` : kb(r.bytes),
    ]),
  );
  if (rows.some((r) => r.frames)) {
    console.log(
      `\nFrames per second, from ${FRAME_SECONDS} s traced after each measured window (the same play): the page's main frames; the compositor's frames begun and sent; a worker canvas's frames; the display's frames drawn; and the elements the page restyled, per second`,
    );
    table(
      [
        'scenario',
        'DPR',
        'main frames',
        'compositor begun',
        'compositor sent',
        'worker canvas',
        'display drawn',
        'elements restyled',
      ],
      rows
        .filter((r) => r.frames)
        .map((r) => [
          r.sc.name,
          r.sc.dpr,
          ...['main', 'begun', 'sent', 'canvas', 'drawn', 'restyled'].map((k) => r.frames[k].toFixed(1)),
        ]),
    );
  }
  if (rows.every((r) => !r.cpu)) {
    console.log('\nWhole-browser CPU: no /proc here, not measured.');
  } else {
    const f = (v) => (v === undefined ? '0.0' : v.toFixed(1));
    console.log(
      '\nWhole browser, % of one core (all processes and threads of the browser the bench started, from /proc)',
    );
    table(
      [
        'scenario',
        'DPR',
        'whole browser',
        'page main',
        'compositor',
        'GPU process',
        'audio service',
        'worker',
        'other',
        'main net of reference',
        'ratio to reference',
        'budget',
      ],
      rows.map((r) => {
        const c = r.cpu ?? {};
        const ref = r.sc.ref ? byName.get(r.sc.ref) : null;
        const ratio = ref?.cpu && r.cpu ? r.cpu.total / ref.cpu.total : null;
        return [
          r.sc.name,
          r.sc.dpr,
          f(c.total),
          f(c.main),
          f(c.compositor),
          f(c.gpu),
          f(c.audio),
          f(c.worker),
          f((c['renderer other'] ?? 0) + (c['browser and services'] ?? 0)),
          ref?.cpu && r.cpu ? (r.cpu.main - ref.cpu.main).toFixed(1) : '—',
          ratio === null ? '—' : `${ratio.toFixed(2)}×`,
          r.sc.ratio === undefined || ratio === null ? '—' : `≤ ${r.sc.ratio}×${ratio <= r.sc.ratio ? ' ok' : ' OVER'}`,
        ];
      }),
    );
    const fresh = byName.get('mine idle');
    const soaked = byName.get('mine idle after 30 min fast-forwarded');
    const control = byName.get('mine idle, page clock installed, no time run ahead');
    const more = (a, b) => {
      const d = (a.cpu.total / b.cpu.total - 1) * 100;
      return `${d >= 0 ? '+' : ''}${d.toFixed(0)} % (budget: at most 10 % more${d <= 10 ? ', ok' : ', OVER'})`;
    };
    if (soaked?.cpu && (fresh?.cpu || control?.cpu)) {
      const against = [
        fresh?.cpu ? `${fresh.cpu.total.toFixed(1)} % fresh: ${more(soaked, fresh)}` : null,
        control?.cpu
          ? `${control.cpu.total.toFixed(1)} % with the page clock installed and no time run ahead: ${more(soaked, control)}`
          : null,
      ].filter(Boolean);
      console.log(
        `\nAfter 30 fast-forwarded minutes the mine idles at ${soaked.cpu.total.toFixed(1)} % of one core, against ${against.join('; against ')}.`,
      );
    }
    console.log(
      '\nWhere the time goes: the busiest threads of each scenario (process type:thread name, % of one core)',
    );
    for (const r of rows) {
      if (!r.cpu) continue;
      const top = r.cpu.threads
        .filter(([, v]) => v >= 0.2)
        .slice(0, 6)
        .map(([n, v]) => `${n} ${v.toFixed(1)}`);
      console.log(`  ${r.sc.name}: ${top.join(', ') || 'nothing over 0.2'}`);
    }
  }
  if (AGAINST.length > 0) {
    console.log(
      '\nThis build against the builds of BENCH_AGAINST, in the same rounds: page main thread busy %, whole browser % of one core',
    );
    for (const r of rows) {
      if (r.sc.against) continue;
      for (const dir of AGAINST) {
        const o = byName.get(`${r.sc.name} [${basename(dir)}]`);
        if (!o) continue;
        const d = r.busy - o.busy;
        const whole =
          r.cpu && o.cpu
            ? `, whole browser ${r.cpu.total.toFixed(1)} against ${o.cpu.total.toFixed(1)} (${(r.cpu.total / o.cpu.total).toFixed(2)}×)`
            : '';
        console.log(
          `  ${r.sc.name}: main ${r.busy.toFixed(2)} against ${o.busy.toFixed(2)} [${basename(dir)}] (${d >= 0 ? '+' : ''}${d.toFixed(2)} points)${whole}`,
        );
      }
    }
  }
  const journalOn = byName.get('mine 20 taps/s, effects on');
  const journalOff = byName.get('mine 20 taps/s, effects on, journal on leaving only');
  if (journalOn && journalOff) {
    const noise = Math.max(journalOn.busySpread, journalOff.busySpread);
    const d = journalOn.busy - journalOff.busy;
    console.log(
      `\nThe journal each second: the page's main thread is busy ${journalOn.busy.toFixed(2)} % with it and ${journalOff.busy.toFixed(2)} % without (${d >= 0 ? '+' : ''}${d.toFixed(2)} points; the runs of either spread over ${noise.toFixed(2)} points${Math.abs(d) <= noise ? ', within the noise' : ', MORE than the noise'}).`,
    );
    if (journalOn.cpu && journalOff.cpu) {
      const cd = journalOn.cpu.total - journalOff.cpu.total;
      const cn = Math.max(journalOn.cpuSpread ?? 0, journalOff.cpuSpread ?? 0);
      console.log(
        `Whole browser: ${journalOn.cpu.total.toFixed(1)} % of one core with it, ${journalOff.cpu.total.toFixed(1)} % without (${cd >= 0 ? '+' : ''}${cd.toFixed(1)}; spread of the runs ${cn.toFixed(1)}).`,
      );
    }
  }
  console.log(
    '\nThe reference rows are a blank page moving one box 20 times a second, its touches cancelled as the mine cancels them: what this browser spends on frames and touch input before any game code runs. "Tap effects alone" is that page showing only the dig picture and word of each tap, as boxes the compositor moves: what the effects cost before anything else of the scene is drawn.',
  );
  if (shellJs) {
    console.log(
      `JavaScript the web shell loads before the town shows: ${kb(js.bytes)} gzip in ${js.files.length} files: ${js.files.map((f) => basename(f)).join(', ')} (budget ≤ 55 KB${js.bytes <= 55 * 1024 ? ', ok' : ', OVER'})`,
    );
  } else {
    console.log(
      `JavaScript of the web shell (every file of dist/assets, not measured in a page): ${kb(js.bytes)} gzip`,
    );
  }
  if (js.native)
    console.log(
      `The phone shell's native chunk, apart: ${kb(js.native.bytes)} gzip (${js.native.file}${js.native.loaded ? '; the web shell LOADED it' : ', not loaded by the web shell'})`,
    );
  if (catchUps.length > 0) {
    const ms = catchUps.map((c) => c.ms);
    const worst = Math.max(...ms);
    console.log(
      `Catch-up of 12 h away at 4× CPU slowdown: ${catchUps[0].steps} steps, median ${median(ms).toFixed(1)} ms, worst ${worst.toFixed(1)} ms of ${ms.length} (budget ≤ 50 ms on the main thread${worst <= 50 ? ', ok' : ', OVER'})`,
    );
  }
}

main().catch((e) => fail(e instanceof Error ? (e.stack ?? e.message) : String(e)));
