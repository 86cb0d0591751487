// Steps of the shared journeys, the same in every engine: they use only the Tab's few
// commands, wait on the real clock, and prepare storage from a page of the game's origin.
import { expect } from '@playwright/test';
import { JOURNAL_KEY, SAVED_SEQ_KEY } from '../../src/storage/journalKeys';
import { sleep, type Engine, type Tab } from './driver';

export { playedSave, untimed } from '../helpers';

/** The game's own prefix for files where the origin private file system is missing. */
const FALLBACK_PREFIX = 'quarrytap.file.';

/** Opens a plain file of the game's origin: storage can be prepared before the game starts. */
export async function openOrigin(tab: Tab): Promise<void> {
  await tab.goto('assets/img/iconBig.png');
}

/** The store the game picks in this browser: the origin private file system, or localStorage. */
export async function storeKind(tab: Tab): Promise<'opfs' | 'localStorage'> {
  return tab.evaluate(() =>
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    'createWritable' in FileSystemFileHandle.prototype
      ? 'opfs'
      : 'localStorage',
  );
}

/**
 * Writes files of the game's store, where this browser keeps them. A seeded save is the
 * game's state from then on: a journal left by an earlier page would be newer, and goes.
 */
export async function seedFiles(tab: Tab, files: Record<string, string>): Promise<void> {
  await tab.evaluate(
    async (entries: Array<[string, string]>, journalKeys: string[], prefix: string) => {
      if (entries.some(([name]) => name === 'gamedata')) for (const key of journalKeys) localStorage.removeItem(key);
      const opfs =
        typeof navigator.storage?.getDirectory === 'function' &&
        typeof FileSystemFileHandle !== 'undefined' &&
        'createWritable' in FileSystemFileHandle.prototype;
      for (const [name, text] of entries) {
        if (!opfs) {
          localStorage.setItem(prefix + name, text);
          continue;
        }
        const root = await navigator.storage.getDirectory();
        const w = await (await root.getFileHandle(name, { create: true })).createWritable();
        await w.write(text);
        await w.close();
      }
    },
    Object.entries(files),
    [JOURNAL_KEY, SAVED_SEQ_KEY],
    FALLBACK_PREFIX,
  );
}

/** A file of the game's store, or null when there is none (a read meeting a save in progress is tried again). */
export async function readFile(tab: Tab, name: string): Promise<string | null> {
  for (let attempt = 0; attempt < 20; attempt++) {
    const text = await tab.evaluate(
      async (n: string, prefix: string) => {
        const opfs =
          typeof navigator.storage?.getDirectory === 'function' &&
          typeof FileSystemFileHandle !== 'undefined' &&
          'createWritable' in FileSystemFileHandle.prototype;
        if (!opfs) return localStorage.getItem(prefix + n);
        try {
          const root = await navigator.storage.getDirectory();
          return await (await (await root.getFileHandle(n)).getFile()).text();
        } catch {
          return null;
        }
      },
      name,
      FALLBACK_PREFIX,
    );
    if (text !== null) return text;
    await sleep(25);
  }
  return null;
}

export async function savedState(tab: Tab): Promise<Record<string, unknown>> {
  return JSON.parse((await readFile(tab, 'gamedata')) ?? '{}') as Record<string, unknown>;
}

/** The id of the screen showing, or '' while none does. */
export async function shownScreen(tab: Tab): Promise<string> {
  return tab.evaluate(() => document.querySelector('#display > .screen.shown')?.id ?? '');
}

export async function expectScreen(tab: Tab, id: string, timeout = 10_000): Promise<void> {
  await expect.poll(() => shownScreen(tab), { message: `screen ${id}`, timeout }).toBe(id);
}

export async function textOf(tab: Tab, selector: string): Promise<string> {
  return tab.evaluate((s: string) => document.querySelector(s)?.textContent?.trim() ?? '', selector);
}

export async function isShown(tab: Tab, selector: string): Promise<boolean> {
  return tab.evaluate((s: string) => {
    const el = document.querySelector(s);
    if (!(el instanceof HTMLElement)) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  }, selector);
}

/**
 * Where a point of the first shown match of selector lies in the viewport (fx, fy are its
 * share of the element's width and height), or null when nothing matching shows there
 * uncovered. With a
 * name, only a match whose accessible name (aria-label, else its text) is that name counts.
 */
async function pointOf(
  tab: Tab,
  selector: string,
  name: string | null,
  fx: number,
  fy: number,
): Promise<{ x: number; y: number } | null> {
  return tab.evaluate(
    (s: string, n: string | null, px: number, py: number) => {
      for (const el of document.querySelectorAll(s)) {
        if (n !== null && (el.getAttribute('aria-label') ?? el.textContent ?? '').trim() !== n) continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        if (r.top < 0 || r.left < 0 || r.bottom > innerHeight || r.right > innerWidth) {
          // Scrolled into view, it is asked for again once the scroll has come to rest: a
          // point taken while it still moves may be under something else by the click.
          el.scrollIntoView({ block: 'center', inline: 'center' });
          return null;
        }
        const point = { x: r.left + r.width * px, y: r.top + r.height * py };
        // Only once nothing lies over it there (a flash, a dialog): a click would go to that.
        const top = document.elementFromPoint(point.x, point.y);
        if (top && (top === el || el.contains(top))) return point;
      }
      return null;
    },
    selector,
    name,
    fx,
    fy,
  );
}

/** A real click in the middle of what selector names (with name: the match of that name), once it shows. */
export async function click(
  tab: Tab,
  selector: string,
  name: string | null = null,
  at: { fx: number; fy: number } = { fx: 0.5, fy: 0.5 },
): Promise<void> {
  let point: { x: number; y: number } | null = null;
  await expect
    .poll(async () => (point = await pointOf(tab, selector, name, at.fx, at.fy)), {
      message: `${selector}${name ? ` "${name}"` : ''} shows`,
    })
    .not.toBeNull();
  const { x, y } = point as unknown as { x: number; y: number };
  await tab.clickAt(x, y);
}

/** The text of the game's own dialog once it shows; answered with the button named. */
export async function answerDialog(tab: Tab, button: string): Promise<string> {
  const panel = '.gameDialog[role="alertdialog"]';
  await expect.poll(() => isShown(tab, panel), { message: 'the game asks' }).toBe(true);
  const message = await tab.evaluate((p: string) => {
    const el = document.querySelector(p);
    return document.getElementById(el?.getAttribute('aria-describedby') ?? '')?.textContent ?? '';
  }, panel);
  await click(tab, `${panel} button`, button);
  await expect.poll(() => isShown(tab, panel), { message: 'the dialog goes' }).toBe(false);
  return message;
}

/** From the splash (3 s on the real clock) to the town, with its tips board open the first time. */
export async function startAtTown(tab: Tab): Promise<void> {
  await tab.goto('');
  await expectScreen(tab, 'town');
}

/** The tips board opens by itself once per run; a player closes it first. */
export async function closeTips(tab: Tab): Promise<void> {
  if (await isShown(tab, '#tipsBoard')) {
    await click(tab, '#btnCloseTips');
    await expect.poll(() => isShown(tab, '#tipsBoard')).toBe(false);
  }
}

/** Opens a route the way a fresh visit does, and waits for its screen. */
export async function openRoute(tab: Tab, route: string, screen: string): Promise<void> {
  await tab.goto(route);
  await expectScreen(tab, screen);
}

/** A number shown on screen (the first run of digits of its text). */
export async function numberIn(tab: Tab, selector: string): Promise<number> {
  const m = /-?\d+/.exec(await textOf(tab, selector));
  return m ? Number(m[0]) : Number.NaN;
}

/** Fails with the errors seen so far, in every tab. */
export async function expectNoErrors(engine: Engine): Promise<void> {
  expect(await engine.errors()).toEqual([]);
}
