/*
 * Checks the shop screen through its real page: the values it writes, the prices it asks, and what
 * a tap does to the game, the saved state and the screen. A typical test opens the page on a
 * chosen state, taps, lets the fake clock run, then compares Game, stored and the page's text. The
 * helpers share the platform and the page root that beforeEach sets, so they work only inside a
 * test. A sale or an upgrade changes the game 500 ms after its tap, so a test must wait that long
 * before it reads the result.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../fakes/fakePlatform';
import { type GameState } from '../../src/model/game';
import { Game, record } from '../../src/session/state';
import { refreshShopPage, startShopPage } from '../../src/screens/shop';
import { UPGRADE_PRICES } from '../../src/model/prices';
import { $, $$, flashShown, freshRun, soundsHeard, startOn, stored, text, wait } from './workerList.fixture';

let p: FakePlatform;
let shop: HTMLElement;

beforeEach(() => {
  p = freshRun();
  // Looked up after freshRun. The tests keep this root across fresh starts of the screen, which
  // redraw what is inside it.
  shop = $(document, '#shopPage');
});

/**
 * Fields not given keep a new game's values, such as level 1 for HP.
 */
async function open(state: Partial<GameState> = {}): Promise<void> {
  await startOn(p, startShopPage, state);
}

function plus(field: string): HTMLButtonElement {
  return $<HTMLButtonElement>(shop, `[data-upgrade="${field}"]`);
}

function value(selector: string): string {
  return text(shop, selector);
}

/** Every text of the screen outside the stat box, and which "+" buttons show. */
function outsideStatBox(): string[] {
  const texts = $$(shop, '#abilitiesView .value, #equipsView .value, .shopMoney, .shopMineral').map(
    (e) => e.textContent ?? '',
  );
  // Each "+" is written as its name and whether it is hidden, such as "hp:true" at level 99, so a
  // button that appears or disappears changes the list.
  const buttons = $$(shop, '.btnStatesUpgrade, .btnEquipUpgrade').map(
    (b) => `${b.dataset.upgrade}:${b.classList.contains('hidden')}`,
  );
  return [...texts, ...buttons];
}

describe('shop values', () => {
  it('writes a new game as the player sees it', async () => {
    await open({ money: 120, mineral: 40 });
    expect(value('.shopMoney')).toBe('120');
    expect(value('.shopMineral')).toBe('40 / 1000');
    expect(value('[data-stat="hp"]')).toBe('1 x 1000');
    expect(value('[data-stat="atk"]')).toBe('2 ~ 6');
    expect(value('[data-stat="accRate"]')).toBe('22%');
    expect(value('[data-stat="partySize"]')).toBe('1');
    expect(value('[data-level="leadership"]')).toBe('1');
    expect(value('[data-level="drill"]')).toBe('Lv. 1');
    expect(value('[data-level="wagon"]')).toBe('Lv. 1');
    expect($$(shop, '.select-equip.chosen').map((c) => c.dataset.equip)).toEqual(['pickaxe']);
    // Eight upgrades in all: four abilities, three pieces of equipment and the wagon.
    expect($$(shop, '.btnStatesUpgrade:not(.hidden), .btnEquipUpgrade:not(.hidden)')).toHaveLength(8);
  });

  it('shows the accuracy rate past 90 with equipment and never a party size above 10', async () => {
    await open({
      power: 3,
      accuracy: 75,
      leadership: 15,
      currentEquip: 'drill',
      equipments: { pickaxe: 1, bomb: 1, drill: 12 },
    });
    expect(value('[data-stat="atk"]')).toBe('14 ~ 21');
    // The accuracy rate may pass 100, while the party size from leadership 15 is stopped at 10.
    expect(value('[data-stat="accRate"]')).toBe('108%');
    expect(value('[data-stat="partySize"]')).toBe('10');
  });

  it('prices each line by its level, leadership higher, and climbing to 99 costs the known totals', () => {
    // Adds the prices of levels 1 to 98, as there is nothing to buy at 99. HP costs 1000 times the
    // level, so 1000 x 4851. Leadership costs 10000 times the next level, 20000 at level 1, so
    // 10000 x 4949 = 49490000.
    const total = (price: (level: number) => number) =>
      Array.from({ length: 98 }, (_, i) => price(i + 1)).reduce((a, b) => a + b, 0);
    expect(total(UPGRADE_PRICES.hp)).toBe(4851000);
    expect(total(UPGRADE_PRICES.leadership)).toBe(49490000);
  });

  it('refreshes only the money and mineral values from the tick', async () => {
    await open({ money: 5, mineral: 10 });
    record.money = 77;
    record.mineral = 300;
    // Changed so that a full redraw would give itself away: the level on the screen has to stay 1.
    record.hp = 9;
    refreshShopPage();
    expect(value('.shopMoney')).toBe('77');
    expect(value('.shopMineral')).toBe('300 / 1000');
    expect(value('[data-level="hp"]')).toBe('1');
  });
});

describe('shop edge cases', () => {
  // The rows share the test body below. tap names the sell button or an upgrade, confirms holds
  // the answers to queue, and undefined in confirm, alert or flashColour means that none may
  // appear. The casts in the first row widen its empty and undefined values, so that other rows
  // can hold strings there. A state must name the money, because the body compares it before the
  // landing.
  it.each([
    {
      name: 'mineral 0 sells nothing',
      state: { mineral: 0, money: 100 },
      tap: 'sellmineral',
      confirms: [] as boolean[],
      confirm: undefined as string | undefined,
      alert: undefined as string | undefined,
      flashColour: undefined as string | undefined,
      sounds: [] as string[],
      after: { money: 100, mineral: 0 } as Partial<GameState>,
      lines: { '.shopMoney': '100', '.shopMineral': '0 / 1000' } as Record<string, string>,
      hiddenAfter: [] as string[],
    },
    {
      name: 'mineral 750 and money 100 sell for 850',
      state: { mineral: 750, money: 100 },
      tap: 'sellmineral',
      confirms: [],
      confirm: undefined,
      alert: undefined,
      flashColour: '#E6DD12',
      sounds: ['coins'],
      after: { money: 850, mineral: 0 },
      lines: { '.shopMoney': '850', '.shopMineral': '0 / 1000' },
      hiddenAfter: [],
    },
    {
      name: 'leadership at level 1 costs 20000',
      state: { leadership: 1, money: 20000 },
      tap: 'leadership',
      confirms: [true],
      confirm: 'Would you like to upgrade LEADERSHIP? (Cost : 20000)',
      alert: undefined,
      flashColour: '#fff',
      sounds: [],
      after: { leadership: 2, money: 0 },
      lines: { '[data-level="leadership"]': '2', '[data-stat="partySize"]': '2' },
      hiddenAfter: [],
    },
    {
      name: 'leadership at level 9 costs 100000',
      state: { leadership: 9, money: 5 },
      tap: 'leadership',
      confirms: [true],
      confirm: 'Would you like to upgrade LEADERSHIP? (Cost : 100000)',
      alert: 'Not Enough Money...',
      flashColour: undefined,
      sounds: [],
      after: { leadership: 9, money: 5 },
      lines: { '[data-level="leadership"]': '9' },
      hiddenAfter: [],
    },
    {
      name: 'money 2999 at HP level 3 is not enough',
      state: { hp: 3, money: 2999 },
      tap: 'hp',
      confirms: [true],
      confirm: 'Would you like to upgrade HP? (Cost : 3000)',
      alert: 'Not Enough Money...',
      flashColour: undefined,
      sounds: [],
      after: { hp: 3, money: 2999 },
      lines: { '[data-level="hp"]': '3', '[data-stat="hp"]': '3 x 1000' },
      hiddenAfter: [],
    },
    {
      name: 'money 3000 at HP level 3 buys level 4 and leaves 0',
      state: { hp: 3, money: 3000 },
      tap: 'hp',
      confirms: [true],
      confirm: 'Would you like to upgrade HP? (Cost : 3000)',
      alert: undefined,
      flashColour: '#fff',
      sounds: [],
      after: { hp: 4, money: 0 },
      lines: { '.shopMoney': '0', '[data-level="hp"]': '4', '[data-stat="hp"]': '4 x 1000' },
      hiddenAfter: [],
    },
    {
      name: 'a declined confirm changes nothing',
      state: { power: 2, money: 9000 },
      tap: 'power',
      confirms: [false],
      confirm: 'Would you like to upgrade POWER? (Cost : 2000)',
      alert: undefined,
      flashColour: undefined,
      sounds: [],
      after: { power: 2, money: 9000 },
      lines: { '[data-level="power"]': '2' },
      hiddenAfter: [],
    },
    {
      name: 'the wagon raises the capacity from 1000 to 2000',
      state: { wagon: 1, mineral: 500, money: 1000 },
      tap: 'wagon',
      confirms: [true],
      confirm: 'Would you like to upgrade WAGON? (Cost : 1000)',
      alert: undefined,
      flashColour: '#2cb3e7',
      sounds: [],
      after: { wagon: 2, money: 0, mineral: 500 },
      lines: { '[data-level="wagon"]': 'Lv. 2', '.shopMineral': '500 / 2000' },
      hiddenAfter: [],
    },
    {
      name: 'level 98 shows its "+", buys 99 for 98000 and then hides it',
      state: { money: 98000, equipments: { pickaxe: 1, bomb: 1, drill: 98 } },
      tap: 'drill',
      confirms: [true],
      confirm: 'Would you like to upgrade DRILL? (Cost : 98000)',
      alert: undefined,
      flashColour: '#2cb3e7',
      sounds: [],
      after: { money: 0, equipments: { pickaxe: 1, bomb: 1, drill: 99 } },
      lines: { '[data-level="drill"]': 'Lv. 99', '.shopMoney': '0' },
      hiddenAfter: ['drill'],
    },
  ])('$name', async (c) => {
    await open(c.state);
    // All the rows start below level 99, so a "+" found hidden at the end was hidden by the
    // purchase.
    expect($$(shop, '.btnStatesUpgrade.hidden, .btnEquipUpgrade.hidden')).toHaveLength(0);
    p.fake.confirms.push(...c.confirms);
    const button = c.tap === 'sellmineral' ? $(shop, '#sellmineral') : plus(c.tap);
    button.click();
    // The question comes before the refusal: with 2999 at a price of 3000 both appear, and there
    // is no flash, as nothing has begun.
    expect(p.fake.confirmTexts).toEqual(c.confirm ? [c.confirm] : []);
    expect(p.fake.alerts).toEqual(c.alert ? [c.alert] : []);
    expect(flashShown()).toBe(c.flashColour ?? null);
    // Nothing lands before the flash has faded in.
    await wait(499);
    // The sound belongs to the tap, so it is already heard while the money has not moved.
    expect(soundsHeard(p)).toEqual(c.sounds);
    expect(Game.money).toBe(c.state.money);
    await wait(1);
    // toMatchObject compares just the fields named in after, so the refused and declined rows must
    // name the levels and money that are to stay as they were.
    expect(Game).toMatchObject(c.after);
    expect(stored(p)).toMatchObject(c.after);
    for (const [selector, expected] of Object.entries(c.lines)) expect(value(selector)).toBe(expected);
    expect($$(shop, '.btnStatesUpgrade.hidden, .btnEquipUpgrade.hidden').map((b) => b.dataset.upgrade)).toEqual(
      c.hiddenAfter,
    );
  });

  it('sells what the wagon holds when the sale lands', async () => {
    await open({ mineral: 100, money: 0 });
    $(shop, '#sellmineral').click();
    // The amount is read when the sale lands, not at the tap: 180 is paid, so the 80 that came in
    // between is sold as well.
    record.mineral = 180; // a world tick inside the delay
    await wait(500);
    expect(Game.money).toBe(180);
    expect(Game.mineral).toBe(0);
  });

  it.each(['hp', 'power', 'accuracy', 'leadership', 'pickaxe', 'bomb', 'drill', 'wagon'])(
    'hides the "+" of %s at 99 on arrival',
    async (field) => {
      const state: Partial<GameState> = { equipments: { pickaxe: 1, bomb: 1, drill: 1 } };
      // Equipment levels sit one object deeper than the other levels, so the two kinds are set
      // differently; the computed key comes last and overrides its 1.
      if (field === 'pickaxe' || field === 'bomb' || field === 'drill')
        state.equipments = { pickaxe: 1, bomb: 1, drill: 1, [field]: 99 };
      else Object.assign(state, { [field]: 99 });
      await open(state);
      expect($$(shop, '.btnStatesUpgrade.hidden, .btnEquipUpgrade.hidden').map((b) => b.dataset.upgrade)).toEqual([
        field,
      ]);
    },
  );

  it('choosing the bomb changes only the stat box and the highlight', async () => {
    await open({
      money: 40,
      mineral: 3,
      equipments: { pickaxe: 2, bomb: 7, drill: 3 },
      power: 2,
      accuracy: 30,
      hp: 99,
    });
    // HP at 99 puts a hidden "+" into this list, so the comparison below covers both states of a
    // button.
    const before = outsideStatBox();
    expect(value('[data-stat="atk"]')).toBe('4 ~ 12');
    $(shop, '.select-equip[data-equip="bomb"]').click();
    // Choosing equipment is not a purchase and has no delay: 0 ms is enough for the choice to be
    // made and saved.
    await wait(0);
    expect(Game.currentEquip).toBe('bomb');
    expect(stored(p).currentEquip).toBe('bomb');
    expect(value('[data-stat="atk"]')).toBe('12 ~ 20');
    expect(value('[data-stat="accRate"]')).toBe('53%');
    expect($$(shop, '.select-equip.chosen').map((c) => c.dataset.equip)).toEqual(['bomb']);
    expect(outsideStatBox()).toEqual(before);
    expect(flashShown()).toBeNull();
    // Sits out a full purchase delay, to catch anything that would sound or ask late.
    await wait(500);
    expect(soundsHeard(p)).toEqual([]);
    expect(p.fake.confirmTexts).toEqual([]);
  });

  it('lands a sale or an upgrade once however often it is tapped during the flash', async () => {
    await open({ mineral: 300, money: 1000 });
    const sell = $(shop, '#sellmineral');
    sell.click();
    sell.click();
    // The 1000 would pay for this upgrade, so it is the sale in progress that keeps the question
    // from being asked.
    plus('hp').click();
    await wait(200);
    sell.click();
    // 200 + 300 = 500 counted from the first tap, so the taps in between neither sell again nor
    // start the delay over: 1000 + 300 = 1300.
    await wait(300);
    expect(Game.money).toBe(1300);
    expect(soundsHeard(p)).toEqual(['coins']);
    expect(p.fake.confirmTexts).toEqual([]);

    // The sale has landed, so a new purchase can begin. No answer is queued and the upgrade still
    // goes through: the fake's confirm says yes when its queue is empty. 1300 - 1000 leaves 300.
    plus('hp').click();
    plus('hp').click();
    plus('power').click();
    await wait(500);
    expect(p.fake.confirmTexts).toEqual(['Would you like to upgrade HP? (Cost : 1000)']);
    expect(Game.hp).toBe(2);
    expect(Game.power).toBe(1);
    expect(Game.money).toBe(300);
  });
});
