/*
 * Runs the mine and dungeon screens on fake time and checks the cursor sweep, the tap queue, Space
 * as a tap, the refresh, the HP drain and what a start sets up. Touches, mouse presses and Space
 * feed one queue, and each 50 ms tick moves the cursor and resolves at most one tap from it. What
 * was resolved is read back from the mocked fading numbers. Cursor position and queue outlast a
 * visit, whereas the timers end with it, so tests put the cursor in place after starting the scene
 * and before ticking.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { FakePlatform } from '../fakes/fakePlatform';
import { cursorBefore, cursorGeometry, cursorTop, el, freshRun, screen, startScene, ticks, touchStart } from './scene';
import { Game, record } from '../../src/session/state';
import { Ani } from '../../src/presentation/ani';
import { MyStorage } from '../../src/storage/myStorage';
import { fakeResizeObserver } from '../presentation/stage';
import { stopMineOrDungeonPage } from '../../src/mine/mineScreen';
import { lastStartedScene, queueTap, runningMineLoop } from '../../src/mine/loop';

let p: FakePlatform;
let simpleText: MockInstance<typeof Ani.simpleText>;

beforeEach(() => {
  p = freshRun();
  // Only the call matters here; the fading number's own draws would eat the scripted rolls.
  simpleText = vi.spyOn(Ani, 'simpleText').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
});

/** What page switching does to the scene when the player leaves. */
function leave(): void {
  stopMineOrDungeonPage();
  expect(runningMineLoop()).toBeNull();
}

/** The x of each resolved tap, read back from its fading number (drawn at x - 10). */
function resolvedXs(): number[] {
  return simpleText.mock.calls.map((call) => call[1] + 10);
}

/** The taps resolved by the next ticks, read back from their fading numbers (drawn 10 px left of and above). */
function resolvedIn(n: number): Array<{ x: number; y: number }> {
  // Remembers how many calls there were, so that taps resolved earlier in the same test are not
  // returned again.
  const before = simpleText.mock.calls.length;
  ticks(n);
  return simpleText.mock.calls.slice(before).map((call) => ({ x: call[1] + 10, y: call[2] + 10 }));
}

describe('the cursor sweep', () => {
  it('goes 0 to 95, turns, back to 0, turns: 40 ticks a period', async () => {
    // With a 400 px bar one percent is 4 px: at 95 the cursor stands at 380 px and its 20 px reach
    // exactly to the bar's end. Without a bar height cursorTop gives NaN.
    cursorGeometry('minePage', 400, 20);
    await startScene(p, 'mine');
    expect(cursorTop('minePage')).toBe(0);
    const seen: number[] = [];
    for (let i = 0; i < 41; i++) {
      ticks(1);
      seen.push(Game.impact);
      expect(cursorTop('minePage')).toBe(Game.impact);
    }
    // 19 + 1 + 19 + 1 + 1 makes the 41 ticks. A turn takes a tick of its own in which the cursor
    // stays put, so 95 and 0 each come up twice in a row; the last 5 is the first step of the next
    // period.
    const down = Array.from({ length: 19 }, (_, i) => 5 * (i + 1));
    const up = Array.from({ length: 19 }, (_, i) => 90 - 5 * i);
    expect(seen).toEqual([...down, 95, ...up, 0, 5]);
  });

  it('resumes where it stopped, on either screen', async () => {
    await startScene(p, 'mine');
    // Direction 1 is the way back to 0. Had the timers lived on after leave(), the 7 ticks would
    // have carried the cursor off; it is still at 60, and its next step is to 55.
    Object.assign(record, { impact: 60, impactDirection: 1 });
    leave();
    ticks(7);
    cursorGeometry('monsterDungeonPage', 400, 20);
    await startScene(p, 'monsterdungeon', { power: 10 });
    expect(cursorTop('monsterDungeonPage')).toBe(60);
    ticks(1);
    expect(Game.impact).toBe(55);
  });

  it('runs one set of timers after a restart', async () => {
    await startScene(p, 'mine');
    await startScene(p, 'mine');
    // A start has to replace the running timers: two sets at once would give 30 after 3 ticks
    // instead of 15.
    ticks(3);
    expect(Game.impact).toBe(15);
  });
});

describe('the tap queue', () => {
  it.each([
    [3, 100, 2],
    [4, 100, 3],
    [5, 100, 4],
    [6, 101, 4],
    [9, 104, 4],
  ])('%i taps waiting: tap x %i is resolved, %i remain', async (waiting, resolvedX, remain) => {
    await startScene(p, 'mine');
    // Only the five newest taps count when a tick comes; older ones are dropped. With 9 waiting,
    // 100 to 103 go, 104 is resolved and 105 to 108 remain, to be taken one a tick.
    for (let i = 0; i < waiting; i++) queueTap({ x: 100 + i, y: 300 });
    ticks(1);
    expect(resolvedXs()).toEqual([resolvedX]);
    // The rest, one a tick, in their order; then nothing more.
    ticks(remain + 2);
    expect(resolvedXs()).toEqual(Array.from({ length: remain + 1 }, (_, i) => resolvedX + i));
  });

  it('judges each tap by the cursor step of the tick that resolves it', async () => {
    // Accuracy 1, no cursor height: only 40..60 hit. The cursor will stand at 35, 40, 45.
    await startScene(p, 'mine');
    cursorBefore(35);
    for (let i = 0; i < 3; i++) queueTap({ x: 100 + i, y: 300 });
    p.fake.randoms.push(0.5, 0.5);
    // A tick moves the cursor first and then judges one tap. The first tap therefore meets 35,
    // outside the zone, and shows 2, while the next two meet 40 and 45 and show 6.
    ticks(3);
    expect(simpleText.mock.calls.map((c) => c[0])).toEqual(['2', '6', '6']);
  });

  it("keeps taps waiting across a visit and resolves them in the next screen's mode", async () => {
    await startScene(p, 'mine', { currentHp: 400 });
    cursorBefore(0);
    // leave() stops the timers but does not empty the queue, so the dungeon's first tick takes the
    // tap at 120 as a blow at the monster.
    queueTap({ x: 120, y: 300 });
    queueTap({ x: 130, y: 300 });
    leave();
    await startScene(p, 'monsterdungeon', { currentHp: 400, power: 10 });
    const monsterHp = Game.monster.hp;
    const monsterAtk = Game.monster.atk;
    cursorBefore(0);
    ticks(1);
    // power 10, pickaxe 1: a miss deals 11 and is struck back; no mineral, no click
    expect(resolvedXs()).toEqual([120]);
    expect(Game.monster.hp).toBe(monsterHp - 11);
    expect(Game.currentHp).toBe(400 - monsterAtk);
    expect(Game).toMatchObject({ mineral: 0, clicks: 1 });
    expect(simpleText.mock.calls[0]?.[3]).toBe(el(screen('monsterDungeonPage'), '.contents'));
    expect(resolvedIn(2)).toEqual([{ x: 130, y: 300 }]);
  });

  it('a touch start inside the contents area queues its first point; nothing resolves until the tick', async () => {
    await startScene(p, 'mine');
    const contents = el(screen('minePage'), '.contents');
    // The touch lands on a bar inside the contents, not on the area itself. It only queues: clicks
    // is still 1, and goes to 2 when a tick resolves it. The touch on the level button queues
    // nothing, so three ticks resolve one tap.
    touchStart(el(contents, '.bar.hpBar'), 150, 420);
    expect(Game.clicks).toBe(1);
    touchStart(el(document, '#btnMineLvDecrease'), 10, 10);
    expect(resolvedIn(3)).toEqual([{ x: 150, y: 420 }]);
    expect(Game.clicks).toBe(2);
  });

  it('consumes a touch on the area as the tap, but leaves a touch on a level button to become its click', async () => {
    await startScene(p, 'mine');
    // Built here instead of with touchStart because the event must be cancelable; defaultPrevented
    // stays false on one that is not, whatever the handler does. A prevented touchstart brings no
    // click, which is why the level buttons need theirs left alone.
    const start = (target: Element): TouchEvent => {
      const touch = new Touch({ identifier: 2, target, clientX: 30, clientY: 40 });
      const ev = new TouchEvent('touchstart', {
        bubbles: true,
        cancelable: true,
        touches: [touch],
        changedTouches: [touch],
      });
      target.dispatchEvent(ev);
      return ev;
    };
    expect(start(el(screen('minePage'), '.bar.hpBar')).defaultPrevented).toBe(true);
    expect(start(el(document, '#btnMineLvIncrease')).defaultPrevented).toBe(false);
    expect(resolvedIn(3)).toEqual([{ x: 30, y: 40 }]);
  });

  it("takes positions from the display's top-left corner", async () => {
    await startScene(p, 'mine');
    el(document, '#display').getBoundingClientRect = () => new DOMRect(200, 0, 360, 640);
    touchStart(el(screen('minePage'), '.contents'), 250, 300);
    expect(resolvedIn(1)).toEqual([{ x: 50, y: 300 }]);
  });

  it('counts a mouse press as a tap, but not the one a touch brings with it', async () => {
    await startScene(p, 'mine');
    const contents = el(screen('minePage'), '.contents');
    contents.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0, clientX: 80, clientY: 200 }));
    expect(resolvedIn(1)).toEqual([{ x: 80, y: 200 }]);
    touchStart(contents, 90, 210);
    // Plays the mouse press a browser sends after a touch. Three ticks would resolve it as well if
    // it had been queued, but only the touch comes out.
    contents.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0, clientX: 90, clientY: 210 }));
    expect(resolvedIn(3)).toEqual([{ x: 90, y: 210 }]);
  });

  it('binds one touch handler however often the screen starts', async () => {
    await startScene(p, 'mine');
    await startScene(p, 'mine');
    // A second handler would queue the same touch twice, and the three ticks would then resolve
    // two taps.
    touchStart(el(screen('minePage'), '.contents'), 1, 2);
    expect(resolvedIn(3)).toEqual([{ x: 1, y: 2 }]);
  });
});

describe('Space on a desk', () => {
  const MODES = [
    ['mine', 'minePage'],
    ['monsterdungeon', 'monsterDungeonPage'],
  ] as const;

  /** Lays the contents out at 0,38 360 × 602 and says what lies at a point. */
  function layout(
    id: 'minePage' | 'monsterDungeonPage',
    under: (contents: HTMLElement) => Element | null = (c) => c,
  ): void {
    const contents = el(screen(id), '.contents');
    contents.getBoundingClientRect = () => new DOMRect(0, 38, 360, 602);
    vi.spyOn(document, 'elementFromPoint').mockImplementation(() => under(contents));
  }

  function press(init: KeyboardEventInit = {}): KeyboardEvent {
    const ev = new KeyboardEvent('keydown', { key: ' ', code: 'Space', bubbles: true, cancelable: true, ...init });
    document.body.dispatchEvent(ev);
    return ev;
  }

  it.each(MODES)('on the %s taps the centre of the contents, and the tap lands there', async (mode, id) => {
    await startScene(p, mode, { power: 10 });
    layout(id);
    expect(press().defaultPrevented).toBe(true);
    // Centre of the box: 0 + 360 / 2 = 180 and 38 + 602 / 2 = 339.
    expect(resolvedIn(3)).toEqual([{ x: 180, y: 339 }]);
  });

  it.each<[string, KeyboardEventInit]>([
    ['a key held down repeating', { repeat: true }],
    ['with Ctrl', { ctrlKey: true }],
    ['another key', { key: 'Enter', code: 'Enter' }],
  ])('%s taps nothing', async (_name, init) => {
    await startScene(p, 'mine');
    layout('minePage');
    expect(press(init).defaultPrevented).toBe(false);
    expect(resolvedIn(3)).toEqual([]);
  });

  it('leaves Space to a button that has the focus', async () => {
    await startScene(p, 'mine');
    layout('minePage');
    const button = el<HTMLButtonElement>(document, '#btnMineLvIncrease');
    button.getClientRects = () => [new DOMRect(0, 0, 52, 52)] as unknown as DOMRectList;
    button.focus();
    expect(document.activeElement).toBe(button);
    const ev = new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true });
    button.dispatchEvent(ev);
    // The browser turns Space on a focused button into a click, so the handler must neither
    // prevent it nor add a tap of its own.
    expect(ev.defaultPrevented).toBe(false);
    expect(resolvedIn(3)).toEqual([]);
  });

  it('taps nothing where something lies over the centre, nor once the screen is left', async () => {
    await startScene(p, 'mine');
    layout('minePage', () => document.getElementById('divEffect'));
    press();
    expect(resolvedIn(3)).toEqual([]);
    layout('minePage');
    // The centre is free again, so leaving the screen is all that can stop this press. Waiting
    // taps outlive a visit, so one queued here would come out after the next start.
    leave();
    press();
    // Back on the mine, nothing pressed meanwhile waits to be resolved.
    await startScene(p, 'mine');
    expect(resolvedIn(3)).toEqual([]);
  });
});

describe('the refresh and the drain', () => {
  it('fills the bars and shows the money every 100 ms', async () => {
    await startScene(p, 'mine', { wagon: 2, mineral: 500, hp: 4, currentHp: 1000, money: 1234 });
    const s = screen('minePage');
    // Changed after the start, so the bars can be right only through the refresh, whose 100 ms are
    // two ticks. 3000 HP of a full 4000 gives 75 %.
    Object.assign(record, { mineral: 2000, currentHp: 3000, money: 99 });
    ticks(2);
    expect(el(s, '.mineralBar .graph-inner').style.height).toBe('100%');
    expect(el(s, '.hpBar .graph-inner').style.height).toBe('75%');
    expect(el(s, '.moneyValue').textContent).toBe('99');
  });

  it('rewrites nothing while the state stays the same, though the cursor and the figures move on', async () => {
    const s = screen('minePage');
    const area = el(s, '.contents');
    Object.defineProperty(area, 'clientWidth', { configurable: true, value: 360 });
    Object.defineProperty(area, 'clientHeight', { configurable: true, value: 602 });
    cursorGeometry('minePage', 578, 28);
    await startScene(p, 'mine', {
      wagon: 2,
      mineral: 500,
      money: 1234,
      clicksEachMine: [10, 0, 0, 0, 0, 0, 0, 0, 0, 0],
    });
    ticks(2);
    const watch = new MutationObserver(() => {});
    watch.observe(s, { subtree: true, attributes: true, childList: true, characterData: true });
    const seen = new Set<number>();
    for (let i = 0; i < 6; i++) {
      ticks(1);
      seen.add(cursorTop('minePage'));
    }
    // takeRecords empties the observer's queue at once. There is no await since observe(), so the
    // empty callback has had no chance to run and swallow records.
    expect(watch.takeRecords()).toEqual([]);
    expect(seen.size).toBe(6);
    // The counter-check: a changed amount does write, so the empty list above was no failure of
    // the watch.
    record.money = 99;
    ticks(2);
    expect(watch.takeRecords().length).toBeGreaterThan(0);
    watch.disconnect();
    expect(el(s, '.moneyValue').textContent).toBe('99');
  });

  it('caps the monster bar at 100 % and shows the fame', async () => {
    await startScene(p, 'monsterdungeon', { fame: 321, power: 10 });
    // Replaced after the start, which spawns a monster of its own. 250 of 200 HP would be 125 %
    // and is capped; 50 of 200 is 25 %.
    record.monster = { lv: 1, fullHp: 200, hp: 250, atk: 1, fame: 1, imageNo: 0 };
    const s = screen('monsterDungeonPage');
    ticks(2);
    expect(el(s, '.monsterHpBar .graph-inner').style.height).toBe('100%');
    record.monster.hp = 50;
    ticks(2);
    expect(el(s, '.monsterHpBar .graph-inner').style.height).toBe('25%');
    expect(el(s, '.fameValue').textContent).toBe('321');
  });

  it.each([
    ['mine', 1],
    ['mine', 10],
    ['monsterdungeon', 10],
  ] as const)('%s at mine level %i drains that many HP every 10000 ms and saves', async (mode, level) => {
    await startScene(p, mode, { mineLevel: level, currentMineLevel: level, currentHp: 15, clicks: 5, power: 10 });
    // Taken as a base, so that writes made before the drain do not count.
    const writes = p.fake.files.writesTo('gamedata').length;
    vi.advanceTimersByTime(9999);
    expect(Game.currentHp).toBe(15);
    vi.advanceTimersByTime(1);
    expect(Game.currentHp).toBe(15 - level);
    await MyStorage.idle();
    expect(p.fake.files.writesTo('gamedata').length).toBe(writes + 1);
    expect(JSON.parse(p.fake.files.data.get('gamedata') ?? '{}').currentHp).toBe(15 - level);
    vi.advanceTimersByTime(20000);
    // Two more drains make three in all. Level 1 leaves 12; level 10 goes from 15 to 5 and then to
    // 0, as HP does not fall below 0.
    expect(Game.currentHp).toBe(Math.max(0, 15 - 3 * level));
  });
});

describe('the start', () => {
  it.each([
    [1, '39.5%', '21%'],
    [70, '5%', '90%'],
    [99, '5%', '90%'],
  ])('accuracy %i places the zone at %s, %s tall', async (accuracy, top, height) => {
    // The zone is centred on 50 %: 39.5 + 21 / 2 at accuracy 1 and 5 + 90 / 2 at 70. Accuracy 99
    // gets no more than 70 does, so 5 % stays free at either end.
    await startScene(p, 'mine', { accuracy, currentEquip: 'drill', equipments: { pickaxe: 1, bomb: 1, drill: 60 } });
    const zone = el(screen('minePage'), '.impactBar .graph-inner');
    expect(zone.style.top).toBe(top);
    expect(zone.style.height).toBe(height);
  });

  it.each([
    [1, 1, 'lock.png', true],
    [1, 2, 'arrow-up.png', true],
    [3, 5, 'arrow-up.png', false],
    [5, 5, 'lock.png', false],
  ])(
    'at level %i of %i the up button shows %s; the down button hidden: %s',
    async (current, unlocked, picture, hidden) => {
      // A lock shows when the current level is the highest unlocked one, an arrow when the next is
      // open. The down button is hidden at level 1 whatever is unlocked.
      await startScene(p, 'mine', { currentMineLevel: current, mineLevel: unlocked });
      expect(el<HTMLImageElement>(document, '#btnMineLvIncrease img').getAttribute('src')).toBe(
        `assets/img/${picture}`,
      );
      expect(el(document, '#btnMineLvDecrease').classList.contains('hidden')).toBe(hidden);
      expect(el<HTMLImageElement>(screen('minePage'), '.minebg').getAttribute('src')).toBe(
        `assets/img/minebg${current}.png`,
      );
    },
  );

  it("points floating words and the background at the mode's screen and spawns a monster in the dungeon", async () => {
    expect(lastStartedScene()).toBe('mine');
    await startScene(p, 'monsterdungeon', { power: 10 });
    leave();
    expect(lastStartedScene()).toBe('monsterdungeon');
    expect(el<HTMLImageElement>(screen('monsterDungeonPage'), '.minebg').getAttribute('src')).toBe(
      'assets/img/monsterdungeonbg.png',
    );
    expect(Game.monster.hp).toBe(Game.monster.fullHp);
    expect(Game.monster.lv).toBeGreaterThanOrEqual(1);
    await startScene(p, 'mine');
    expect(lastStartedScene()).toBe('mine');
  });

  it('meets a fresh monster on every entry to the dungeon', async () => {
    await startScene(p, 'monsterdungeon', { power: 10 });
    // Marks the old monster, so that meeting it again on the second entry would show as 1 HP.
    record.monster.hp = 1;
    leave();
    await startScene(p, 'mine');
    leave();
    // the next spawn: 1 star, its first row, level 1
    p.fake.randoms.push(0, 0, 0);
    await startScene(p, 'monsterdungeon', { power: 10 });
    expect(Game.monster).toMatchObject({ lv: 1, hp: Game.monster.fullHp });
    expect(Game.monster.fullHp).toBeGreaterThan(1);
  });

  it('centres the picture by its height, and again when the area changes height', async () => {
    const observer = fakeResizeObserver();
    await startScene(p, 'mine');
    const s = screen('minePage');
    const img = el<HTMLImageElement>(s, '.minebg');
    const area = el(s, '.contents');
    Object.defineProperty(area, 'clientHeight', { configurable: true, value: 602 });
    Object.defineProperty(img, 'offsetHeight', { configurable: true, value: 640 });
    img.dispatchEvent(new Event('load'));
    expect(img.style.top).toBe('-19px');
    // The property was defined as configurable, or redefining it here would throw. The picture's
    // top is half the difference in height: (602 - 640) / 2 = -19, and now (540 - 640) / 2 = -50.
    Object.defineProperty(area, 'clientHeight', { configurable: true, value: 540 });
    observer.resize(area, 360, 540);
    expect(img.style.top).toBe('-50px');
    vi.unstubAllGlobals();
  });
});
