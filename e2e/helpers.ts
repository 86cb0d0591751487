// Shared steps of the browser journeys.
import { expect, type Page } from '@playwright/test';

/** Collects console errors, page errors and unhandled rejections; assert it is empty at the end. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`);
  });
  page.on('pageerror', (e) => errors.push(`page: ${e.message}`));
  return errors;
}

/** Writes files into the origin private file system of the page's origin. */
export async function seedFiles(page: Page, files: Record<string, string>): Promise<void> {
  await page.evaluate(async (entries) => {
    const root = await navigator.storage.getDirectory();
    for (const [name, text] of entries) {
      const handle = await root.getFileHandle(name, { create: true });
      const w = await handle.createWritable();
      await w.write(text);
      await w.close();
    }
  }, Object.entries(files));
}

export async function readFile(page: Page, name: string): Promise<string | null> {
  return page.evaluate(async (n) => {
    try {
      const root = await navigator.storage.getDirectory();
      const handle = await root.getFileHandle(n);
      return await (await handle.getFile()).text();
    } catch {
      return null;
    }
  }, name);
}

export async function clearFiles(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) await root.removeEntry(name);
    localStorage.clear();
  });
}

/** Opens a blank page of the game's origin, so storage can be prepared before the game starts. */
export async function openOrigin(page: Page): Promise<void> {
  await page.goto('assets/img/iconBig.png');
}

export async function expectScreen(page: Page, id: string): Promise<void> {
  await expect(page.locator(`#${id}`)).toHaveClass(/\bshown\b/);
}

/** A save of a game that has been played a little, with the fields a journey changes. */
export function playedSave(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    money: 0,
    fame: 0,
    clicks: 10,
    mineLevel: 1,
    currentMineLevel: 1,
    clicksEachMine: [10, 0, 0, 0, 0, 0, 0, 0, 0, 0],
    hp: 1,
    currentHp: 1000,
    power: 1,
    accuracy: 1,
    leadership: 1,
    mineral: 0,
    currentEquip: 'pickaxe',
    equipments: { pickaxe: 1, bomb: 1, drill: 1 },
    wagon: 1,
    party: [],
    own: [],
    achievements: [],
    optSound: false,
    optEffect: false,
    ...fields,
  };
}

/** The save file as the game last wrote it. */
export async function savedState(page: Page): Promise<Record<string, unknown>> {
  return JSON.parse((await readFile(page, 'gamedata')) ?? '{}') as Record<string, unknown>;
}

/** Answers every dialog with yes and keeps its text. */
export function answerDialogs(page: Page): string[] {
  const texts: string[] = [];
  page.on('dialog', (d) => {
    texts.push(d.message());
    void d.accept();
  });
  return texts;
}

export const hash = (page: Page): string => new URL(page.url()).hash;

/** From a fresh start through the splash to the end of the town's arrival, on a paused clock. */
export async function startAtTown(page: Page, settleMs = 400): Promise<void> {
  // Only runFor moves the game's time, however long the checks take.
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(1000);
  await page.goto('./');
  await expectScreen(page, 'splashLogo');
  await page.clock.runFor(3000);
  await expect.poll(() => hash(page)).toBe('#town');
  await expectScreen(page, 'town');
  await page.clock.runFor(settleMs);
}
