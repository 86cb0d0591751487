// The mine level buttons: move up (or buy the next level) and move down. What the up
// button offers is a rule over the state; the handlers ask, flash and land the change.
import { NOT_ENOUGH_MONEY } from '../model/wallet';
import { format } from '../model/format';
import { MINE_LEVELS } from '../model/limits';
import { increaseChoice } from '../model/mineLevels';
import { mineLevelPrice } from '../model/prices';
import { registerReset } from '../model/records';
import { platform } from '../platform/current';
import { amount } from '../presentation/amounts';
import { Effect } from '../presentation/effect';
import { notice } from '../presentation/notice';
import { markPrice } from '../screens/price';
import { purchaseLine } from '../screens/purchase';
import { byId } from '../ui/dom';
import { Request } from '../ui/route';
import { moveMineLevel, unlockMineLevel } from '../session/play';
import { Game } from '../session/state';

export { NEED_MORE_CLICKS, NO_HIGHER_LEVEL, increaseChoice, type IncreaseChoice } from '../model/mineLevels';

const levelButtons = {
  increaseLocked: true,
  /** What the up button's price tag last showed, so an unchanged one costs the page nothing. */
  shownPrice: '',
};

registerReset(() => {
  levelButtons.increaseLocked = true;
  levelButtons.shownPrice = '';
});

const NEXT_LEVEL_NAME = 'Next mine level';
export const TOP_MINE_LEVEL = 'Max';

/**
 * The up button's price: what opening the next level costs while it is locked (greyed when
 * the money is short), "Max" at the deepest level, nothing while the next level is open.
 */
export function markLevelPrice(): void {
  const button = byId('btnMineLvIncrease');
  const level = Game.currentMineLevel;
  const price = mineLevelPrice(level);
  const state = !levelButtons.increaseLocked
    ? 'open'
    : level >= MINE_LEVELS
      ? 'top'
      : `${price} ${Game.money >= price} ${Game.optNumbers}`;
  if (state === levelButtons.shownPrice) return;
  levelButtons.shownPrice = state;
  const tag = button.querySelector<HTMLElement>('.price');
  if (!levelButtons.increaseLocked) {
    tag?.classList.add('hidden');
    button.classList.remove('short');
    button.setAttribute('aria-label', NEXT_LEVEL_NAME);
  } else if (level >= MINE_LEVELS) {
    tag?.classList.remove('hidden');
    if (tag) tag.textContent = TOP_MINE_LEVEL;
    button.classList.remove('short');
    button.setAttribute('aria-label', `${NEXT_LEVEL_NAME}, ${TOP_MINE_LEVEL}`);
  } else {
    tag?.classList.remove('hidden');
    markPrice(button, `Unlock mine level ${level + 1}`, price);
  }
}

/** A change waiting for its delay and save; the flash overlay blocks touches, clicks may not. */
const levelChanges = purchaseLine();

/** Set by every start of the scene: locked while no higher level is unlocked. */
export function setIncreaseLocked(locked: boolean): void {
  levelButtons.increaseLocked = locked;
  const img = byId('btnMineLvIncrease').querySelector('img');
  if (img) img.src = locked ? 'assets/img/lock.png' : 'assets/img/arrow-up.png';
  byId('btnMineLvIncrease').classList.toggle('locked', locked);
  levelButtons.shownPrice = '';
  markLevelPrice();
}

function consume(ev: Event): void {
  ev.preventDefault();
  ev.stopPropagation();
}

/** Starts the mine screen again at its new level; the screen hands it over as it binds the buttons. */
type Restart = () => void;

/** Flash, then after the delay change the level, save, and restart the mine screen. */
function changeLevel(apply: () => void, restart: Restart): void {
  levelChanges.land({
    show: () => Effect.flash(),
    apply,
    restart: () => {
      // The player may have left during the delay; only the mine itself is restarted.
      if (Request.pageName === 'mine') restart();
    },
  });
}

export function onIncreaseClick(ev: Event, restart: Restart): void {
  consume(ev);
  if (levelChanges.pending) return;
  const choice = increaseChoice(Game, levelButtons.increaseLocked);
  if (choice.kind === 'moveUp') {
    changeLevel(() => moveMineLevel('up'), restart);
    return;
  }
  if (choice.kind === 'refuse') {
    notice('', choice.text);
    return;
  }
  const { level, price } = choice;
  const dialogs = platform().dialogs;
  dialogs.confirm(
    format('Mine Lv.{0} is Lock! Do you want to Unlock it? (Cost : {1})', level, amount(price)),
    (yes) => {
      if (!yes) return;
      if (price > Game.money) {
        dialogs.alert(NOT_ENOUGH_MONEY);
        return;
      }
      changeLevel(() => {
        if (!unlockMineLevel(price)) dialogs.alert(NOT_ENOUGH_MONEY);
      }, restart);
    },
  );
}

export function onDecreaseClick(ev: Event, restart: Restart): void {
  consume(ev);
  if (levelChanges.pending) return;
  if (Game.currentMineLevel === 1) {
    platform().dialogs.alert('Current Mine-Level is 1!');
    return;
  }
  changeLevel(() => moveMineLevel('down'), restart);
}

/** Binds the level buttons; onclick replaces any earlier handler. */
export function bindLevelButtons(restart: Restart): void {
  byId('btnMineLvIncrease').onclick = (ev) => onIncreaseClick(ev, restart);
  byId('btnMineLvDecrease').onclick = (ev) => onDecreaseClick(ev, restart);
}
