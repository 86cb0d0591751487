// Shared steps of the browser journeys.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { JOURNAL_KEY, SAVED_SEQ_KEY } from '../src/storage/journalKeys';
import { cleanSave, snapshotOf } from '../src/storage/saveFormat';

/** Collects console errors, page errors and unhandled rejections; assert it is empty at the end. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`);
  });
  page.on('pageerror', (e) => errors.push(`page: ${e.message}`));
  return errors;
}

/**
 * Writes files of the origin private file system. A seeded save is the game's state from
 * then on: the journal an earlier page of the origin left on closing would be newer, and
 * go.
 */
export async function seedFiles(page: Page, files: Record<string, string>): Promise<void> {
  await page.evaluate(
    async ([entries, journalKeys]) => {
      if (entries.some(([name]) => name === 'gamedata')) for (const key of journalKeys) localStorage.removeItem(key);
      const root = await navigator.storage.getDirectory();
      for (const [name, text] of entries) {
        const handle = await root.getFileHandle(name, { create: true });
        const w = await handle.createWritable();
        await w.write(text);
        await w.close();
      }
    },
    [Object.entries(files), [JOURNAL_KEY, SAVED_SEQ_KEY]] as const,
  );
}

/**
 * A file of the origin private file system, or null when there is none. A read that meets
 * the file while a save replaces it fails for a moment, as unreadable or even as missing,
 * and a file's first write shows it empty until the write closes; such a read is tried
 * again for up to a second of real time, since the page's clock may be paused.
 */
export async function readFile(page: Page, name: string): Promise<string | null> {
  let last: string | null = null;
  for (let attempt = 0; attempt < 40; attempt++) {
    const text = await page.evaluate(async (n) => {
      try {
        const root = await navigator.storage.getDirectory();
        return await (await (await root.getFileHandle(n)).getFile()).text();
      } catch {
        return null;
      }
    }, name);
    if (text) return text;
    last = text;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  return last;
}

export async function clearFiles(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys())
      await root.removeEntry(name);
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

/** The day a played save began counting (2023-07-22). */
export const PLAYED_SINCE = 1_690_000_000_000;

/**
 * A save of a game that has been played a little (ten taps on the first mine level, every
 * other field as a load gives it), with the fields a journey changes. Its last tick is
 * unknown, so no time away is credited unless a journey sets one.
 */
export function playedSave(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { ...snapshotOf(cleanSave({ clicks: 10, clicksEachMine: [10], statsSince: PLAYED_SINCE })), ...fields };
}

/** A save with what every save point moves on left out: its last tick, and the time the game was shown. */
export function untimed(save: Record<string, unknown>): Record<string, unknown> {
  return { ...save, lastTick: 0, statPlayedMs: 0 };
}

/** The save file as the game last wrote it. */
export async function savedState(page: Page): Promise<Record<string, unknown>> {
  return JSON.parse((await readFile(page, 'gamedata')) ?? '{}') as Record<string, unknown>;
}

/**
 * Answers every dialog of the game's own (its first button: OK or Yes) and keeps its text.
 * Call before the page is opened; it holds across reloads. A browser dialog would be a
 * fault of its own: it is kept as "browser dialog: " and its text, and dismissed.
 */
export async function answerDialogs(page: Page): Promise<string[]> {
  const texts: string[] = [];
  page.on('dialog', (d) => {
    texts.push(`browser dialog: ${d.message()}`);
    void d.dismiss();
  });
  await page.exposeBinding('__keepDialogText', (_source, text: string) => {
    texts.push(text);
  });
  await page.addInitScript(() => {
    const keep = (window as unknown as { __keepDialogText: (t: string) => void }).__keepDialogText;
    new MutationObserver(() => {
      const panel = document.querySelector('.gameDialog[role="alertdialog"]:not([data-answered])');
      if (!panel) return;
      panel.setAttribute('data-answered', '');
      const message = document.getElementById(panel.getAttribute('aria-describedby') ?? '');
      keep(message?.textContent ?? '');
      panel.querySelector<HTMLButtonElement>('button')?.click();
    }).observe(document, { childList: true, subtree: true });
  });
  return texts;
}

export const hash = (page: Page): string => new URL(page.url()).hash;

/** The browser hiding and showing the page, as a switch of apps does: as the page sees it. */
export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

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

/** The scene's layer as one picture, in device px, with the ratio of device to CSS px and the layer's box on the page. */
export interface ComposedLayer {
  readonly canvas: OffscreenCanvas;
  readonly ratio: number;
  readonly area: DOMRect;
}

/** The page's readers of the drawn scene, once installSceneReaders has put them in. */
export interface SceneReaders {
  /** The layer's bands of canvas put together, top to bottom; null where the screen has no layer. */
  composeLayer(screen: Element | null): Promise<ComposedLayer | null>;
  /**
   * Where the impact cursor is drawn, in percent of the impact bar's inner height, to the
   * nearest position of its sweep: read from its picture as the compositor moves it (the
   * picture drawn with its shadow where there is one, else the cursor itself).
   */
  drawnCursor(screenId: string): number;
}

export type ReaderWindow = Window & { sceneReaders: SceneReaders };

/** Runs in the page, so it names nothing outside itself. */
function defineSceneReaders(): void {
  const readers: SceneReaders = {
    async composeLayer(screen) {
      const holder = screen?.querySelector('.sceneLayer');
      const bands = holder ? [...holder.querySelectorAll<HTMLCanvasElement>('canvas.sceneBand')] : [];
      const first = bands[0];
      if (!holder || !first) return null;
      const area = holder.getBoundingClientRect();
      const ratio = first.width / area.width;
      const canvas = new OffscreenCanvas(Math.round(area.width * ratio), Math.round(area.height * ratio));
      const ctx = canvas.getContext('2d');
      if (!ctx) return null;
      for (const band of bands) {
        const box = band.getBoundingClientRect();
        if (box.height === 0) continue;
        ctx.drawImage(await createImageBitmap(band), 0, Math.round((box.top - area.top) * ratio));
      }
      return { canvas, ratio, area };
    },
    drawnCursor(screenId) {
      const bar = document.getElementById(screenId)?.querySelector('.impactBar');
      const picture = bar?.querySelector('.filteredPicture') ?? bar?.querySelector('.impact-cursor');
      const cursor = bar?.querySelector<HTMLElement>('.impact-cursor');
      if (!bar || !picture || !cursor) return NaN;
      const m = new DOMMatrixReadOnly(getComputedStyle(picture).transform);
      const top = m.m42 + cursor.offsetTop;
      return Math.round((top / bar.clientHeight) * 20) * 5;
    },
  };
  (window as unknown as ReaderWindow).sceneReaders = readers;
}

/** Puts the readers of the drawn scene in the page as it stands (again after a navigation). */
export async function installSceneReaders(page: Page): Promise<void> {
  await page.evaluate(defineSceneReaders);
}

/** Where the cursor stands after each step of its sweep: down from the top, then up. */
const SWEEP = Array.from({ length: 40 }, (_, t) => (t < 20 ? t * 5 : Math.max(0, 95 - (t - 20) * 5)));

/**
 * Counts, from the start, the steps of the impact cursor's timer: the scene's 50 ms timer,
 * started in one go with its 100 ms refresh and its 10 s drain. The cursor starts at the top
 * of a run and every step of either scene moves it on, so the count says where it stands.
 */
export async function watchRulesCursor(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __cursorSteps: number };
    w.__cursorSteps = 0;
    // Whatever stands as the page's setInterval (a test clock puts its own in) is wrapped.
    let current = window.setInterval.bind(window);
    let refreshJustSet = false;
    const wrapped = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
      const isCursor = ms === 50 && refreshJustSet && typeof handler === 'function';
      refreshJustSet = ms === 100;
      queueMicrotask(() => (refreshJustSet = false));
      if (!isCursor) return current(handler, ms, ...rest);
      return current(
        (...args: unknown[]) => {
          w.__cursorSteps += 1;
          (handler as (...a: unknown[]) => void)(...args);
        },
        ms,
        ...rest,
      );
    }) as typeof window.setInterval;
    Object.defineProperty(window, 'setInterval', {
      configurable: true,
      get: () => wrapped,
      set: (fn: typeof window.setInterval) => {
        current = fn;
      },
    });
  });
}

/**
 * Where the rules have the impact cursor, in percent of the bar: what a tap is judged by.
 * The picture runs on the compositor's clock, not the page's, so a journey on a paused page
 * clock counts the cursor's steps (see watchRulesCursor).
 */
export async function rulesCursor(page: Page): Promise<number> {
  const steps = await page.evaluate(() => (window as unknown as { __cursorSteps?: number }).__cursorSteps ?? NaN);
  return SWEEP[steps % SWEEP.length] ?? Number.NaN;
}

/** What the scene's drawer showed after each frame it drew, per screen, watched from outside the game. */
export interface LayerFrames {
  [screenId: string]: Array<{ items: unknown[] }>;
}

/**
 * Asks each scene layer's drawer, from outside the game, to report what its canvases show
 * after every frame: the worker of a screen is known by the canvases handed to it, and told
 * to watch right after them.
 */
export async function watchLayer(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __layerFrames: Record<string, Array<{ items: unknown[] }>> };
    w.__layerFrames = {};
    const KEEP = 400;
    let handedFrom = '';
    const transfer = HTMLCanvasElement.prototype.transferControlToOffscreen;
    HTMLCanvasElement.prototype.transferControlToOffscreen = function (this: HTMLCanvasElement) {
      handedFrom = this.closest('.screen')?.id ?? '';
      return transfer.call(this);
    };
    const Real = window.Worker;
    window.Worker = class extends Real {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        if (options?.name !== 'scene layer') return;
        let screen = '';
        const post = this.postMessage.bind(this) as (m: unknown, t?: Transferable[]) => void;
        this.postMessage = ((message: { kind?: string }, transfer?: Transferable[]) => {
          post(message, transfer ?? []);
          if (message?.kind === 'canvas') {
            screen = handedFrom;
            post({ kind: 'watch', on: true });
          }
        }) as Worker['postMessage'];
        this.addEventListener('message', (ev: MessageEvent<{ kind?: string; items?: unknown[] }>) => {
          if (ev.data?.kind !== 'shown') return;
          const list = (w.__layerFrames[screen] ??= []);
          list.push({ items: ev.data.items ?? [] });
          if (list.length > KEEP) list.splice(0, list.length - KEEP);
        });
      }
    };
  });
}

/** The frames the layer of a screen drew lately, oldest first (see watchLayer). */
export async function layerFrames<T>(page: Page, screenId: string): Promise<T[][]> {
  return page.evaluate(
    (id) =>
      ((window as unknown as { __layerFrames?: Record<string, Array<{ items: T[] }>> }).__layerFrames?.[id] ?? []).map(
        (f) => f.items,
      ),
    screenId,
  );
}

/** What a bar tells as its value, in percent. */
export async function barValue(page: Page, selector: string): Promise<number> {
  return page.locator(selector).evaluate((el) => parseFloat(el.getAttribute('aria-valuenow') ?? 'NaN'));
}

/** The serious and critical accessibility faults axe finds on the game's display, each with the first places it names. */
export async function axeFaults(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).include('#display').analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id}: ${v.nodes
          .map((n) => n.target.join(' '))
          .slice(0, 4)
          .join(', ')}`,
    );
}
