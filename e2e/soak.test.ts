// A long session at full tapping speed: nothing may pile up. The short form runs with the
// other journeys; `npm run soak` plays the full 30 minutes of game time.
import { expect, test, type Page } from '@playwright/test';
import { barValue, expectScreen, openOrigin, readFile, seedFiles, watchErrors } from './helpers';

const PARTY = [29, 31, 33, 27, 28, 0, 7, 14, 20, 24];
const SAVE = {
  money: 0, fame: 0, clicks: 100, mineLevel: 3, currentMineLevel: 3,
  clicksEachMine: [1000, 2000, 100, 0, 0, 0, 0, 0, 0, 0], hp: 99, currentHp: 99000, power: 30, accuracy: 50,
  leadership: 10, mineral: 0, currentEquip: 'pickaxe', equipments: { pickaxe: 30, bomb: 1, drill: 1 }, wagon: 3,
  party: PARTY, own: PARTY.map((id) => ({ id, lv: 10 })), achievements: [], optSound: false, optEffect: true,
};

interface Sample {
  nodes: number;
  heap: number;
}

/**
 * Live DOM elements, and the bytes of every live object on the JavaScript heap after a
 * collection, from a heap snapshot. Compiled code is left out: the engine keeps optimising
 * hot functions for minutes, which grows its code space without anything leaking.
 */
async function sample(page: Page): Promise<Sample> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  cdp.on('HeapProfiler.addHeapSnapshotChunk', (e) => chunks.push(e.chunk));
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await cdp.detach();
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
    if (types[snap.nodes[i + typeAt] ?? 0] !== 'code') heap += snap.nodes[i + sizeAt] ?? 0;
  }
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { nodes, heap };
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
      area.dispatchEvent(new TouchEvent('touchstart', { touches: [t], targetTouches: [t], changedTouches: [t], bubbles: true, cancelable: true }));
    }, 50);
  }, screen);
}

/**
 * Samples at a quiet moment: taps paused and every short-lived effect and notice gone,
 * so two samples count the same kind of page.
 */
async function quietSample(page: Page): Promise<Sample> {
  await page.evaluate(() => {
    (window as unknown as { tapping: boolean }).tapping = false;
  });
  const busy = () => page.evaluate(() => document.querySelectorAll('.noticeDialog, .digEffect, .textEffect, .text-fade-out').length);
  for (let t = 0; t < 10_000 && (await busy()) > 0; t += 50) await page.clock.runFor(50);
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
  await page.clock.runFor(60_000);
  const first = await quietSample(page);
  for (let m = 1; m < minutes; m++) await page.clock.runFor(60_000);
  const last = await quietSample(page);
  expect(last.nodes).toBeLessThanOrEqual(Math.ceil(first.nodes * 1.05));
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
