// The shop: sells the wagon's mineral and levels up abilities, equipment and the wagon.
// The screen keeps nothing of its own; every number is written from the state.
import { NOT_ENOUGH_MONEY } from '../model/wallet';
import './facilities.css';
import './shop.css';
import { EQUIP_NAMES, HP_PER_HPLV, type EquipName } from '../model/game';
import { getFullMineral, getPlayerState } from '../model/stats';
import type { Upgrade } from '../model/prices';
import { isEquipName, isUpgrade, upgradePrice } from '../model/purchases';
import { platform } from '../platform/current';
import { amount } from '../presentation/amounts';
import { Effect } from '../presentation/effect';
import { myAudio } from '../services/audio';
import { buyUpgrade, chooseEquip as chooseEquipment, sellWagon } from '../session/play';
import { saveGameData } from '../session/save';
import { Game } from '../session/state';
import { setTextOf } from '../ui/dom';
import { markPrice } from './price';
import { purchaseLine } from './purchase';

const SALE_FLASH = '#E6DD12';
const ABILITY_FLASH = '#fff';
const EQUIP_FLASH = '#2cb3e7';

/** How each upgrade is named in its confirm and on its button, and how its purchase flashes. */
const UPGRADE_LOOKS: Readonly<
  Record<Upgrade, { readonly name: string; readonly button: string; readonly flash: string }>
> = {
  hp: { name: 'HP', button: 'Raise HP', flash: ABILITY_FLASH },
  power: { name: 'POWER', button: 'Raise Power', flash: ABILITY_FLASH },
  accuracy: { name: 'ACCURACY', button: 'Raise Accuracy', flash: ABILITY_FLASH },
  leadership: { name: 'LEADERSHIP', button: 'Raise Leadership', flash: ABILITY_FLASH },
  pickaxe: { name: 'PICKAXE', button: 'Raise Pickaxe', flash: EQUIP_FLASH },
  bomb: { name: 'BOMB', button: 'Raise Bomb', flash: EQUIP_FLASH },
  drill: { name: 'DRILL', button: 'Raise Drill', flash: EQUIP_FLASH },
  wagon: { name: 'WAGON', button: 'Raise Wagon', flash: EQUIP_FLASH },
};

/** A sale or upgrade waiting for its delay and save; further taps are ignored until it lands. */
const purchases = purchaseLine();

function screen(): HTMLElement | null {
  // Looked up afresh at each call. When the page is not in the document this gives null, and the
  // callers then leave without writing.
  return document.getElementById('shopPage');
}

function all<T extends Element = HTMLElement>(root: ParentNode, selector: string): T[] {
  return Array.from(root.querySelectorAll<T>(selector));
}

function writeMoneyAndMineral(root: ParentNode): void {
  setTextOf(root, '.shopMoney', amount(Game.money));
  setTextOf(root, '.shopMineral', `${amount(Game.mineral)} / ${amount(getFullMineral(Game))}`);
}

/** Each shown "+" with its next price, greyed while the money is short of it. */
function writePrices(root: ParentNode): void {
  for (const button of all<HTMLButtonElement>(root, '.btnStatesUpgrade, .btnEquipUpgrade')) {
    const which = button.dataset.upgrade;
    if (!isUpgrade(which)) continue;
    const price = upgradePrice(Game, which);
    if (price !== null) markPrice(button, UPGRADE_LOOKS[which].button, price);
  }
}

/** Writes every value of the shop and marks the equipment in use. */
export function printStat(): void {
  const root = screen();
  if (!root) return;
  writeMoneyAndMineral(root);
  const stat = getPlayerState(Game);
  setTextOf(root, '[data-stat="hp"]', `${Game.hp} x ${HP_PER_HPLV}`);
  setTextOf(root, '[data-stat="atk"]', `${stat.minAtk} ~ ${stat.maxAtk}`);
  setTextOf(root, '[data-stat="accRate"]', `${stat.accRate}%`);
  setTextOf(root, '[data-stat="partySize"]', String(stat.partySize));
  for (const field of ['hp', 'power', 'accuracy', 'leadership'] as const) {
    setTextOf(root, `[data-level="${field}"]`, String(Game[field]));
  }
  for (const field of EQUIP_NAMES) {
    setTextOf(root, `[data-level="${field}"]`, `Lv. ${Game.equipments[field]}`);
  }
  setTextOf(root, '[data-level="wagon"]', `Lv. ${Game.wagon}`);
  for (const choice of all(root, '.select-equip')) {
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
  if (purchases.pending || Game.mineral <= 0) return;
  myAudio.playEffect('coins');
  // What is in the wagon when the sale lands is sold; the tick may have added some.
  land(SALE_FLASH, () => {
    sellWagon();
  });
}

function upgrade(which: Upgrade): void {
  if (purchases.pending) return;
  const look = UPGRADE_LOOKS[which];
  const cost = upgradePrice(Game, which);
  if (cost === null) return;
  const dialogs = platform().dialogs;
  dialogs.confirm(`Would you like to upgrade ${look.name}? (Cost : ${amount(cost)})`, (yes) => {
    if (!yes || purchases.pending) return;
    if (Game.money < cost) {
      dialogs.alert(NOT_ENOUGH_MONEY);
      return;
    }
    land(look.flash, () => {
      if (!buyUpgrade(which, cost)) dialogs.alert(NOT_ENOUGH_MONEY);
    });
  });
}

function chooseEquip(name: EquipName): void {
  chooseEquipment(name);
  saveGameData(() => printStat());
}

/** Shows a "+" only while its level is below the top level the shop sells, and "Max" in its place once it is there. */
function settleUpgradeButtons(root: ParentNode, selector: string): void {
  for (const button of all<HTMLButtonElement>(root, selector)) {
    const which = button.dataset.upgrade;
    if (!isUpgrade(which)) continue;
    const atTop = upgradePrice(Game, which) === null;
    button.classList.toggle('hidden', atTop);
    button.parentElement?.querySelector('.maxMark')?.classList.toggle('hidden', !atTop);
    button.onclick = () => upgrade(which);
  }
}

export function startShopPage(): void {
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
  writePrices(root);
}

/** World tick refresh while the route is "shop", and a change of the game: money and mineral, and whether each price is in reach. */
export function refreshShopPage(): void {
  const root = screen();
  if (!root) return;
  writeMoneyAndMineral(root);
  writePrices(root);
}
