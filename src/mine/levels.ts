// The mine level buttons: move up (or buy the next level) and move down. What the up
// button offers is a rule over the state; the handlers ask, flash and land the change.
import { NOT_ENOUGH_MONEY } from '../model/wallet';
import { format } from '../model/format';
import { increaseChoice } from '../model/mineLevels';
import { registerReset } from '../model/records';
import { platform } from '../platform/current';
import { Effect } from '../presentation/effect';
import { notice } from '../presentation/notice';
import { purchaseLine } from '../screens/purchase';
import { byId } from '../ui/dom';
import { Request } from '../ui/route';
import { moveMineLevel, unlockMineLevel } from '../session/play';
import { Game } from '../session/state';

export { NEED_MORE_CLICKS, NO_HIGHER_LEVEL, increaseChoice, type IncreaseChoice } from '../model/mineLevels';

const levelButtons = {
  increaseLocked: true,
};

registerReset(() => {
  levelButtons.increaseLocked = true;
});

/** A change waiting for its delay and save; the flash overlay blocks touches, clicks may not. */
const levelChanges = purchaseLine();

/** Set by every start of the scene: locked while no higher level is unlocked. */
export function setIncreaseLocked(locked: boolean): void {
  levelButtons.increaseLocked = locked;
  const img = byId('btnMineLvIncrease').querySelector('img');
  if (img) img.src = locked ? 'assets/img/lock.png' : 'assets/img/arrow-up.png';
  byId('btnMineLvIncrease').classList.toggle('locked', locked);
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
  dialogs.confirm(format('Mine Lv.{0} is Lock! Do you want to Unlock it? (Cost : {1})', level, price), (yes) => {
    if (!yes) return;
    if (price > Game.money) {
      dialogs.alert(NOT_ENOUGH_MONEY);
      return;
    }
    changeLevel(() => {
      if (!unlockMineLevel(price)) dialogs.alert(NOT_ENOUGH_MONEY);
    }, restart);
  });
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
