/*
 * Tests the training school, where owned workers gain levels for money. Each test opens the page
 * on a stored game, picks a number of levels with the plus and minus buttons and taps OK. From
 * there the path goes through the confirm question and the money check to a flash of 500 ms, and
 * the purchase lands at its end. What the player reads, the game's state and the stored save are
 * compared separately, since they change at different moments.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../fakes/fakePlatform';
import { type GameState } from '../../src/model/game';
import { Game, record } from '../../src/session/state';
import { refreshTrainingSchoolPage, startTrainingSchoolPage, trainingCost } from '../../src/screens/training';
import {
  $,
  $$,
  flashShown,
  freshRun,
  isOpen,
  row,
  soundsHeard,
  startOn,
  stored,
  text,
  wait,
} from './workerList.fixture';

const STRONG_MAN = 8; // two stars
const NEWBIE_MINER = 0; // one star

let p: FakePlatform;
let page: HTMLElement;

beforeEach(() => {
  p = freshRun();
  page = $(document, '#trainingSchoolPage');
});

async function open(state: Partial<GameState> = {}): Promise<void> {
  await startOn(p, startTrainingSchoolPage, state);
}

function tap(id: number, className: 'btnMinus' | 'btnPlus' | 'btnLvUp', times = 1): void {
  // Looks the row up again for each tap, so it also works after a purchase has redrawn the page.
  for (let i = 0; i < times; i++) $(row(page, id), `.${className}`).click();
}

function chosen(id: number): string {
  return text(row(page, id), '.lvUp');
}

describe('training cost', () => {
  // Each level costs stars × 1000 × the level it starts from, summed over the levels bought. Two
  // stars from 5 by 3 levels: 2 × 1000 × (5 + 6 + 7) = 36,000. Five stars from 1 by 98 levels: 5 ×
  // 1000 × 4851 = 24,255,000.
  it.each([
    { stars: 1, lv: 1, n: 1, cost: 1000 },
    { stars: 2, lv: 5, n: 3, cost: 36000 },
    { stars: 5, lv: 1, n: 98, cost: 24255000 },
    { stars: 3, lv: 98, n: 1, cost: 294000 },
  ])('$n levels from $lv at $stars stars cost $cost', ({ stars, lv, n, cost }) => {
    expect(trainingCost(stars, lv, n)).toBe(cost);
  });
});

describe('training school', () => {
  it('gives the level-up group only to owned workers below 99, with the number at 1', async () => {
    await open({
      money: 77,
      own: [
        { id: 3, lv: 99 },
        { id: 17, lv: 98 },
        { id: 30, lv: 1 },
      ],
      party: [30],
      leadership: 2,
    });
    expect(text(page, '.trainingMoney')).toBe('77');
    // All 35 workers are listed though three are owned; of those three, the one already at 99 gets
    // no level-up group.
    expect($$(page, '.workerRow')).toHaveLength(35);
    expect($$(page, '.lvUpGroup').map((g) => g.closest<HTMLElement>('.workerRow')?.dataset.id)).toEqual(['17', '30']);
    expect($$(page, '.btnParty, .btnExcept, .countText, .partyText')).toHaveLength(0);
    const group = $(row(page, 17), '.lvUpGroup');
    // The OK button shows what one level costs from 98: 1 star × 98 × 1000.
    expect(Array.from(group.children).map((c) => c.textContent)).toEqual(['Lv Up : ', '-', '1', '+', 'OK 98000']);
    expect(row(page, 30).classList.contains('inParty')).toBe(true);
  });

  it('asks with the exact text for "strong man" from Lv.5 with 3 levels', async () => {
    // With no money at all the question still comes, so the money check follows the answer. The
    // refusal queued below ends it there, which is why no alert appears.
    await open({ money: 0, own: [{ id: STRONG_MAN, lv: 5 }] });
    row(page, STRONG_MAN).click();
    tap(STRONG_MAN, 'btnPlus', 2);
    expect(chosen(STRONG_MAN)).toBe('3');
    expect(isOpen(row(page, STRONG_MAN))).toBe(true);
    p.fake.confirms.push(false);
    tap(STRONG_MAN, 'btnLvUp');
    expect(p.fake.confirmTexts).toEqual(["Would you like to upgrade 'strong man'? Lv.5 --> 8( Cost : 36000 )"]);
    expect(p.fake.alerts).toEqual([]);
    expect(isOpen(row(page, STRONG_MAN))).toBe(true);
  });

  it('offers "newbie miner" Lv.1 --> 2 for 1000', async () => {
    await open({ money: 1000, own: [{ id: NEWBIE_MINER, lv: 1 }] });
    tap(NEWBIE_MINER, 'btnLvUp');
    expect(p.fake.confirmTexts).toEqual(["Would you like to upgrade 'newbie miner'? Lv.1 --> 2( Cost : 1000 )"]);
  });

  // The chosen number is capped so that the level cannot pass 99: 97 + 2 = 99. At the other end it
  // stops at 1, however often minus is tapped.
  it('"+" at level 97 stops at 2 and "-" never goes below 1', async () => {
    await open({ own: [{ id: 20, lv: 97 }] });
    tap(20, 'btnMinus');
    expect(chosen(20)).toBe('1');
    tap(20, 'btnPlus', 3);
    expect(chosen(20)).toBe('2');
    tap(20, 'btnMinus', 4);
    expect(chosen(20)).toBe('1');
    // Taps on the buttons must not count as taps on the row, which would open it.
    expect(isOpen(row(page, 20))).toBe(false);
  });

  it('money equal to the cost buys the levels and leaves 0; the row redraws at the new level', async () => {
    await open({ money: 36000, own: [{ id: STRONG_MAN, lv: 5 }] });
    row(page, STRONG_MAN).click();
    tap(STRONG_MAN, 'btnPlus', 2);
    tap(STRONG_MAN, 'btnLvUp');
    expect(flashShown()).toBe('white');
    // One millisecond before the flash ends, the sound has played but the money is untouched;
    // payment and new level land together at 500 ms.
    await wait(499);
    expect(soundsHeard(p)).toEqual(['victory']);
    expect(Game.money).toBe(36000);
    await wait(1);
    expect(Game.money).toBe(0);
    expect(Game.own).toEqual([{ id: STRONG_MAN, lv: 8 }]);
    expect(stored(p)).toMatchObject({ money: 0, own: [{ id: STRONG_MAN, lv: 8 }] });
    expect(text(page, '.trainingMoney')).toBe('0');
    // Looked up again after the purchase. The redraw also puts the chosen number back to 1 and
    // closes the row.
    const redrawn = row(page, STRONG_MAN);
    expect(text(redrawn, '.workerLv')).toBe('Lv.8');
    expect(text(redrawn, '.workerAtk')).toBe('[pickaxe] ATK: 34');
    expect(chosen(STRONG_MAN)).toBe('1');
    expect(isOpen(redrawn)).toBe(false);
  });

  it('one less than the cost shows "Not Enough Money..." with no sound, no flash, no change', async () => {
    await open({ money: 35999, own: [{ id: STRONG_MAN, lv: 5 }] });
    tap(STRONG_MAN, 'btnPlus', 2);
    tap(STRONG_MAN, 'btnLvUp');
    expect(p.fake.alerts).toEqual(['Not Enough Money...']);
    expect(flashShown()).toBeNull();
    await wait(1000);
    expect(soundsHeard(p)).toEqual([]);
    expect(Game.money).toBe(35999);
    expect(Game.own).toEqual([{ id: STRONG_MAN, lv: 5 }]);
    // A failed purchase keeps the chosen 3, so the player need not pick it again.
    expect(chosen(STRONG_MAN)).toBe('3');
  });

  it('a worker reaching 99 loses its group at the redraw', async () => {
    await open({ money: 10_000_000, own: [{ id: 28, lv: 97 }] });
    // One tap makes the number 2, and 97 + 2 reaches the top level exactly.
    tap(28, 'btnPlus');
    tap(28, 'btnLvUp');
    await wait(500);
    expect(Game.own).toEqual([{ id: 28, lv: 99 }]);
    expect($$(row(page, 28), '.lvUpGroup')).toHaveLength(0);
  });

  it('lands one level-up however often "OK" is tapped during the flash', async () => {
    await open({
      money: 5000,
      own: [
        { id: NEWBIE_MINER, lv: 1 },
        { id: 1, lv: 1 },
      ],
    });
    tap(NEWBIE_MINER, 'btnLvUp');
    tap(NEWBIE_MINER, 'btnLvUp');
    await wait(300);
    // 300 ms into the 500 ms flash, on another worker: the block covers the whole page and not
    // just the row being trained.
    tap(1, 'btnLvUp');
    await wait(200);
    expect(p.fake.confirmTexts).toHaveLength(1);
    // One level at 1000 was paid for. The 4000 left would have covered the other taps, so it was
    // not a lack of money that stopped them.
    expect(Game.money).toBe(4000);
    expect(Game.own).toEqual([
      { id: NEWBIE_MINER, lv: 2 },
      { id: 1, lv: 1 },
    ]);
  });

  it('the tick refresh writes the money only and keeps the chosen numbers', async () => {
    await open({ money: 10, own: [{ id: 9, lv: 2 }] });
    row(page, 9).click();
    tap(9, 'btnPlus', 4);
    // Changes the money behind the page's back, as income during play would. The refresh has to
    // show it without rebuilding the rows, or the chosen 5 and the open row would be lost.
    record.money = 6200;
    refreshTrainingSchoolPage();
    expect(text(page, '.trainingMoney')).toBe('6200');
    expect(chosen(9)).toBe('5');
    expect(isOpen(row(page, 9))).toBe(true);
  });
});
