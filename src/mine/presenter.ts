// Shows what a tap did on the mine or dungeon scene, in the order the tap asked, with the
// texts and timings the scene has always had; and the clicks-left label.
import { Game } from '../session/state';
import { Effect } from '../presentation/effect';
import { Ani } from '../presentation/ani';
import { hide, show } from '../presentation/fade';
import { layerOf } from '../presentation/layer/registry';
import { notice } from '../presentation/notice';
import { myAudio } from '../services/audio';
import { byId, setText } from '../ui/dom';
import { platform } from '../platform/current';
import { areaOf } from './modes';
import { clicksLeft, type TapOutcome } from '../model/tap';

/** A critical's flash: white at once, gone this soon. */
const CRITICAL_FLASH_MS = 50;
/** Words and the dig picture start this far left of and above the touch, a number this far left and above. */
const EFFECT_OFFSET = { x: -10, y: -100 };
const NUMBER_OFFSET = { x: -10, y: -10 };

/** One of the list, by the effects' dice. */
function pickWord(words: readonly string[]): string {
  return words[Math.floor(platform().effectsRandom() * words.length)] ?? '';
}

export function showTap(outcome: TapOutcome): void {
  const { x, y } = outcome.at;
  for (const ask of outcome.asks) {
    switch (ask.kind) {
      case 'notice':
        notice(ask.icon, ask.text);
        break;
      case 'flash':
        Effect.flash('white', CRITICAL_FLASH_MS);
        break;
      case 'crack':
        myAudio.playEffect(platform().effectsRandom() < 0.5 ? 'crack1' : 'crack2');
        break;
      case 'dig':
        Ani.dig.play(Ani.dig.create(x + EFFECT_OFFSET.x, y + EFFECT_OFFSET.y, areaOf(outcome.mode)));
        break;
      case 'word':
        Ani.springText.play(
          Ani.springText.create(x + EFFECT_OFFSET.x, y + EFFECT_OFFSET.y, pickWord(ask.words), areaOf(outcome.mode)),
        );
        break;
      case 'number':
        Ani.simpleText(ask.text, x + NUMBER_OFFSET.x, y + NUMBER_OFFSET.y, areaOf(outcome.mode));
        break;
      case 'monster':
        Ani.monster.create();
        break;
      case 'clicksLeft':
        printClicksLeft();
        break;
    }
  }
}

const NEXT_LEVEL = ['Next Level is', 'available!'] as const;

export function printClicksLeft(): void {
  const label = byId('clicksleft');
  const left = clicksLeft(Game);
  let lines: readonly string[] = NEXT_LEVEL;
  if (left > 0) {
    lines = [`${left} clicks left`];
    setText(label, lines[0] ?? '');
    show(label);
  } else if (Game.mineLevel <= Game.currentMineLevel) {
    if (label.childElementCount !== 1 || label.textContent !== NEXT_LEVEL.join('')) {
      label.replaceChildren(NEXT_LEVEL[0], document.createElement('br'), NEXT_LEVEL[1]);
    }
    show(label);
  } else {
    hide(label);
  }
  // Where a layer draws the label, the page keeps its text undisplayed: no frame per tap.
  layerOf(label)?.text(label, lines);
}
