// The facility screens' fixture: the shared run, a played state and the worker list's readers.
import type { FakePlatform } from '../fakes/fakePlatform';
import { el, freshRun as freshGame, startOn as startOnState } from '../fakes/run';
import type { GameState } from '../../src/model/game';
import { EFFECT_FILES } from '../../src/services/audio';

export { el as $, stored, wait } from '../fakes/run';

export function freshRun(): FakePlatform {
  return freshGame();
}

/** A game after its first tap, so saves write. */
export const PLAYED: Partial<GameState> = {
  clicks: 1,
  clicksEachMine: [1, 0, 0, 0, 0, 0, 0, 0, 0, 0],
  currentHp: 1000,
  optSound: false,
  optEffect: false,
};

export function startOn(p: FakePlatform, start: () => unknown, state: Partial<GameState> = {}): Promise<void> {
  return startOnState(p, start, { ...PLAYED, ...state });
}

export function $$<T extends HTMLElement = HTMLElement>(root: ParentNode, selector: string): T[] {
  return Array.from(root.querySelectorAll<T>(selector));
}

export function text(root: ParentNode, selector: string): string {
  return el(root, selector).textContent ?? '';
}

export function row(root: ParentNode, id: number): HTMLElement {
  return el(root, `.workerRow[data-id="${id}"]`);
}

export function isOpen(r: HTMLElement): boolean {
  return !el(r, '.workerDetails').classList.contains('hidden');
}

/** The colour the full-screen flash shows now, or null while it is off. */
export function flashShown(): string | null {
  const overlay = el(document, '#divEffect');
  if (overlay.classList.contains('hidden') || overlay.classList.contains('blinkOff')) return null;
  return overlay.style.background;
}

/** The sound effects the player has heard, by name, in order. */
export function soundsHeard(p: FakePlatform): string[] {
  return p.fake.effectsPlayed.map((src) => EFFECT_FILES.find(([, file]) => src.endsWith(`/${file}`))?.[0] ?? src);
}

/** The sprite cell a box shows: its sheet and its offset on it, as the player sees it. */
export function cellShown(box: HTMLElement): string {
  return `${box.style.backgroundImage} ${box.style.backgroundPosition}`;
}
