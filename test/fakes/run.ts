// A fresh run of the game in the test DOM, and the few moves every screen's tests make on it.
import { vi } from 'vitest';
import { useFakePlatform, type FakeOptions, type FakePlatform } from './fakePlatform';
import { loadIndexHtml } from './dom';
import { Game, type GameState } from '../../src/model/game';
import { resetAllRecords } from '../../src/model/records';
import { saveSnapshot } from '../../src/storage/gameData';
import { MyStorage } from '../../src/storage/myStorage';

/** The wall clock at the start of every fresh run. */
export const START = 1_700_000_000_000;

/** A fresh run on fake timers at a fixed time, with the game's markup loaded. */
export function freshRun(options: FakeOptions = {}): FakePlatform {
  vi.useFakeTimers();
  vi.setSystemTime(START);
  const p = useFakePlatform(options);
  resetAllRecords();
  loadIndexHtml();
  return p;
}

/** Writes the game as it stands to the save file. */
export function storeState(p: FakePlatform): void {
  p.fake.files.data.set('gamedata', JSON.stringify(saveSnapshot()));
}

/** The save file as it stands. */
export function stored(p: FakePlatform): GameState {
  return JSON.parse(p.fake.files.data.get('gamedata') ?? '{}') as GameState;
}

/**
 * Starts a screen on a given state. The state is stored first, as page switching does,
 * so the screen's own reload lands on the same values.
 */
export async function startOn(p: FakePlatform, start: () => void, state: Partial<GameState>): Promise<void> {
  Object.assign(Game, state);
  storeState(p);
  start();
  await MyStorage.idle();
}

/** Lets time pass and every save and load it started land. */
export async function wait(ms: number): Promise<void> {
  vi.advanceTimersByTime(ms);
  await MyStorage.idle();
}

/** The element a test needs, or a failure naming what is missing. */
export function el<T extends HTMLElement = HTMLElement>(root: ParentNode, selector: string): T {
  const found = root.querySelector<T>(selector);
  if (!found) throw new Error(`missing ${selector}`);
  return found;
}
