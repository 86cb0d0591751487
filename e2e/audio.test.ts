/*
 * Checks which music and sound players the page holds, and which of them play, as the route and
 * the sound option change. Two watchers wrap browser methods from an init script and leave reader
 * functions on window, which the tests call through page.evaluate. A watcher has to be installed
 * before the page is opened, or the game's first players go unrecorded. Game time is moved on with
 * page.clock while the media run in real time, so most expectations about playback poll.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectScreen, hash, openOrigin, playedSave, seedFiles, startAtTown, watchErrors } from './helpers';

/**
 * Bare file names, because the watchers keep just the last part of a source path. A track missing
 * from this list does not count as music in any check below.
 */
const MUSIC = ['dancing_on_green_grass.mp3', 'AtTheFair.mp3', 'Space_Adventure.mp3', 'Mile_High.mp3'];

/**
 * A plain snapshot of one player, since an element itself cannot be passed from the page to the
 * test.
 */
interface MediaState {
  /**
   * Counts from 1 in the order of each element's first play() call.
   */
  id: number;
  /**
   * Empty once the element has no src attribute.
   */
  file: string;
  paused: boolean;
  time: number;
  /**
   * How many times the element has fired 'ended'.
   */
  ended: number;
}

/**
 * Numbers every media element the game plays, so a test can tell a new player from an
 * old one. With `blockAutoplay`, play() is refused the way a browser refuses it before
 * the first user gesture.
 */
async function watchMedia(page: Page, blockAutoplay: boolean): Promise<void> {
  // The function is sent to the page as text and runs before the page's own scripts, so it cannot
  // see this file's variables: the flag goes in as an argument. Its records start afresh with each
  // document.
  await page.addInitScript((block: boolean) => {
    // Holds on to the elements themselves, so a player the game has let go of can still be found
    // by its number.
    const known: HTMLMediaElement[] = [];
    const ids = new WeakMap<HTMLMediaElement, number>();
    const ends = new WeakMap<HTMLMediaElement, number>();
    const play = HTMLMediaElement.prototype.play;
    // The browser's own activation flag is already set by a test's navigation, so keep our own.
    let gestured = false;
    // Listening on window in the capture phase sets the flag before a handler further down calls
    // play() for the same event. A press alone, without its release, does not count.
    for (const type of ['pointerup', 'touchend', 'click', 'keydown']) {
      window.addEventListener(type, () => (gestured = true), { capture: true });
    }
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement): Promise<void> {
      // Numbering comes before the refusal below, so a player that was held back is listed too, as
      // paused. The guard also keeps a replay from adding a second 'ended' listener, which would
      // count each end twice.
      if (!ids.has(this)) {
        ids.set(this, known.length + 1);
        known.push(this);
        this.addEventListener('ended', () => ends.set(this, (ends.get(this) ?? 0) + 1));
      }
      if (block && !gestured) {
        return Promise.reject(new DOMException('play() needs a user gesture', 'NotAllowedError'));
      }
      return play.call(this);
    };
    (window as unknown as { __media: () => unknown[] }).__media = () =>
      known.map((el) => ({
        id: ids.get(el),
        file: (el.getAttribute('src') ?? '').split('/').pop() ?? '',
        paused: el.paused,
        time: el.currentTime,
        ended: ends.get(el) ?? 0,
      }));
    (window as unknown as { __nearEnd: (id: number) => void }).__nearEnd = (id) => {
      const el = known.find((m) => ids.get(m) === id);
      // The duration is NaN until the metadata has loaded, and then nothing is moved. A 60 s track
      // goes to 59.5 s; one shorter than half a second goes to 0.
      if (el && Number.isFinite(el.duration)) el.currentTime = Math.max(0, el.duration - 0.5);
    };
  }, blockAutoplay);
}

async function media(page: Page): Promise<MediaState[]> {
  return page.evaluate(() => (window as unknown as { __media: () => MediaState[] }).__media());
}

/** The music elements that are playing now, as "id:file". */
async function playingMusic(page: Page): Promise<string[]> {
  return (await media(page)).filter((m) => !m.paused && MUSIC.includes(m.file)).map((m) => `${m.id}:${m.file}`);
}

/**
 * On a first visit the music waits until the town's pictures are in and a moment of game
 * time without new ones has passed: that time passes here while the pictures load.
 */
async function untilMusicStarts(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      // Each poll moves game time on by 100 ms before it looks. A track counts here even when its
      // play() was refused, so this also ends with autoplay blocked.
      await page.clock.runFor(100);
      return (await media(page)).some((m) => MUSIC.includes(m.file));
    })
    .toBe(true);
}

async function go(page: Page, route: string): Promise<void> {
  // Changing the hash keeps the same document, and with it the watcher's records and the player
  // numbers; a reload would start both again.
  await page.evaluate((r) => {
    location.hash = r;
  }, route);
  await expect.poll(() => hash(page)).toBe(route);
  await page.clock.runFor(600);
}

test.describe('music', () => {
  test('follows the route: town, shop (silent), town again from its beginning, mine, credits', async ({ page }) => {
    const errors = watchErrors(page);
    await watchMedia(page, false);
    await startAtTown(page, 600);
    await untilMusicStarts(page);
    // Equality with a one-item list also fails if two tracks play at once.
    await expect.poll(() => playingMusic(page)).toEqual([expect.stringMatching(/^\d+:dancing_on_green_grass\.mp3$/)]);
    const [first] = await playingMusic(page);

    await go(page, '#shop');
    await expect.poll(() => playingMusic(page)).toEqual([]);
    // The town's player was released: it holds no source any more.
    const townId = Number(first?.split(':')[0]);
    expect((await media(page)).find((m) => m.id === townId)?.file).toBe('');

    await go(page, '#town');
    await expect.poll(() => playingMusic(page)).toHaveLength(1);
    const [again] = await playingMusic(page);
    expect(again).toMatch(/dancing_on_green_grass\.mp3$/);
    // The file is the same but the number differs, so this is a new player and not the old one
    // resumed.
    expect(again).not.toBe(first);
    const fresh = (await media(page)).find((m) => `${m.id}:${m.file}` === again);
    // If the player is missing, 99 stands in and fails the limit.
    expect(fresh?.time ?? 99).toBeLessThan(2);

    await go(page, '#mine');
    await expect.poll(() => playingMusic(page)).toEqual([expect.stringMatching(/:Space_Adventure\.mp3$/)]);
    await go(page, '#credits');
    await expect.poll(() => playingMusic(page)).toEqual([expect.stringMatching(/:AtTheFair\.mp3$/)]);
    expect(errors).toEqual([]);
  });

  test('a track that reaches its end starts again from its beginning, on the same player', async ({ page }) => {
    const errors = watchErrors(page);
    await watchMedia(page, false);
    await startAtTown(page, 600);
    await untilMusicStarts(page);
    await expect.poll(() => playingMusic(page)).toHaveLength(1);
    const [track] = await playingMusic(page);
    const id = Number(track?.split(':')[0]);
    // The media clock is real time: from half a second before the end, the end comes at once.
    await page.evaluate((n) => (window as unknown as { __nearEnd: (id: number) => void }).__nearEnd(n), id);
    // An element with its loop attribute set fires no 'ended', so a count of 1 shows that the
    // track really ran out and was then started again.
    await expect
      .poll(async () => (await media(page)).find((m) => m.id === id)?.ended ?? 0, { timeout: 10_000 })
      .toBe(1);
    // The whole "id:file" text must match, so a second player with the same track would fail.
    await expect.poll(() => playingMusic(page)).toEqual([track]);
    const now = (await media(page)).find((m) => m.id === id);
    expect(now?.time ?? 99).toBeLessThan(3);
    expect(errors).toEqual([]);
  });

  test('held back by the autoplay rule, the town music starts at the first touch', async ({ page }) => {
    const errors = watchErrors(page);
    await watchMedia(page, true);
    await startAtTown(page, 600);
    await untilMusicStarts(page);
    // The game has tried to play the track; the next check shows that the refusal kept it silent.
    await expect.poll(async () => (await media(page)).some((m) => m.file === 'dancing_on_green_grass.mp3')).toBe(true);
    expect(await playingMusic(page)).toEqual([]);
    // Grass at the bottom of the first panel: a touch that leads nowhere.
    await page.touchscreen.tap(180, 625);
    await expect.poll(() => playingMusic(page)).toEqual([expect.stringMatching(/:dancing_on_green_grass\.mp3$/)]);
    expect(hash(page)).toBe('#town');
    expect(errors).toEqual([]);
  });
});

/** Every audio element the game makes, as its file: those still holding one are players that exist. */
async function watchPlayers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const made: HTMLMediaElement[] = [];
    const played: string[] = [];
    const create = Document.prototype.createElement;
    // Recording at creation finds players that exist without ever having played, which a watch on
    // play() alone would miss. Only elements made through createElement are seen.
    Document.prototype.createElement = function (this: Document, tag: string, options?: ElementCreationOptions) {
      const el = create.call(this, tag, options);
      if (el instanceof HTMLMediaElement) made.push(el);
      return el;
    };
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement): Promise<void> {
      // The name is noted at the call, as the source may be removed later. This list only grows,
      // so a short sound is still found after it has ended.
      played.push((this.getAttribute('src') ?? '').split('/').pop() ?? '');
      return play.call(this);
    };
    const w = window as unknown as { __players: () => string[]; __played: () => string[] };
    w.__players = () =>
      made.filter((el) => el.hasAttribute('src')).map((el) => (el.getAttribute('src') ?? '').split('/').pop() ?? '');
    w.__played = () => [...played];
  });
}

const players = (page: Page) => page.evaluate(() => (window as unknown as { __players: () => string[] }).__players());
const played = (page: Page) => page.evaluate(() => (window as unknown as { __played: () => string[] }).__played());
/**
 * Drops sounds such as 'logo.mp3' and 'coins.wav', which may have players while the sound is off.
 */
const soundOnly = (files: string[]) => files.filter((f) => MUSIC.includes(f) || f.startsWith('crack'));

test.describe('with the sound off', () => {
  test('no music or crack player exists on any screen, "coins" sounds at a sale, and sound on brings the next track', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await watchPlayers(page);
    await openOrigin(page);
    const save = playedSave({ optSound: false, mineral: 500, power: 10, currentHp: 1000 });
    await seedFiles(page, { gamedata: JSON.stringify(save) });
    await startAtTown(page, 600);
    // The splash's logo sounded whatever the option.
    expect(await played(page)).toContain('logo.mp3');
    expect(soundOnly(await players(page))).toEqual([]);

    for (const [route, screen] of [
      ['#mine', 'minePage'],
      ['#monsterdungeon', 'monsterDungeonPage'],
    ] as const) {
      await go(page, route);
      await expectScreen(page, screen);
      const box = await page.locator(`#${screen} .contents`).boundingBox();
      if (!box) throw new Error('no contents');
      // Five taps in the middle of the screen, then six more seconds of game time, give a crack or
      // a track every chance to appear.
      for (let i = 0; i < 5; i++) {
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
        await page.clock.runFor(200);
      }
      await page.clock.runFor(6000);
      expect(soundOnly(await players(page))).toEqual([]);
    }

    await go(page, '#shop');
    await expectScreen(page, 'shopPage');
    await page.locator('#sellmineral').tap();
    // The sale's flash takes the touches until it has faded.
    await page.clock.runFor(1500);
    await expect.poll(() => played(page)).toContain('coins.wav');
    expect(soundOnly(await players(page))).toEqual([]);

    await go(page, '#options');
    await expectScreen(page, 'optionsPage');
    await page.locator('#optionsPage label:has(#opt-sound)').tap();
    await expect(page.locator('#opt-sound')).toBeChecked();
    await go(page, '#town');
    await expect.poll(async () => (await played(page)).includes('dancing_on_green_grass.mp3')).toBe(true);
    // The crack players are there before anything has been struck with the sound on.
    // arrayContaining leaves the order open and allows further players.
    expect(soundOnly(await players(page))).toEqual(
      expect.arrayContaining(['dancing_on_green_grass.mp3', 'crack1.wav', 'crack2.mp3']),
    );
    expect(errors).toEqual([]);
  });
});
