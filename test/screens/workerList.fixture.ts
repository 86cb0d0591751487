// A fresh run for the facility screens: the game's markup, a fake platform and fake
// timers, and a start on a given state that is stored first, as page switching does,
// so the screen's own reload lands on the same values.
import { vi } from 'vitest';
import type { FakePlatform } from '../fakes/fakePlatform';
import { Game, type GameState } from '../../src/model/game';
import { saveSnapshot } from '../../src/storage/gameData';
import { MyStorage } from '../../src/storage/myStorage';

export { freshRun } from '../fakes/run';

/** A game after its first tap, so saves write. */
export const PLAYED: Partial<GameState> = {
  clicks: 1,
  clicksEachMine: [1, 0, 0, 0, 0, 0, 0, 0, 0, 0],
  currentHp: 1000,
  optSound: false,
  optEffect: false,
};

export async function startOn(p: FakePlatform, start: () => void, state: Partial<GameState> = {}): Promise<void> {
  Object.assign(Game, PLAYED, state);
  p.fake.files.data.set('gamedata', JSON.stringify(saveSnapshot()));
  start();
  await MyStorage.idle();
}

/** Lets time pass and every save and load it started land. */
export async function wait(ms: number): Promise<void> {
  vi.advanceTimersByTime(ms);
  await MyStorage.idle();
}

export function stored(p: FakePlatform): GameState {
  return JSON.parse(p.fake.files.data.get('gamedata') ?? '{}') as GameState;
}

export function $<T extends HTMLElement = HTMLElement>(root: ParentNode, selector: string): T {
  const found = root.querySelector<T>(selector);
  if (!found) throw new Error(`missing ${selector}`);
  return found;
}

export function $$<T extends HTMLElement = HTMLElement>(root: ParentNode, selector: string): T[] {
  return Array.from(root.querySelectorAll<T>(selector));
}

export function text(root: ParentNode, selector: string): string {
  return $(root, selector).textContent ?? '';
}

export function row(root: ParentNode, id: number): HTMLElement {
  return $(root, `.workerRow[data-id="${id}"]`);
}

export function isOpen(r: HTMLElement): boolean {
  return !$(r, '.workerDetails').classList.contains('hidden');
}
