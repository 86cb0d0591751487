// Prices before the tap: every purchase button shows its next price in the chosen format,
// reads as out of reach (greyed, and by its name) while the money is short and follows the
// money as it changes, yet stays a button whose tap brings the confirm and the refusal.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../fakes/fakePlatform';
import { type GameState } from '../../src/model/game';
import type { NumberFormat } from '../../src/model/numbers';
import { record, settle } from '../../src/session/state';
import { refreshShopPage, startShopPage } from '../../src/screens/shop';
import { refreshTrainingSchoolPage, startTrainingSchoolPage } from '../../src/screens/training';
import { refreshWorkersPage, startWorkersPage } from '../../src/screens/workers';
import { startMinePage } from '../../src/mine/mineScreen';
import { $, freshRun, row, startOn, text } from './workerList.fixture';

/**
 * At its two stars a level costs 2000 times the current one, so going from 5 to 6 costs 10000.
 */
const STRONG_MAN = 8; // two stars

let p: FakePlatform;

beforeEach(() => {
  p = freshRun();
});

afterEach(() => {
  vi.clearAllTimers();
});

/**
 * One row of the table below. price serves twice: the tests set the money around it and compare it
 * with the text shown, so it must be what the given state really costs.
 */
interface Button {
  readonly what: string;
  readonly start: () => void;
  readonly refresh: () => void;
  readonly state: Partial<GameState>;
  readonly price: number;
  /**
   * A function, since the table is built when the module loads, before a screen has been started
   * to look in.
   */
  readonly find: () => HTMLElement;
  readonly name: string;
  /** What the button reads in the short format. */
  readonly short: string;
}

const BUTTONS: readonly Button[] = [
  {
    what: 'a shop ability',
    start: startShopPage,
    refresh: refreshShopPage,
    state: { hp: 3 },
    price: 3000,
    find: () => $(document, '#shopPage [data-upgrade="hp"]'),
    name: 'Raise HP for 3000',
    short: '+3.00k',
  },
  {
    what: 'the shop wagon',
    start: startShopPage,
    refresh: refreshShopPage,
    state: { wagon: 12 },
    price: 12000,
    find: () => $(document, '#shopPage [data-upgrade="wagon"]'),
    name: 'Raise Wagon for 12000',
    short: '+12.0k',
  },
  {
    what: 'a training row',
    // The row first offers the next level, 6. Two taps on "+" raise the target to 8, so the price
    // is the sum of three steps: 10000 + 12000 + 14000 = 36000.
    start: () => {
      startTrainingSchoolPage();
      $(row(document, STRONG_MAN), '.btnPlus').click();
      $(row(document, STRONG_MAN), '.btnPlus').click();
    },
    refresh: refreshTrainingSchoolPage,
    state: { own: [{ id: STRONG_MAN, lv: 5 }] },
    price: 36000,
    find: () => $(row(document, STRONG_MAN), '.btnLvUp'),
    name: 'Level strong man up to Lv.8 for 36000',
    short: 'OK 36.0k',
  },
  {
    what: 'the draw',
    start: startWorkersPage,
    refresh: refreshWorkersPage,
    state: {},
    price: 1000,
    // Its text holds the label as well as the price, so the expected short text carries both, run
    // together.
    find: () => $(document, '#btnGetWorker'),
    name: 'Get WORKER or Lv UP! for 1000',
    short: 'Get WORKER or Lv UP!1.00k',
  },
  {
    what: 'the mine level button',
    start: startMinePage,
    // The scene paints its values on its own 100 ms timer.
    refresh: () => vi.advanceTimersByTime(100),
    state: { mineLevel: 2, currentMineLevel: 2, clicksEachMine: [1000, 2000] },
    price: 200000,
    // The deepest open level is also the current one, 2, so the button sells the next; with a
    // deeper level already open it would show no price.
    find: () => $(document, '#btnMineLvIncrease'),
    name: 'Unlock mine level 3 for 200000',
    short: '200k',
  },
];

describe.each(BUTTONS)('$what', (b) => {
  it('shows its price, greyed and named so while the money is one short, and follows the money both ways', async () => {
    // The money comes after the spread so that it wins over the row's state. One below the price
    // is the largest sum that still falls short.
    await startOn(p, b.start, { ...b.state, money: b.price - 1 });
    // Looked up once and kept: the later checks read the same element, so a refresh has to update
    // the button in place rather than replace it.
    const button = b.find();
    expect(button.getAttribute('aria-label')).toBe(`${b.name}, not enough money`);
    expect(button.classList.contains('short')).toBe(true);
    expect(text(button, '.price')).toBe(String(b.price));
    // Exactly the price is enough, so the limit is inclusive.
    record.money = b.price;
    settle();
    b.refresh();
    expect(button.getAttribute('aria-label')).toBe(b.name);
    expect(button.classList.contains('short')).toBe(false);
    record.money = 0;
    settle();
    b.refresh();
    expect(button.classList.contains('short')).toBe(true);
  });

  it('reads in the chosen number format', async () => {
    await startOn(p, b.start, { ...b.state, money: 0, optNumbers: 'short' satisfies NumberFormat });
    // Whitespace is dropped on both sides, so line breaks and gaps in the page's markup do not
    // count.
    expect((b.find().textContent ?? '').replace(/\s+/g, '')).toBe(b.short.replace(/\s+/g, ''));
  });
});

describe('a price out of reach stays a button', () => {
  it.each<[string, () => void, Partial<GameState>, () => HTMLElement, string]>([
    [
      'a shop upgrade',
      startShopPage,
      { hp: 3 },
      () => $(document, '#shopPage [data-upgrade="hp"]'),
      'Would you like to upgrade HP? (Cost : 3000)',
    ],
    [
      'the draw',
      startWorkersPage,
      {},
      () => $(document, '#btnGetWorker'),
      'Would you like to Get a Worker? (Cost : 1000)',
    ],
    [
      'a training row',
      startTrainingSchoolPage,
      { own: [{ id: STRONG_MAN, lv: 5 }] },
      () => $(row(document, STRONG_MAN), '.btnLvUp'),
      "Would you like to upgrade 'strong man'? Lv.5 --> 6( Cost : 10000 )",
    ],
  ])('%s: the tap asks, then says the money is short', async (_what, start, state, find, question) => {
    // 10 is below all three prices: 3000, 1000 and 10000. No answer is queued for the confirm, so
    // the refusal relies on the fake saying yes by itself.
    await startOn(p, start, { ...state, money: 10 });
    const button = find();
    expect(button.classList.contains('short')).toBe(true);
    button.click();
    expect(p.fake.confirmTexts).toEqual([question]);
    expect(p.fake.alerts).toEqual(['Not Enough Money...']);
  });

  it('the dialogs name their amount in the chosen format', async () => {
    await startOn(p, startShopPage, { leadership: 99, hp: 3, money: 10, optNumbers: 'grouped' });
    $(document, '#shopPage [data-upgrade="hp"]').click();
    expect(p.fake.confirmTexts).toEqual(['Would you like to upgrade HP? (Cost : 3,000)']);
  });
});

describe('at the top level', () => {
  it('the shop shows "Max" in the place of the "+"; the rest keep their prices', async () => {
    // 99 is the top level, so HP has nothing left to buy, while the wagon at 98 still has one
    // step, for 98 times 1000.
    await startOn(p, startShopPage, { hp: 99, wagon: 98, money: 0 });
    const hpRow = $(document, '#shopPage [data-upgrade="hp"]').closest<HTMLElement>('.shopRow');
    const wagonRow = $(document, '#shopPage [data-upgrade="wagon"]').closest<HTMLElement>('.shopRow');
    // closest can return null; throwing narrows both to elements for the checks below.
    if (!hpRow || !wagonRow) throw new Error('rows');
    expect($(hpRow, '.btnStatesUpgrade').classList.contains('hidden')).toBe(true);
    expect($(hpRow, '.maxMark').classList.contains('hidden')).toBe(false);
    expect(text(hpRow, '.maxMark')).toBe('Max');
    expect($(wagonRow, '.maxMark').classList.contains('hidden')).toBe(true);
    expect(text(wagonRow, '.price')).toBe('98000');
  });

  it('the mine shows "Max" at its deepest level, and no price while the next level is open', async () => {
    await startOn(p, startMinePage, { mineLevel: 10, currentMineLevel: 10, money: 0 });
    const up = $(document, '#btnMineLvIncrease');
    expect(text(up, '.price')).toBe('Max');
    expect(up.getAttribute('aria-label')).toBe('Next mine level, Max');
    // Starting the screen again keeps the same button, so up stays valid. Level 5 is already open
    // here, as 4 is below 10, and moving there costs nothing: no price, and not greyed even with
    // money 0.
    await startOn(p, startMinePage, { mineLevel: 10, currentMineLevel: 4, money: 0 });
    expect($(up, '.price').classList.contains('hidden')).toBe(true);
    expect(up.getAttribute('aria-label')).toBe('Next mine level');
    expect(up.classList.contains('short')).toBe(false);
  });
});
