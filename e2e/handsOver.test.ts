// The game in memory is the one that plays: the save file is read only when the game changes
// hands (the start, taking it back, an import, a save that could not be read), a tab thawed
// after another took the game writes nothing over it, a save that cannot be read is tried
// again and never played over, and an import's time away starts at the player's yes.
import { expect, test, type Page } from '@playwright/test';
import {
  answerDialogs,
  barValue,
  expectScreen,
  openOrigin,
  playedSave,
  readFile,
  savedState,
  seedFiles,
  setHidden,
  startAtTown,
  watchErrors,
} from './helpers';
import { STORE_DEADLINE_MS } from '../src/storage/deadline';
import { NO_HP } from '../src/model/tap';

const T0 = Date.UTC(2026, 0, 10, 8, 0, 0);
const HOUR = 3_600_000;
/** A grandpa, a foreman: away from the mine the whole party digs, 10 a step. */
const GRANDPA = 29;
/** What the totals of these saves have earned: the taps, a worker, the wagon's ten. */
const EARNED = [1, 34, 119, 120, 121, 122, 123, 124, 125, 126, 127, 128];

/** What a page did with the save file, as the page's own calls of the file system show it. */
interface SaveFileCalls {
  /** Reads of the file's content. */
  reads: number;
  /** Every text written to the file, in order. */
  writes: string[];
}

type WatchedWindow = Window & { __saveFile: SaveFileCalls };

/** Counts the page's reads of `gamedata` (every read of a file's content is a getFile) and keeps what it writes. */
function watchSaveFile(): void {
  const w = window as unknown as WatchedWindow;
  w.__saveFile = { reads: 0, writes: [] };
  const getFile = FileSystemFileHandle.prototype.getFile;
  FileSystemFileHandle.prototype.getFile = function (this: FileSystemFileHandle) {
    if (this.name === 'gamedata') w.__saveFile.reads += 1;
    return getFile.call(this);
  };
  const createWritable = FileSystemFileHandle.prototype.createWritable;
  FileSystemFileHandle.prototype.createWritable = async function (
    this: FileSystemFileHandle,
    options?: FileSystemCreateWritableOptions,
  ) {
    const stream = await createWritable.call(this, options);
    if (this.name !== 'gamedata') return stream;
    const write = stream.write.bind(stream);
    stream.write = (data: FileSystemWriteChunkType) => {
      w.__saveFile.writes.push(typeof data === 'string' ? data : '(not text)');
      return write(data);
    };
    return stream;
  };
}

const saveFileCalls = (page: Page): Promise<SaveFileCalls> =>
  page.evaluate(() => structuredClone((window as unknown as WatchedWindow).__saveFile));

const clicksLeft = async (page: Page): Promise<number> =>
  Number((await page.locator('#clicksleft').textContent())?.replace(' clicks left', ''));

const otherTab = (page: Page) => page.locator('#otherTabPanel');

const clicksOf = (text: string): unknown => (JSON.parse(text) as Record<string, unknown>).clicks;

/** Runs the page's clock in steps, so what waits on the store between two timers gets its turn. */
async function step(page: Page, ms: number, by = 100): Promise<void> {
  for (let t = 0; t < ms; t += by) await page.clock.runFor(by);
}

/** Changes the route as the game's buttons do and lets the screen settle (the town's arrival is the longest). */
async function switchTo(page: Page, route: string, screen: string): Promise<void> {
  await page.evaluate((r) => {
    location.hash = r;
  }, route);
  await step(page, 4000);
  await expectScreen(page, screen);
}

/**
 * Taps the mine's scene: taps wait for the cursor's next step, one is taken each 50 ms. With
 * effects on, a critical hit's flash takes the touches of its 50 ms: a gap of 100 ms lets
 * every tap land.
 */
async function tapMine(page: Page, times: number, run: (ms: number) => Promise<void>, gapMs = 50): Promise<void> {
  const box = await page.locator('#minePage .contents').boundingBox();
  if (!box) throw new Error('no contents area');
  for (let i = 0; i < times; i++) {
    await page.touchscreen.tap(box.x + box.width * 0.6, box.y + box.height * 0.6);
    await run(gapMs);
  }
  await run(300);
}

test.describe('the save file is read only when the game changes hands', () => {
  // Holds what its totals have earned, so no bonus lands in the middle.
  const SAVE = playedSave({ money: 5000, mineral: 500, achievements: [1, 34], optEffect: false });

  test('twenty screens after the start read it no more; every save point still writes it', async ({ context }) => {
    // The file is looked at from a page of the origin without the game, whose reads count for nothing.
    const reader = await context.newPage();
    await openOrigin(reader);
    await seedFiles(reader, { gamedata: JSON.stringify(SAVE) });
    const page = await context.newPage();
    const errors = watchErrors(page);
    const asked = await answerDialogs(page);
    await page.addInitScript(watchSaveFile);
    await startAtTown(page);
    const atStart = (await saveFileCalls(page)).reads;

    // Ten screens, each left for the town again: twenty switches.
    const route: Array<[string, string]> = [
      ['#shop', 'shopPage'],
      ['#workers', 'workersPage'],
      ['#home', 'homePage'],
      ['#mine', 'minePage'],
      ['#options', 'optionsPage'],
      ['#trainingschool', 'trainingSchoolPage'],
      ['#leaderboard', 'leaderboardPage'],
      ['#credits', 'creditsPage'],
      ['#labs', 'labsPage'],
      ['#shop', 'shopPage'],
    ];
    for (const [i, [hash, screen]] of route.entries()) {
      // Leaving the town writes the save before anything else runs: no timer of the game moves meanwhile.
      const written = (await saveFileCalls(page)).writes.length;
      await page.evaluate((r) => {
        location.hash = r;
      }, hash);
      await expect
        .poll(async () => (await saveFileCalls(page)).writes.length, { message: `leaving the town for ${hash}` })
        .toBeGreaterThan(written);
      await step(page, 4000);
      await expectScreen(page, screen);

      if (i === 0) {
        // A sale and a purchase are save points of their own.
        await page.locator('#sellmineral').tap();
        await step(page, 1200);
        await expect(page.locator('.shopMoney')).toHaveText('5500');
        await expect.poll(async () => (await savedState(reader)).money).toBe(5500);
        await page.locator('#shopPage [data-upgrade="power"]').tap();
        await step(page, 1200);
        expect(asked).toEqual(['Would you like to upgrade POWER? (Cost : 1000)']);
        await expect.poll(async () => (await savedState(reader)).power).toBe(2);
        expect((await savedState(reader)).money).toBe(4500);
      }
      if (hash === '#mine') {
        // Taps reach no save point of their own: the switch away writes them.
        const before = await clicksLeft(page);
        const savedClicks = (await savedState(reader)).clicks as number;
        await tapMine(page, 5, (ms) => page.clock.runFor(ms));
        expect(await clicksLeft(page)).toBe(before - 5);
        await page.evaluate(() => {
          location.hash = '#town';
        });
        await expect.poll(async () => (await savedState(reader)).clicks).toBe(savedClicks + 5);
        await step(page, 4000);
        await expectScreen(page, 'town');
      } else {
        await switchTo(page, '#town', 'town');
      }
    }
    // The world ticks of those screens saved as they ran.
    expect((await savedState(reader)).lastTick).toBeGreaterThan(60_000);
    const atEnd = (await saveFileCalls(page)).reads;
    expect({ atStart, atEnd }, 'reads of gamedata after the start and after 20 switches').toEqual({
      atStart: 1,
      atEnd: 1,
    });
    expect(errors).toEqual([]);
  });
});

/**
 * Runs one page's clock alone. The context's clock (page.clock) is one for all its pages:
 * each command reaches every page and waits for each to answer, and a page opened later
 * replays the commands so far. A frozen page answers nothing until it is thawed, so while
 * one is frozen the other is run through the clock's own controller in that page.
 */
async function runAlone(page: Page, ms: number): Promise<void> {
  await page.evaluate(
    (t) =>
      (
        window as unknown as { __pwClock: { controller: { runFor(ms: number): Promise<void> } } }
      ).__pwClock.controller.runFor(t),
    ms,
  );
}

async function stepAlone(page: Page, ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 100) await runAlone(page, 100);
}

/** Steps one page's clock alone until fn holds, for at most the given game time. */
async function stepAloneUntil(page: Page, ms: number, fn: () => Promise<boolean>): Promise<void> {
  for (let t = 0; t < ms && !(await fn()); t += 100) await runAlone(page, 100);
}

test.describe('a frozen tab', () => {
  // No effects: a critical hit's flash would take a tap, and every tap is to count.
  const SAVE = playedSave({
    optEffect: false,
    own: [{ id: GRANDPA, lv: 1 }],
    party: [GRANDPA],
    wagon: 99,
    achievements: EARNED,
  });

  test('thawed after another tab took the game over, it credits nothing and writes nothing over that tab', async ({
    context,
  }) => {
    const a = await context.newPage();
    const errorsA = watchErrors(a);
    await a.addInitScript(watchSaveFile);
    await openOrigin(a);
    await seedFiles(a, { gamedata: JSON.stringify(SAVE) });
    await a.clock.install({ time: T0 });
    await a.clock.pauseAt(T0 + 1000);
    await a.goto('./#mine');
    await a.clock.runFor(500);
    await expectScreen(a, 'minePage');
    expect(await clicksLeft(a)).toBe(990);
    // Its first world tick saves; the taps after it reach only the journal until the page is
    // hidden and saves them.
    await a.clock.runFor(5000);
    await tapMine(a, 5, (ms) => a.clock.runFor(ms));
    expect(await clicksLeft(a)).toBe(985);
    // Headless Chromium keeps every page visible (bringing another to the front, minimising the
    // window, a lifecycle state of "frozen" change nothing the page sees), so the page is told it is hidden.
    await setHidden(a, true);
    await expect.poll(async () => (await savedState(a)).clicks).toBe(15);
    const writtenByA = (await saveFileCalls(a)).writes.length;

    // A paused debugger stands in for the browser freezing the hidden tab: no task of it runs.
    const cdp = await context.newCDPSession(a);
    await cdp.send('Debugger.enable');
    await cdp.send('Debugger.pause');
    // An hour passes. The frozen tab takes it once thawed, its held timers firing at once;
    // the tab opened meanwhile starts an hour on.
    const hourPassed = a.clock.fastForward(HOUR);

    const b = await context.newPage();
    const errorsB = watchErrors(b);
    await b.addInitScript(watchSaveFile);
    await b.goto('./#town');
    await runAlone(b, 500);
    await expect(otherTab(b)).toBeVisible();
    await expect(otherTab(b).getByRole('heading')).toHaveText('Quarrytap is open in another tab');
    await b.getByRole('button', { name: 'Play here' }).tap();
    // The frozen tab cannot hand over: the lock is taken after the wait for it.
    await stepAloneUntil(
      b,
      8000,
      async () => (await otherTab(b).isHidden()) && (await b.locator('.gameDialog').isVisible()),
    );
    const away = b.getByRole('alertdialog');
    await expect(away).toContainText('While you were away for 1 h, your party kept working!');
    await away.getByRole('button', { name: 'OK' }).tap();
    await b.evaluate(() => {
      location.hash = '#mine';
    });
    await stepAlone(b, 2000);
    await expectScreen(b, 'minePage');
    expect(await clicksLeft(b)).toBe(985);
    await tapMine(b, 30, (ms) => runAlone(b, ms));
    expect(await clicksLeft(b)).toBe(955);
    // Its world tick saves the taps.
    await stepAlone(b, 5000);
    await expect.poll(async () => (await savedState(b)).clicks).toBe(45);

    // The tab thaws: its timers run, the hour's first, then its own next world tick.
    await cdp.send('Debugger.resume');
    await hourPassed;
    await cdp.detach();
    await expect(otherTab(a)).toBeVisible();
    await stepAlone(a, 6000);
    const sinceFrozen = (await saveFileCalls(a)).writes.slice(writtenByA);
    expect.soft(sinceFrozen.map(clicksOf), 'the clicks of every save the thawed tab wrote').toEqual([]);
    const lastOfB = (await saveFileCalls(b)).writes.at(-1) ?? '';
    expect(clicksOf(lastOfB)).toBe(45);
    const file = await readFile(b, 'gamedata');
    expect(file === null ? null : clicksOf(file), 'the clicks the file holds').toBe(45);
    expect(file).toBe(lastOfB);

    // The tab that plays finds its taps on its next screens.
    await switchTo(b, '#town', 'town');
    await switchTo(b, '#mine', 'minePage');
    expect(await clicksLeft(b)).toBe(955);
    expect((await savedState(b)).clicks).toBe(45);
    await expect(otherTab(a)).toBeVisible();
    expect([...errorsA, ...errorsB]).toEqual([]);
  });
});

test.describe('a save that cannot be read at the start', () => {
  // Its money has earned its bonus too.
  const SAVE = playedSave({ money: 12345, currentHp: 400, optEffect: false, achievements: [1, 34, 39] });

  /**
   * Reads of `gamedata` never answer until __storeAnswers() is called; then they answer
   * again, those waiting too.
   */
  function hangSaveReads(): void {
    const w = window as unknown as { __storeAnswers: () => void };
    const getFile = FileSystemFileHandle.prototype.getFile;
    let answers = false;
    const waiting: Array<() => void> = [];
    FileSystemFileHandle.prototype.getFile = function (this: FileSystemFileHandle) {
      if (this.name !== 'gamedata' || answers) return getFile.call(this);
      return new Promise<File>((resolve, reject) => {
        waiting.push(() => {
          getFile.call(this).then(resolve, reject);
        });
      });
    };
    w.__storeAnswers = () => {
      answers = true;
      for (const answer of waiting.splice(0)) answer();
    };
  }

  test('a new game plays meanwhile and is never saved over it; once the store answers the stored game takes its place by itself', async ({
    context,
  }) => {
    const reader = await context.newPage();
    await openOrigin(reader);
    const stored = JSON.stringify(SAVE);
    await seedFiles(reader, { gamedata: stored });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.addInitScript(hangSaveReads);
    await page.clock.install({ time: T0 });
    await page.clock.pauseAt(T0 + 1000);
    await page.goto('./#mine');
    // The screen shows once the read has missed its deadline, in real time.
    await expect(page.locator('#minePage')).toHaveClass(/\bshown\b/, { timeout: STORE_DEADLINE_MS + 5000 });
    await step(page, 500);

    // A new game by the load's defaults: full HP, the first level's thousand clicks. What it
    // shows is checked softly, so the journey goes on to the stored game's return whatever it finds.
    const message = page.locator('#saveProblem');
    await expect
      .soft(message)
      .toHaveText('Your saved game could not be read yet; retrying. Play until then is not kept.');
    expect.soft(await barValue(page, '#minePage .hpBar'), 'HP of the game played meanwhile, in percent').toBe(100);
    await expect(page.locator('#clicksleft')).toHaveText('1000 clicks left');
    // The new game has the options of a first start: effects on.
    await tapMine(page, 5, (ms) => page.clock.runFor(ms), 100);
    await expect.soft(page.getByText(NO_HP)).toHaveCount(0);
    await expect.soft(page.locator('#clicksleft')).toHaveText('995 clicks left');
    // Two world ticks and the mine's own save point: nothing reaches the file.
    await step(page, 12_000);
    expect(await readFile(reader, 'gamedata')).toBe(stored);

    await page.evaluate(() => (window as unknown as { __storeAnswers: () => void }).__storeAnswers());
    // Tried again by itself within 5 s of game time, whether or not anything saves.
    const label = page.locator('#clicksleft');
    for (let t = 0; t < 6000 && (await label.textContent()) !== '990 clicks left'; t += 250)
      await page.clock.runFor(250);
    await expect(label, 'the stored game on the mine, no screen change').toHaveText('990 clicks left');
    await step(page, 500);
    await expect(page.locator('#minePage .moneyValue')).toHaveText('12345');
    // 400 of 1000, less what the mine's drain takes meanwhile.
    expect(await barValue(page, '#minePage .hpBar')).toBeCloseTo(40, 0);
    for (let t = 0; t < 5000 && (await message.isVisible()); t += 250) await page.clock.runFor(250);
    await expect(message).toBeHidden();
    expect(errors).toEqual([]);
  });
});

test.describe('an import', () => {
  // An export of a day ago, with a foreman whose party digs while the game does not run.
  const EXPORTED = {
    ...playedSave({ money: 999, own: [{ id: GRANDPA, lv: 1 }], party: [GRANDPA], wagon: 99, achievements: EARNED }),
    lastTick: T0 - 24 * HOUR,
  };

  test('counts its time away from the yes: an hour the question stayed open is not credited', async ({ context }) => {
    const page = await context.newPage();
    const errors = watchErrors(page);
    await openOrigin(page);
    await seedFiles(page, { gamedata: JSON.stringify(playedSave({ money: 5000, achievements: [1, 34] })) });
    await page.clock.install({ time: T0 });
    await page.clock.pauseAt(T0 + 1000);
    await page.goto('./#options');
    await page.clock.runFor(500);
    await expectScreen(page, 'optionsPage');
    await page.locator('#btnImportSave').tap();
    await page.locator('#importText').fill(JSON.stringify(EXPORTED));
    await page.locator('#btnImportRestore').tap();
    const question = page.locator('.gameDialog[role="alertdialog"]');
    await expect(question).toContainText('Replace your save with this one?');
    // The question stays open for an hour. The clock jumps it, its world tick firing once
    // late: an hour of ticks run one by one would queue 720 saves ahead of the import's.
    await page.clock.fastForward(HOUR);
    await expect(question).toBeVisible();
    await question.getByRole('button', { name: 'OK' }).tap();
    await page.clock.runFor(200);
    await expect(page.locator('#saveTransferStatus')).toContainText('Save restored');
    expect((await savedState(page)).money).toBe(999);
    await page.close();

    const again = await context.newPage();
    const againErrors = watchErrors(again);
    const told = await answerDialogs(again);
    await again.goto('./#shop');
    await again.clock.runFor(500);
    await expectScreen(again, 'shopPage');
    await again.clock.runFor(1000);
    expect(told, 'what the reopened game told').toEqual([]);
    await expect(again.locator('.shopMineral')).toHaveText('0 / 99000');
    await expect(again.locator('.shopMoney')).toHaveText('999');
    expect([...errors, ...againErrors]).toEqual([]);
  });
});
