/*
 * Checks how the player moves between mine levels and pays to open a new one, first as a plain
 * decision and then through the page's two buttons. Questions and alerts go to the fake platform,
 * refusals over clicks show as notices on the page, and an accepted change lands 500 ms after the
 * flash. The page tests therefore start the scene, click, let the delay pass, wait for storage,
 * and compare the live state, the saved state and the page. Scripted confirm answers must be
 * queued before the click that asks.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { FakePlatform } from '../fakes/fakePlatform';
import { el, freshRun, screen, startScene, ticks } from './scene';
import { type GameState } from '../../src/model/game';
import { Game } from '../../src/session/state';
import { Effect } from '../../src/presentation/effect';
import { Request } from '../../src/ui/route';
import { MyStorage } from '../../src/storage/myStorage';
import { stopMineOrDungeonPage } from '../../src/mine/mineScreen';
import { runningMineLoop } from '../../src/mine/loop';
import { increaseChoice, type IncreaseChoice } from '../../src/mine/levels';

let p: FakePlatform;
let flash: MockInstance<typeof Effect.flash>;

beforeEach(() => {
  p = freshRun();
  flash = vi.spyOn(Effect, 'flash');
  // Set again for every test, because the test of a player who leaves switches it to the town.
  Request.pageName = 'mine';
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Ten counters, one a level, with level 1 at index 0: counters(6, 6000) puts 6000 at index 5 and
 * leaves the others at 0.
 */
function counters(level: number, clicks: number): number[] {
  const list = [0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
  list[level - 1] = clicks;
  return list;
}

function up(): MouseEvent {
  const ev = new MouseEvent('click', { bubbles: true, cancelable: true });
  el(document, '#btnMineLvIncrease').dispatchEvent(ev);
  return ev;
}

function down(): void {
  el(document, '#btnMineLvDecrease').dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

/**
 * Fake time has to come first: the change, and with it the save, starts only when the 500 ms are
 * over. Waiting for storage to be idle then lets the write finish before stored() reads it.
 */
async function afterDelay(): Promise<void> {
  vi.advanceTimersByTime(500);
  await MyStorage.idle();
}

/** The texts of the notices showing. */
function notices(): Array<string | null> {
  return Array.from(document.querySelectorAll('#noticeLayer .noticeText')).map((n) => n.textContent);
}

function stored(): Partial<GameState> {
  return JSON.parse(p.fake.files.data.get('gamedata') ?? '{}') as Partial<GameState>;
}

describe('what the up button does', () => {
  // Each case: the current level, the clicks made on it, whether the button is locked, the choice.
  it.each<[number, number, boolean, IncreaseChoice]>([
    [1, 999, true, { kind: 'refuse', text: 'Need more clicks...' }],
    [1, 1000, true, { kind: 'offerUnlock', level: 2, price: 100000 }],
    [6, 6000, true, { kind: 'offerUnlock', level: 7, price: 600000 }],
    [9, 9500, true, { kind: 'offerUnlock', level: 10, price: 900000 }],
    // At the last level the clicks are asked for first.
    [10, 9999, true, { kind: 'refuse', text: 'Need more clicks...' }],
    [10, 10000, true, { kind: 'refuse', text: 'Oh! Higher-level is not yet available. comming soon.' }],
    // An open level above: up at once, whatever the clicks.
    [3, 0, false, { kind: 'moveUp' }],
  ])('at level %i with %i clicks on it, locked %s', (level, clicks, locked, choice) => {
    // The rows fit one rule: level n asks for n × 1000 clicks, and level n + 1 costs n × 100000.
    // So 999 clicks at level 1 are one short, while 9500 at level 9 pass the 9000 asked for and
    // offer level 10 for 900000.
    expect(increaseChoice({ currentMineLevel: level, clicksEachMine: counters(level, clicks) }, locked)).toEqual(
      choice,
    );
  });
});

describe('unlocking the next level', () => {
  it('needs the clicks of the current level first', async () => {
    // Five times the price is at hand, so only the one missing click can be the reason for the
    // refusal.
    await startScene(p, 'mine', { clicksEachMine: counters(1, 999), money: 500000 });
    up();
    expect(notices()).toEqual(['Need more clicks...']);
    expect(p.fake.confirmTexts).toEqual([]);
    expect(flash).not.toHaveBeenCalled();
  });

  it.each([
    [9999, 'Need more clicks...'],
    [10000, 'Oh! Higher-level is not yet available. comming soon.'],
  ])('at level 10 with %i clicks says %s', async (clicks, text) => {
    await startScene(p, 'mine', {
      mineLevel: 10,
      currentMineLevel: 10,
      clicksEachMine: counters(10, clicks),
      money: 5000000,
    });
    up();
    expect(notices()).toEqual([text]);
    expect(p.fake.confirmTexts).toEqual([]);
  });

  it('asks first; no changes nothing and shows no flash', async () => {
    // Clicks and money both just suffice, so the answer no is the only thing that stops the
    // unlock.
    await startScene(p, 'mine', { clicksEachMine: counters(1, 1000), money: 100000 });
    p.fake.confirms.push(false);
    up();
    expect(p.fake.confirmTexts).toEqual(['Mine Lv.2 is Lock! Do you want to Unlock it? (Cost : 100000)']);
    await afterDelay();
    expect(flash).not.toHaveBeenCalled();
    expect(Game).toMatchObject({ money: 100000, mineLevel: 1, currentMineLevel: 1 });
  });

  it('refuses 99999 money for a price of 100000', async () => {
    await startScene(p, 'mine', { clicksEachMine: counters(1, 1000), money: 99999 });
    // A yes is queued, so the refusal comes from the money, which is 1 short.
    p.fake.confirms.push(true);
    up();
    expect(p.fake.alerts).toEqual(['Not Enough Money...']);
    await afterDelay();
    expect(flash).not.toHaveBeenCalled();
    expect(Game).toMatchObject({ money: 99999, mineLevel: 1 });
  });

  it('with exactly the price unlocks after the flash and moves there', async () => {
    await startScene(p, 'mine', { clicksEachMine: counters(1, 1000), money: 100000 });
    p.fake.confirms.push(true);
    const ev = up();
    expect(ev.defaultPrevented).toBe(true);
    expect(flash).toHaveBeenCalledWith();
    // One millisecond short of the delay nothing has changed yet. afterDelay then adds 500 ms
    // more, which takes the clock to 999 ms, past the landing.
    vi.advanceTimersByTime(499);
    expect(Game.mineLevel).toBe(1);
    await afterDelay();
    expect(Game).toMatchObject({ money: 0, mineLevel: 2, currentMineLevel: 2 });
    expect(stored()).toMatchObject({ money: 0, mineLevel: 2, currentMineLevel: 2 });
    // the restart redraws for level 2
    expect(el<HTMLImageElement>(screen('minePage'), '.minebg').getAttribute('src')).toBe('assets/img/minebg2.png');
    expect(el(document, '#btnMineLvDecrease').classList.contains('hidden')).toBe(false);
    // Level 2 asks for 2 × 1000 clicks and its own counter is still 0; the 1000 made on level 1 do
    // not count towards it.
    expect(el(document, '#clicksleft').textContent).toBe('2000 clicks left');
  });

  it('prices level n + 1 at n × 100000', async () => {
    await startScene(p, 'mine', {
      mineLevel: 6,
      currentMineLevel: 6,
      clicksEachMine: counters(6, 6000),
      money: 600000,
    });
    p.fake.confirms.push(true);
    up();
    expect(p.fake.confirmTexts).toEqual(['Mine Lv.7 is Lock! Do you want to Unlock it? (Cost : 600000)']);
    await afterDelay();
    expect(Game).toMatchObject({ money: 0, mineLevel: 7, currentMineLevel: 7 });
  });
});

describe('moving between unlocked levels', () => {
  it('goes up without cost or clicks when the next level is unlocked', async () => {
    // 7 money would buy no level and the counters of a new game are all 0, so a move that asked
    // for either would fail.
    await startScene(p, 'mine', { mineLevel: 5, currentMineLevel: 3, money: 7 });
    up();
    expect(flash).toHaveBeenCalledTimes(1);
    await afterDelay();
    expect(Game).toMatchObject({ money: 7, mineLevel: 5, currentMineLevel: 4 });
    expect(p.fake.confirmTexts).toEqual([]);
  });

  it('goes down to level 1 and hides the down button', async () => {
    await startScene(p, 'mine', { mineLevel: 2, currentMineLevel: 2 });
    down();
    await afterDelay();
    expect(Game.currentMineLevel).toBe(1);
    expect(stored().currentMineLevel).toBe(1);
    expect(el(document, '#btnMineLvDecrease').classList.contains('hidden')).toBe(true);
    expect(el<HTMLImageElement>(document, '#btnMineLvIncrease img').getAttribute('src')).toBe(
      'assets/img/arrow-up.png',
    );
  });

  it("keeps each level's clicks when going down and back up", async () => {
    await startScene(p, 'mine', {
      mineLevel: 2,
      currentMineLevel: 2,
      clicksEachMine: [1000, 5, 0, 0, 0, 0, 0, 0, 0, 0],
    });
    down();
    await afterDelay();
    up();
    await afterDelay();
    expect(Game.currentMineLevel).toBe(2);
    expect(Game.clicksEachMine.slice(0, 2)).toEqual([1000, 5]);
    // 2000 asked for at level 2, less the 5 already made there.
    expect(el(document, '#clicksleft').textContent).toBe('1995 clicks left');
  });

  it('says so at level 1', async () => {
    await startScene(p, 'mine');
    down();
    expect(p.fake.alerts).toEqual(['Current Mine-Level is 1!']);
    expect(flash).not.toHaveBeenCalled();
  });
});

describe('a pending level change', () => {
  it('ignores further clicks on either button until it has landed', async () => {
    await startScene(p, 'mine', { mineLevel: 5, currentMineLevel: 3 });
    up();
    vi.advanceTimersByTime(200);
    up();
    down();
    await afterDelay();
    vi.advanceTimersByTime(1000);
    // Up, up and down taken together would also end on level 4, so the level alone proves little;
    // the single flash shows that the two later clicks were dropped.
    expect(Game.currentMineLevel).toBe(4);
    expect(flash).toHaveBeenCalledTimes(1);
    // landed: the buttons work again
    up();
    await afterDelay();
    expect(Game.currentMineLevel).toBe(5);
  });

  it('never unlocks twice for two quick yes answers', async () => {
    await startScene(p, 'mine', { clicksEachMine: counters(1, 1000), money: 300000 });
    // Two answers are ready, but the second click comes while the first unlock is pending and gets
    // no question. One price is taken, 300000 - 100000 = 200000, and one question is recorded.
    p.fake.confirms.push(true, true);
    up();
    up();
    await afterDelay();
    expect(Game).toMatchObject({ money: 200000, mineLevel: 2, currentMineLevel: 2 });
    expect(p.fake.confirmTexts).toHaveLength(1);
  });

  it('still changes and saves the level when the player has left, but does not restart the mine', async () => {
    await startScene(p, 'mine', { mineLevel: 5, currentMineLevel: 3 });
    up();
    // the player goes to the town during the delay: page switching stops the scene
    Request.pageName = 'town';
    stopMineOrDungeonPage();
    await afterDelay();
    expect(Game.currentMineLevel).toBe(4);
    expect(stored().currentMineLevel).toBe(4);
    expect(runningMineLoop()).toBeNull();
    const impact = Game.impact;
    // Ten ticks are half a second, in which a running loop would move the cursor.
    ticks(10);
    expect(Game.impact).toBe(impact);
  });

  it('restarts the mine when the player is still there', async () => {
    await startScene(p, 'mine', { mineLevel: 5, currentMineLevel: 3 });
    up();
    await afterDelay();
    expect(el<HTMLImageElement>(screen('minePage'), '.minebg').getAttribute('src')).toBe('assets/img/minebg4.png');
    const impact = Game.impact;
    ticks(1);
    expect(Game.impact).not.toBe(impact);
  });
});
