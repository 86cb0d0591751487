// The party acts once per world tick, by where the player is: fight in the dungeon,
// dig in the mine (anywhere with a foreman), and elsewhere only robots dig. The rules are
// the world's step; this shows what the step asked for, in the order it asked.
import { lastStartedScene } from '../mine/loop';
import { areaOf } from '../mine/modes';
import { platform } from '../platform/current';
import { amount } from '../presentation/amounts';
import { Ani } from '../presentation/ani';
import { notice } from '../presentation/notice';
import { byId } from '../ui/dom';
import { Request } from '../ui/route';
import type { StepOutcome } from '../model/world';
import { partyStep } from '../session/play';
import { saveGameData } from '../session/save';

/**
 * A worker's word starts somewhere in the middle third of the screen, on the mine or
 * dungeon scene last started: it shows only while that scene does.
 */
function workerWord(text: string): void {
  const display = byId('display');
  const w = display.clientWidth;
  const h = display.clientHeight;
  const random = platform().effectsRandom;
  const x = Math.floor((random() * w) / 3) + w / 3;
  const y = Math.floor((random() * h) / 3) + h / 3;
  Ani.springText.play(Ani.springText.create(x, y, text, areaOf(lastStartedScene())));
}

/** Shows a live step's outcome: words, notices and the monster that replaced a felled one. */
export function showStep(outcome: StepOutcome): void {
  for (const ask of outcome.asks) {
    switch (ask.kind) {
      case 'word':
        workerWord(`+${amount(ask.amount)}`);
        break;
      case 'notice':
        notice(ask.icon, ask.text);
        break;
      case 'monster':
        Ani.monster.create();
        break;
    }
  }
}

export function workersAction(): void {
  showStep(partyStep(Request.pageName));
  saveGameData(() => {});
}
