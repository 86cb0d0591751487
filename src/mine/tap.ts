// Resolving one queued tap on the mine or dungeon screen, judged against the impact
// cursor where the 50 ms timer has just put it.
import { Game, type Tap } from '../model/game';
import { CLICKS_PER_LEVEL, MAX_CLICKS, MAX_CLICKS_EACH_MINE, MINE_LEVELS } from '../model/limits';
import { registerReset } from '../model/records';
import { getFullMineral, impactZoneSize, tapMineBonus } from '../model/stats';
import { platform } from '../platform/current';
import { Ani } from '../presentation/ani';
import { Effect } from '../presentation/effect';
import { hide, show } from '../presentation/fade';
import { layerOf } from '../presentation/layer/layer';
import { notice } from '../presentation/notice';
import { myAudio } from '../services/audio';
import { byId } from '../ui/dom';
import { screenOf, type MineMode } from './modes';
import { applyDefeatRule } from './monsters';

export const GOOD_WORDS = ['Dig!', 'Crack!', 'Bang!', 'Boom!', 'Crash!', 'HAHA!!'] as const;
export const BAD_WORDS = ['Oops!', 'Miss!'] as const;

/** The impact bar's inner height and the cursor picture's displayed height, in px. */
export interface ImpactGeometry {
  readonly barPx: number;
  readonly cursorPx: number;
}

// Measured once and kept until the bar or the cursor changes size (a resize, the cursor
// picture arriving), so the 50 ms timer never has to wait for a layout.
const measured = new Map<MineMode, ImpactGeometry>();
let watched = new WeakSet<Element>();
let watcher: ResizeObserver | null = null;

registerReset(() => {
  measured.clear();
  watcher?.disconnect();
  watcher = null;
  watched = new WeakSet();
});

function watchSize(el: Element): void {
  if (typeof ResizeObserver === 'undefined' || watched.has(el)) return;
  watcher ??= new ResizeObserver(() => measured.clear());
  watched.add(el);
  watcher.observe(el);
}

export function impactGeometry(mode: MineMode): ImpactGeometry {
  const known = measured.get(mode);
  if (known) return known;
  const screen = screenOf(mode);
  const bar = screen.querySelector<HTMLElement>('.impactBar');
  const cursor = screen.querySelector<HTMLElement>('.impact-cursor');
  const g = { barPx: bar?.clientHeight ?? 0, cursorPx: cursor?.getBoundingClientRect().height ?? 0 };
  // Nothing laid out yet, or the picture still loading: measure again next time.
  if (bar && cursor && g.barPx > 0 && g.cursorPx > 0) {
    measured.set(mode, g);
    watchSize(bar);
    watchSize(cursor);
  }
  return g;
}

/** The cursor picture's displayed height in percent of the impact bar's inner height. */
export function cursorHeightPercent(mode: MineMode): number {
  const { barPx, cursorPx } = impactGeometry(mode);
  return barPx > 0 ? (cursorPx / barPx) * 100 : 0;
}

/** Hit when the cursor's centre lies strictly inside the impact zone. */
export function isHit(mode: MineMode): boolean {
  const p = impactZoneSize();
  const centre = Game.impact + cursorHeightPercent(mode) / 2;
  return (100 - p) / 2 < centre && centre < (100 + p) / 2;
}

function pick<T>(list: readonly T[]): T {
  return list[Math.floor(platform().random() * list.length)] as T;
}

function floatingWord(x: number, y: number, text: string): void {
  Ani.springText.play(Ani.springText.create(x, y, text));
}

/** Before the first load the per-level counters may be missing; keep all ten present. */
function ensureClickCounters(): number[] {
  const list = Game.clicksEachMine;
  while (list.length < MINE_LEVELS) list.push(0);
  return list;
}

export function doMine(tap: Tap, mode: MineMode): void {
  if (Game.currentHp <= 0) {
    notice('', 'NO HP! please go home and rest!');
    return;
  }
  if (!Game._validEquip) {
    floatingWord(tap.x - 10, tap.y - 100, 'Miss!');
    return;
  }

  const hit = isHit(mode);
  let attack: number;
  let words: readonly string[];
  if (hit) {
    const r = Math.floor(platform().random() * 100) + 1;
    if (r < 70) {
      attack = Game.playerStat.maxAtk;
    } else {
      attack = Game.playerStat.maxAtk * 2;
      if (Game.optEffect) Effect.flash('white', 50);
    }
    words = GOOD_WORDS;
  } else {
    attack = Game.playerStat.minAtk;
    words = BAD_WORDS;
  }

  if (Game.optSound) myAudio.playEffect(platform().random() < 0.5 ? 'crack1' : 'crack2');

  if (Game.optEffect) {
    const word = pick(words);
    Ani.dig.play(Ani.dig.create(tap.x - 10, tap.y - 100));
    floatingWord(tap.x - 10, tap.y - 100, word);
  } else {
    Ani.simpleTextCanvas = screenOf(mode).querySelector<HTMLElement>('.contents');
    Ani.simpleText(String(attack), tap.x - 10, tap.y - 10);
  }

  if (mode === 'monsterdungeon') {
    Game.monster.hp -= attack;
    if (!hit) Game.currentHp = Math.max(0, Game.currentHp - Game.monster.atk);
    applyDefeatRule();
    return;
  }

  const dug = tapMineBonus(attack);
  Game.mineral = Math.min(Game.mineral + dug, getFullMineral());
  Game.currentHp = Math.max(Game.currentHp - Game.currentMineLevel, 0);
  Game.clicks = Math.min(Game.clicks + 1, MAX_CLICKS);
  const counters = ensureClickCounters();
  const index = Game.currentMineLevel - 1;
  counters[index] = Math.min((counters[index] ?? 0) + 1, MAX_CLICKS_EACH_MINE);
  printClicksLeft();
}

/** Sets an element's text, reusing its one text node, and leaves it alone when it already reads so. */
export function setText(el: HTMLElement, text: string): void {
  const only = el.firstChild;
  if (only instanceof Text && only === el.lastChild) {
    if (only.data !== text) only.data = text;
  } else if (el.textContent !== text || el.childElementCount > 0) {
    el.textContent = text;
  }
}

const NEXT_LEVEL = ['Next Level is', 'available!'] as const;

export function printClicksLeft(): void {
  const label = byId('clicksleft');
  const done = Game.clicksEachMine[Game.currentMineLevel - 1] ?? 0;
  const left = Game.currentMineLevel * CLICKS_PER_LEVEL - done;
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
