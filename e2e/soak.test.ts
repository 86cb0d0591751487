// A long session at full tapping speed: nothing may pile up. The short form runs with the
// other journeys; `npm run soak` plays the full 30 minutes of game time.
import { expect, test, type Page } from '@playwright/test';
import { barValue, expectScreen, openOrigin, readFile, seedFiles, watchErrors } from './helpers';

const PARTY = [29, 31, 33, 27, 28, 0, 7, 14, 20, 24];
const SAVE = {
  money: 0,
  fame: 0,
  clicks: 100,
  mineLevel: 3,
  currentMineLevel: 3,
  clicksEachMine: [1000, 2000, 100, 0, 0, 0, 0, 0, 0, 0],
  hp: 99,
  currentHp: 99000,
  power: 30,
  accuracy: 50,
  leadership: 10,
  mineral: 0,
  currentEquip: 'pickaxe',
  equipments: { pickaxe: 30, bomb: 1, drill: 1 },
  wagon: 3,
  party: PARTY,
  own: PARTY.map((id) => ({ id, lv: 10 })),
  achievements: [],
  optSound: false,
  optEffect: true,
};

interface Sample {
  nodes: number;
  /** The page's heap and the heap of each of its workers (the scene layer draws in one). */
  heap: number;
  workers: number;
}

type Send = (method: string, params?: Record<string, unknown>) => Promise<unknown>;

/**
 * The bytes of the live objects of one JavaScript heap after a collection, from a heap
 * snapshot, leaving out the kinds named. Compiled code is always left out: the engine
 * keeps optimising hot functions for minutes, which grows its code space without
 * anything leaking.
 */
async function liveBytes(send: Send, chunks: string[], skip: ReadonlySet<string>): Promise<number> {
  await send('HeapProfiler.collectGarbage');
  chunks.length = 0;
  await send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  const snap = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let heap = 0;
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    if (!skip.has(types[snap.nodes[i + typeAt] ?? 0] ?? '')) heap += snap.nodes[i + sizeAt] ?? 0;
  }
  return heap;
}

const PAGE_SKIPS: ReadonlySet<string> = new Set(['code']);
// The worker's native part is the pixels of its canvas and of the frames and pictures in
// flight: it swings by a megabyte from one moment to the next with nothing kept. What the
// worker keeps of the scene lives in its JavaScript objects, which are counted.
const WORKER_SKIPS: ReadonlySet<string> = new Set(['code', 'native']);

/**
 * Live DOM elements, and the live heap of the page together with its workers. A worker is
 * reached through the page's own target, its messages wrapped in the target's.
 */
async function sample(page: Page): Promise<Sample> {
  const cdp = await page.context().newCDPSession(page);
  const pageChunks: string[] = [];
  cdp.on('HeapProfiler.addHeapSnapshotChunk', (e) => pageChunks.push(e.chunk));
  let heap = await liveBytes((m, p) => cdp.send(m as 'HeapProfiler.collectGarbage', p), pageChunks, PAGE_SKIPS);

  const sessions: string[] = [];
  const replies = new Map<number, (result: unknown) => void>();
  const workerChunks: string[] = [];
  cdp.on('Target.attachedToTarget', (e) => {
    if (e.targetInfo.type === 'worker') sessions.push(e.sessionId);
  });
  cdp.on('Target.receivedMessageFromTarget', (e) => {
    const m = JSON.parse(e.message) as { id?: number; method?: string; params?: { chunk: string } };
    if (m.id !== undefined) replies.get(m.id)?.(m);
    else if (m.method === 'HeapProfiler.addHeapSnapshotChunk' && m.params) workerChunks.push(m.params.chunk);
  });
  const expected = page.workers().length;
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  for (let t = 0; t < 100 && sessions.length < expected; t++) await new Promise((r) => setTimeout(r, 20));
  expect(sessions.length).toBe(expected);
  let id = 0;
  for (const sessionId of sessions) {
    const send: Send = (method, params = {}) =>
      new Promise((resolve) => {
        id += 1;
        replies.set(id, resolve);
        void cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) });
      });
    heap += await liveBytes(send, workerChunks, WORKER_SKIPS);
  }
  // Turning auto-attach off detaches from the workers again; closing the session ends the rest.
  await cdp.send('Target.setAutoAttach', { autoAttach: false, waitForDebuggerOnStart: false });
  await cdp.detach();
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { nodes, heap, workers: sessions.length };
}

/** Taps from inside the page on the game's own clock, 20 a second at spread-out points. */
async function startTapping(page: Page, screen: string): Promise<void> {
  await page.evaluate((id) => {
    const area = document.querySelector<HTMLElement>(`#${id} .contents`);
    if (!area) throw new Error('no contents');
    const r = area.getBoundingClientRect();
    let i = 0;
    const w = window as unknown as { tapping: boolean };
    w.tapping = true;
    window.setInterval(() => {
      if (!w.tapping) return;
      i += 1;
      const x = r.left + r.width * (0.3 + ((i * 37) % 40) / 100);
      const y = r.top + r.height * (0.3 + ((i * 53) % 40) / 100);
      const t = new Touch({ identifier: i, target: area, clientX: x, clientY: y, pageX: x, pageY: y });
      area.dispatchEvent(
        new TouchEvent('touchstart', {
          touches: [t],
          targetTouches: [t],
          changedTouches: [t],
          bubbles: true,
          cancelable: true,
        }),
      );
    }, 50);
  }, screen);
}

/**
 * Samples at a quiet moment: taps paused, their effects over (the longest lasts 400 ms)
 * and every notice gone, so two samples count the same kind of page.
 */
async function quietSample(page: Page): Promise<Sample> {
  await page.evaluate(() => {
    (window as unknown as { tapping: boolean }).tapping = false;
  });
  await page.clock.runFor(1000);
  const notices = page.locator('#noticeLayer .noticeDialog');
  for (let t = 0; t < 10_000 && (await notices.count()) > 0; t += 50) await page.clock.runFor(50);
  await expect(notices).toHaveCount(0);
  const s = await sample(page);
  await page.evaluate(() => {
    (window as unknown as { tapping: boolean }).tapping = true;
  });
  return s;
}

async function soak(page: Page, route: string, screen: string, minutes: number): Promise<void> {
  const errors = watchErrors(page);
  await openOrigin(page);
  await seedFiles(page, { gamedata: JSON.stringify(SAVE) });
  await page.clock.install();
  await page.goto(`./${route}`);
  await page.clock.runFor(500);
  await expectScreen(page, screen);
  await startTapping(page, screen);
  // The first minutes fill what is bounded (the browser's buffers of timing entries, the
  // caches of measured text and baked pictures): a long session is measured from after
  // them, so what it finds is what keeps growing.
  const settled = Math.min(5, Math.max(1, Math.floor(minutes / 3)));
  await page.clock.runFor(settled * 60_000);
  const first = await quietSample(page);
  for (let m = settled; m < minutes; m++) await page.clock.runFor(60_000);
  const last = await quietSample(page);
  expect(last.nodes).toBeLessThanOrEqual(Math.ceil(first.nodes * 1.05));
  expect(last.workers).toBe(first.workers);
  expect(last.heap).toBeLessThanOrEqual(first.heap * 1.05);
  // Taps stop and a world tick saves: the file then holds what the screen shows.
  await page.evaluate(() => {
    (window as unknown as { tapping: boolean }).tapping = false;
  });
  await page.clock.runFor(5200);
  const saved = JSON.parse((await readFile(page, 'gamedata')) ?? '{}') as typeof SAVE;
  if (screen === 'minePage') {
    expect(saved.clicks).toBeGreaterThan(SAVE.clicks + minutes * 60 * 10);
    expect(saved.money).toBeGreaterThan(0);
  } else {
    // A strong monster may outlast the short run, so the fame may still be 0: the save
    // must hold the fame shown, and the fight must have gone on.
    const shownFame = Number(await page.locator('#monsterDungeonPage .fameValue').textContent());
    const monsterBar = await barValue(page, '#monsterDungeonPage .monsterHpBar');
    expect(saved.fame).toBe(shownFame);
    expect(shownFame > 0 || monsterBar < 100).toBe(true);
    expect(saved.clicks).toBe(SAVE.clicks);
  }
  expect(errors).toEqual([]);
}

test.describe('a long session', () => {
  test('three minutes in the mine', async ({ page }) => {
    test.setTimeout(180_000);
    await soak(page, '#mine', 'minePage', 3);
  });

  test('three minutes in the dungeon', async ({ page }) => {
    test.setTimeout(180_000);
    await soak(page, '#monsterdungeon', 'monsterDungeonPage', 3);
  });

  test('thirty minutes in the mine and the dungeon @soak', async ({ page }) => {
    test.setTimeout(1_800_000);
    await soak(page, '#mine', 'minePage', 30);
    await soak(page, '#monsterdungeon', 'monsterDungeonPage', 30);
  });
});
