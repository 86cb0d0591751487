// A fresh run of the game in the test DOM, and the few moves every screen's tests make on it.
import { vi } from 'vitest';
import { useFakePlatform, type FakeOptions, type FakePlatform } from './fakePlatform';
import { loadIndexHtml } from './dom';
import { type GameState } from '../../src/model/game';
import { Game, record } from '../../src/session/state';
import { resetAllRecords } from '../../src/model/records';
import { readGameData } from '../../src/session/hands';
import { MyStorage } from '../../src/storage/myStorage';
import { snapshotOf } from '../../src/storage/saveFormat';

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
  p.fake.files.data.set('gamedata', JSON.stringify(snapshotOf(Game)));
}

/** The save file as it stands. */
export function stored(p: FakePlatform): GameState {
  return JSON.parse(p.fake.files.data.get('gamedata') ?? '{}') as GameState;
}

/**
 * Stores a given state and starts the game on it as start-up does: the stored save is
 * read, and the game in play is what it holds.
 */
export async function loadOn(p: FakePlatform, state: Partial<GameState>): Promise<void> {
  Object.assign(record, state);
  storeState(p);
  readGameData();
  await MyStorage.idle();
}

/** Starts a screen on a given state, stored and read first as start-up does. */
export async function startOn(p: FakePlatform, start: () => unknown, state: Partial<GameState>): Promise<void> {
  await loadOn(p, state);
  await start();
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
