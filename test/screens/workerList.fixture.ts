// The facility screens' fixture: the shared run, a played state and the worker list's readers.
import type { FakePlatform } from '../fakes/fakePlatform';
import { el, startOn as startOnState } from '../fakes/run';
import type { GameState } from '../../src/model/game';

export { el as $, freshRun, stored, wait } from '../fakes/run';

/** A game after its first tap, so saves write. */
export const PLAYED: Partial<GameState> = {
  clicks: 1,
  clicksEachMine: [1, 0, 0, 0, 0, 0, 0, 0, 0, 0],
  currentHp: 1000,
  optSound: false,
  optEffect: false,
};

export function startOn(p: FakePlatform, start: () => void, state: Partial<GameState> = {}): Promise<void> {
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
