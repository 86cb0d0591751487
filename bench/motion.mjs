// The scene's steady motion two ways, at rest, at pixel ratios 2 and 3: a cursor stepping
// every 50 ms and a party strip every 100 ms, as pictures the compositor steps, or drawn by a
// worker on eight bands of canvas the way the scene's layer draws. Prints the whole
// browser's CPU and its split (median of ROUNDS rounds of 8 s). Needs dist/ built; not a test.
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';
import { createServer } from 'node:http';
import { readFileSync, existsSync, statSync } from 'node:fs';
import { join, extname } from 'node:path';
import { sampleCpu, cpuBetween } from './procCpu.mjs';
/**
 * Relative to the working directory, so the bench has to be started from the directory that holds
 * dist/.
 */
const ROOT = 'dist';
/**
 * Both pages must show the same motion at the same pace, or their figures can't be compared. The
 * compositor page slides a strip of ten ready-made poses, 220 px apart, behind a 220 px window in
 * 1000 ms, and steps the cursor through 40 places in 2000 ms. The worker page ticks every 50 ms
 * and redraws the party on every second tick. A change to a size, place or period in one page
 * needs the same change in the other.
 */
const PAGES = {
  compositor: `<!doctype html><meta name="viewport" content="width=device-width"><base href="/"><body style="margin:0;background:#333"><div id=scene style="position:absolute;left:0;top:38px;width:360px;height:602px;overflow:hidden">
<img id=bg src="assets/img/minebg3.png" style="position:absolute;left:0;top:0;width:360px">
<div id=bands></div>
<div id=win style="position:absolute;left:150px;top:280px;width:220px;height:70px;overflow:hidden"><div id=strip style="position:absolute;left:0;top:0;width:2200px;height:70px"></div></div>
<div style="position:absolute;left:48px;top:10px;width:16px;height:582px;background:#24c"><img id=cur src="assets/img/impact-cursor.png" style="position:absolute;left:0;top:0;width:16px"></div>
</div><script>
const strip = document.getElementById('strip');
for (let k = 0; k < 10; k++) for (let i = 0; i < 10; i++) { const c = document.createElement('div'); c.style.cssText = 'position:absolute;width:36px;height:36px;background:url(assets/img/workerchar.png) 0 0/360px 144px;left:' + (k * 220 + i * 18 + (k % 4) * 3) + 'px;top:' + (20 + ((k + i) % 3)) + 'px'; strip.appendChild(c); }
const kf = (n, f) => Array.from({ length: n }, (_, i) => ({ transform: f(i), offset: i === 0 ? 0 : (i - 0.5) / n, easing: 'steps(1, end)' })).concat([{ transform: f(n - 1), offset: 1 }]);
strip.animate(kf(10, (k) => 'translate(' + -k * 220 + 'px,0)'), { duration: 1000, iterations: Infinity, easing: 'steps(10, end)' });
const pos = Array.from({ length: 40 }, (_, i) => (i < 20 ? i : 39 - i) * 5);
document.getElementById('cur').animate(kf(40, (k) => 'translate(0,' + pos[k] * 5.7 + 'px)'), { duration: 2000, iterations: Infinity, easing: 'steps(40, end)' });
BANDS
</script></body>`,
  worker: `<!doctype html><meta name="viewport" content="width=device-width"><base href="/"><body style="margin:0;background:#333"><div id=scene style="position:absolute;left:0;top:38px;width:360px;height:602px;overflow:hidden">
<img id=bg src="assets/img/minebg3.png" style="position:absolute;left:0;top:0;width:360px">
<div id=bands></div>
<div style="position:absolute;left:48px;top:10px;width:16px;height:582px;background:#24c"></div>
</div><script>
BANDS
const code = \`onmessage = async (e) => {
  const { canvases, r, sheet, cursor } = e.data;
  const g = canvases.map((c) => c.getContext('2d'));
  const bandH = 602 / canvases.length;
  const rects = new Map();
  const draw = (x, y, w, h, paint) => { for (let b = 0; b < g.length; b++) { const top = b * bandH; if (y + h <= top || y >= top + bandH) continue; g[b].save(); g[b].setTransform(r, 0, 0, r, 0, -top * r); paint(g[b]); g[b].restore(); } };
  let tick = 0, lastParty = null, lastCur = null;
  const pos = Array.from({ length: 40 }, (_, i) => (i < 20 ? i : 39 - i) * 5);
  setInterval(() => {
    tick++;
    const y = 10 + pos[tick % 40] * 5.7;
    if (lastCur !== null) draw(48, lastCur, 16, 24, (c) => c.clearRect(48, lastCur, 16, 24));
    draw(48, y, 16, 24, (c) => c.drawImage(cursor, 48, y, 16, 24));
    lastCur = y;
    if (tick % 2 === 0) {
      const k = (tick / 2) % 10;
      draw(150, 280, 220, 70, (c) => { c.clearRect(150, 280, 220, 70); for (let i = 0; i < 10; i++) c.drawImage(sheet, 0, 0, 32, 32, 150 + i * 18 + (k % 4) * 3, 280 + 20 + ((k + i) % 3), 36, 36); });
    }
  }, 50);
};\`;
(async () => {
  const r = devicePixelRatio;
  const sheet = await createImageBitmap(await (await fetch('assets/img/workerchar.png')).blob());
  const cursor = await createImageBitmap(await (await fetch('assets/img/impact-cursor.png')).blob());
  const offs = [...document.querySelectorAll('canvas.band')].map((c) => c.transferControlToOffscreen());
  new Worker(URL.createObjectURL(new Blob([code], { type: 'text/javascript' }))).postMessage({ canvases: offs, r, sheet, cursor }, [...offs, sheet, cursor]);
})();
</script></body>`,
};
/**
 * Runs in both pages, so the compositor page carries the same eight canvases, though nothing draws
 * on them. Each is 75.25 px high, and its pixel height is rounded: 151 at ratio 2, 226 at ratio 3.
 * The sizes are set before the worker page hands the canvases over, since a page can't resize a
 * canvas after that. A picture across an edge is painted on both bands: the party, from 280 to
 * 350, crosses the edge at 301 and lands on bands 3 and 4.
 */
const BANDS = `const holder = document.getElementById('bands'); for (let b = 0; b < 8; b++) { const c = document.createElement('canvas'); c.className = 'band'; c.width = 360 * devicePixelRatio; c.height = Math.round(602 / 8 * devicePixelRatio); c.style.cssText = 'position:absolute;left:0;width:360px;top:' + (b * 602 / 8) + 'px;height:' + (602 / 8) + 'px;z-index:10'; holder.appendChild(c); }`;
const server = createServer((req, res) => {
  // The request holds only a path, and URL needs some base to parse it; the host is not used.
  const u = new URL(req.url, 'http://x');
  if (u.pathname.startsWith('/page/')) {
    res.setHeader('content-type', 'text/html');
    // The word BANDS in the page is swapped for the script at request time, as the constant is
    // declared after PAGES. An unknown page name gives an empty body.
    res.end((PAGES[u.pathname.slice(6)] ?? '').replace('BANDS', BANDS));
    return;
  }
  const f = join(ROOT, decodeURIComponent(u.pathname));
  // Directories get a 404 as well, because reading one as a file would throw and end the bench.
  if (!existsSync(f) || statSync(f).isDirectory()) {
    res.statusCode = 404;
    res.end();
    return;
  }
  res.setHeader('content-type', { '.png': 'image/png' }[extname(f)] ?? 'application/octet-stream');
  res.end(readFileSync(f));
});
// Port 0 lets the system pick a free port, which is known only once the server listens.
await new Promise((r) => server.listen(0, '127.0.0.1', r));
const BASE = `http://127.0.0.1:${server.address().port}/`;
/**
 * With the GPU off, drawing is done in software, so its cost shows up as CPU time.
 */
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu'] });
const out = {};
// Rounds are the outer loop, so a spell of other load on the machine is spread over the four cases
// instead of falling on one. Three rounds make 12 measurements of about 10.5 s each.
for (let round = 0; round < Number(process.env.ROUNDS ?? 3); round++)
  for (const dpr of [2, 3])
    for (const name of ['compositor', 'worker']) {
      const context = await browser.newContext({
        viewport: { width: 360, height: 640 },
        hasTouch: true,
        isMobile: true,
        deviceScaleFactor: dpr,
      });
      const page = await context.newPage();
      await page.goto(`${BASE}page/${name}`);
      // Loading, decoding the pictures and starting the worker get this time to finish before the
      // first reading.
      await page.waitForTimeout(2500);
      // The browser is a descendant of this process, which is how the sampler finds it; this
      // process itself is left out of the count.
      const c0 = sampleCpu(process.pid);
      await page.waitForTimeout(8000);
      const c1 = sampleCpu(process.pid);
      const cc = cpuBetween(c0, c1);
      // A share is missing when no thread of its kind was seen, as with the worker on the
      // compositor page; the zero keeps the medians numeric. The total also takes in browser
      // services and other threads, so the four shares need not add up to it.
      (out[`${name} DPR ${dpr}`] ??= []).push({
        total: cc.total,
        main: cc.main ?? 0,
        compositor: cc.compositor ?? 0,
        gpu: cc.gpu ?? 0,
        worker: cc.worker ?? 0,
      });
      // Closed before the next case, or this page's motion would be counted in that one's figures.
      await context.close();
    }
for (const [k, runs] of Object.entries(out)) {
  // Each column gets its own median, so one printed row can mix figures from different rounds.
  // With three runs it takes the middle one; with an even number, the upper of the middle two.
  const med = (f) => {
    const s = runs.map(f).sort((a, b) => a - b);
    return s[Math.floor(s.length / 2)].toFixed(1);
  };
  console.log(
    k.padEnd(18),
    'whole',
    med((r) => r.total),
    'main',
    med((r) => r.main),
    'compositor',
    med((r) => r.compositor),
    'gpu',
    med((r) => r.gpu),
    'worker',
    med((r) => r.worker),
    ' runs',
    runs.map((r) => r.total.toFixed(1)).join(' '),
  );
}
await browser.close();
// A server still listening would keep the process from ending.
server.close();
