// The shop: sells the wagon's mineral and levels up abilities, equipment and the wagon.
// The screen keeps nothing of its own; every number is written from the state.
import { NOT_ENOUGH_MONEY, earn, spend } from '../model/wallet';
import './facilities.css';
import './shop.css';
import { EQUIP_NAMES, Game, HP_PER_HPLV, type EquipName } from '../model/game';
import { TOP_LEVEL } from '../model/limits';
import { getFullMineral, getPlayerState } from '../model/stats';
import { platform } from '../platform/current';
import { Effect } from '../presentation/effect';
import { myAudio } from '../services/audio';
import { readGameData, saveGameData } from '../storage/gameData';
import { purchaseLine } from './purchase';

const SALE_FLASH = '#E6DD12';
const ABILITY_FLASH = '#fff';
const EQUIP_FLASH = '#2cb3e7';

type Ability = 'hp' | 'power' | 'accuracy' | 'leadership';
type Upgrade = Ability | EquipName | 'wagon';

interface UpgradeRow {
  readonly level: () => number;
  readonly raise: () => void;
  readonly cost: (level: number) => number;
  readonly name: string;
  readonly flash: string;
}

/**
 * Both functions of the row go to Game when they are called, so a row built once at load still
 * gives the current level after a save is read or restored.
 */
function ability(field: Ability, cost: (level: number) => number): UpgradeRow {
  return {
    level: () => Game[field],
    raise: () => {
      Game[field] += 1;
    },
    cost,
    name: field.toUpperCase(),
    flash: ABILITY_FLASH,
  };
}

/**
 * Works like the ability rows but on Game.equipments, with one price rule for all of them: the
 * current level times 1000, so going from level 3 to 4 costs 3000.
 */
function equipment(field: EquipName): UpgradeRow {
  return {
    level: () => Game.equipments[field],
    raise: () => {
      Game.equipments[field] += 1;
    },
    cost: (level) => level * 1000,
    name: field.toUpperCase(),
    flash: EQUIP_FLASH,
  };
}

export const UPGRADES: Readonly<Record<Upgrade, UpgradeRow>> = {
  hp: ability('hp', (level) => level * 1000),
  power: ability('power', (level) => level * 1000),
  accuracy: ability('accuracy', (level) => level * 1000),
  leadership: ability('leadership', (level) => (level + 1) * 10000),
  pickaxe: equipment('pickaxe'),
  bomb: equipment('bomb'),
  drill: equipment('drill'),
  wagon: {
    level: () => Game.wagon,
    raise: () => {
      Game.wagon += 1;
    },
    // The price comes from the level held now, not the one being bought: a wagon at level 4 costs
    // 4000 to raise to 5.
    cost: (level) => level * 1000,
    name: 'WAGON',
    flash: EQUIP_FLASH,
  },
};

function isUpgrade(name: string | undefined): name is Upgrade {
  // The name comes from a data attribute, so it may be absent or anything at all. The own-property
  // test also turns down inherited names such as "toString", which a plain "in" test would let
  // through.
  return name !== undefined && Object.prototype.hasOwnProperty.call(UPGRADES, name);
}

function isEquipName(name: string | undefined): name is EquipName {
  return EQUIP_NAMES.some((e) => e === name);
}

/** A sale or upgrade waiting for its delay and save; further taps are ignored until it lands. */
const purchases = purchaseLine();

function screen(): HTMLElement | null {
  // Looked up afresh at each call. When the page is not in the document this gives null, and the
  // callers then leave without writing.
  return document.getElementById('shopPage');
}

function setText(root: ParentNode, selector: string, text: string): void {
  const el = root.querySelector(selector);
  // Only the first match is written, and a selector that finds nothing is passed over without an
  // error.
  if (el) el.textContent = text;
}

function all<T extends Element = HTMLElement>(root: ParentNode, selector: string): T[] {
  return Array.from(root.querySelectorAll<T>(selector));
}

function writeMoneyAndMineral(root: ParentNode): void {
  setText(root, '.shopMoney', String(Game.money));
  setText(root, '.shopMineral', `${Game.mineral} / ${getFullMineral()}`);
}

/** Writes every value of the shop and marks the equipment in use. */
export function printStat(): void {
  const root = screen();
  if (!root) return;
  writeMoneyAndMineral(root);
  const stat = getPlayerState();
  setText(root, '[data-stat="hp"]', `${Game.hp} x ${HP_PER_HPLV}`);
  setText(root, '[data-stat="atk"]', `${stat.minAtk} ~ ${stat.maxAtk}`);
  setText(root, '[data-stat="accRate"]', `${stat.accRate}%`);
  setText(root, '[data-stat="partySize"]', String(stat.partySize));
  for (const field of ['hp', 'power', 'accuracy', 'leadership'] as const) {
    setText(root, `[data-level="${field}"]`, String(Game[field]));
  }
  for (const field of EQUIP_NAMES) {
    setText(root, `[data-level="${field}"]`, `Lv. ${Game.equipments[field]}`);
  }
  setText(root, '[data-level="wagon"]', `Lv. ${Game.wagon}`);
  for (const choice of all(root, '.select-equip')) {
    // At most one name equals the current equipment, so toggling every choice also clears the mark
    // from the one used before.
    const chosen = choice.dataset.equip === Game.currentEquip;
    choice.classList.toggle('chosen', chosen);
    choice.setAttribute('aria-pressed', String(chosen));
  }
}

/** Flash, then after the delay apply the change, save, and start the shop again. */
function land(flashColour: string, apply: () => void): void {
  purchases.land({ show: () => Effect.flash(flashColour), apply, restart: startShopPage });
}

function sell(): void {
  // An empty wagon starts no sale, so there is no sound, flash or save for nothing.
  if (purchases.pending || Game.mineral <= 0) return;
  myAudio.playEffect('coins');
  land(SALE_FLASH, () => {
    // What is in the wagon when the sale lands is sold; the tick may have added some.
    earn(Game.mineral);
    // Emptied only after earn has read the amount: with 120 in the wagon, earn gets 120 and then
    // the wagon is 0. The other way round would pay 0.
    Game.mineral = 0;
  });
}

function upgrade(which: Upgrade): void {
  if (purchases.pending) return;
  const row = UPGRADES[which];
  const level = row.level();
  if (level >= TOP_LEVEL) return;
  // Worked out once at the tap, so the price in the question, the one checked against the money
  // and the one charged at landing are the same number.
  const cost = row.cost(level);
  const dialogs = platform().dialogs;
  dialogs.confirm(`Would you like to upgrade ${row.name}? (Cost : ${cost})`, (yes) => {
    // The line is not claimed while the question is open, so a sale may have started meanwhile;
    // this second look at pending keeps the upgrade from landing on top of it.
    if (!yes || purchases.pending) return;
    if (Game.money < cost) {
      dialogs.alert(NOT_ENOUGH_MONEY);
      return;
    }
    land(row.flash, () => {
      // Money can change between the check above and the landing, so the level rises only if spend
      // accepts the cost at that moment. The block returns nothing, so the save and the restart
      // follow either way.
      if (spend(cost)) row.raise();
    });
  });
}

function chooseEquip(name: EquipName): void {
  Game.currentEquip = name;
  // Choosing costs nothing and has no delay, so it does not go through the purchase line; the
  // marks and the attack figures are rewritten once the save calls back.
  saveGameData(() => printStat());
}

/** Shows a "+" only while its level is below the top level the shop sells. */
function settleUpgradeButtons(root: ParentNode, selector: string): void {
  for (const button of all<HTMLButtonElement>(root, selector)) {
    const which = button.dataset.upgrade;
    if (!isUpgrade(which)) continue;
    button.classList.toggle('hidden', UPGRADES[which].level() >= TOP_LEVEL);
    // Assigning onclick replaces the earlier handler. The shop starts again after each landing,
    // and added listeners would pile up until one tap asked several times.
    button.onclick = () => upgrade(which);
  }
}

export function startShopPage(): void {
  readGameData();
  const root = screen();
  if (!root) return;
  printStat();
  const sellButton = root.querySelector<HTMLButtonElement>('#sellmineral');
  if (sellButton) sellButton.onclick = () => sell();
  settleUpgradeButtons(root, '.btnStatesUpgrade');
  for (const choice of all(root, '.select-equip')) {
    const name = choice.dataset.equip;
    if (isEquipName(name)) choice.onclick = () => chooseEquip(name);
  }
  settleUpgradeButtons(root, '.btnEquipUpgrade');
}

/** World tick refresh while the route is "shop": money and mineral values only. */
export function refreshShopPage(): void {
  const root = screen();
  if (root) writeMoneyAndMineral(root);
}
