// Shows what a tap did on the mine or dungeon scene, in the order the tap asked, with the
// texts and timings the scene has always had; and the clicks-left label.
import { Game } from '../session/state';
import { amount } from '../presentation/amounts';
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
import { monsterData } from '../model/catalogues';

/** A critical's flash: white at once, gone this soon. */
const CRITICAL_FLASH_MS = 50;
/** Words and the dig picture start this far left of and above the touch, a number this far left and above. */
const EFFECT_OFFSET = { x: -10, y: -100 };
const NUMBER_OFFSET = { x: -10, y: -10 };

/** One of the list, by the effects' dice. */
function pickWord(words: readonly string[]): string {
  return words[Math.floor(platform().effectsRandom() * words.length)] ?? '';
}

/** Where the device can buzz; a buzz that fails is no fault of the game's. */
function buzz(strength: 'light' | 'medium'): void {
  try {
    platform().haptics?.impact(strength);
  } catch {
    // no buzz
  }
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
        Ani.simpleText(amount(ask.amount), x + NUMBER_OFFSET.x, y + NUMBER_OFFSET.y, areaOf(outcome.mode));
        break;
      case 'monster':
        Ani.monster.create();
        break;
      case 'buzz':
        buzz(ask.strength);
        break;
      case 'clicksLeft':
        printClicksLeft();
        break;
    }
  }
}

/** The monster's name and level, its hit points and the fame it pays, as the scene reads them. */
export function foeLines(): { readonly name: string; readonly hp: string; readonly fame: string } {
  const m = Game.monster;
  const row = monsterData.find((r) => r.imageNo === m.imageNo);
  return {
    name: `${row?.name ?? ''} Lv.${m.lv}`,
    hp: `HP ${amount(Math.max(0, m.hp))} / ${amount(m.fullHp)}`,
    fame: `Fame +${amount(m.fame)}`,
  };
}

/**
 * Writes the foe's lines where they changed. A hit changes the hit points: where a layer
 * draws them the page keeps the text undisplayed, so a hit costs it no frame.
 */
export function printFoe(screen: HTMLElement): void {
  const lines = foeLines();
  for (const [selector, text] of [
    ['.foeName', lines.name],
    ['.foeHp', lines.hp],
    ['.foeFame', lines.fame],
  ] as const) {
    const el = screen.querySelector<HTMLElement>(selector);
    if (!el || el.textContent === text) continue;
    setText(el, text);
    layerOf(el)?.text(el, [text]);
  }
  // Heard as the monster's bar: its name, and its hit points as numbers.
  const bar = screen.querySelector<HTMLElement>('.monsterHpBar');
  if (bar) {
    const label = `${lines.name}, monster HP`;
    if (bar.getAttribute('aria-label') !== label) bar.setAttribute('aria-label', label);
    const value = `${lines.hp}, ${lines.fame}`;
    if (bar.getAttribute('aria-valuetext') !== value) bar.setAttribute('aria-valuetext', value);
  }
}

const NEXT_LEVEL = ['Next Level is', 'available!'] as const;

export function printClicksLeft(): void {
  const label = byId('clicksleft');
  const left = clicksLeft(Game);
  let lines: readonly string[] = NEXT_LEVEL;
  if (left > 0) {
    lines = [`${amount(left)} clicks left`];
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
