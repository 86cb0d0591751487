/*
 * Checks which screen's refresh runs for a given route on a tick. The screen modules are replaced
 * by recorders that add a name to one shared list, and each case compares that list with the names
 * it expects.
 */
import { beforeEach, expect, it, vi } from 'vitest';

/**
 * Vitest moves the `vi.mock` calls above the imports, so what their factories use must be created
 * up there as well.
 */
const { calls, rec } = vi.hoisted(() => {
  const calls: string[] = [];
  return {
    calls,
    rec: (name: string) => () => {
      calls.push(name);
    },
  };
});
vi.mock('../../src/screens/shop', () => ({ refreshShopPage: vi.fn(rec('shop')) }));
vi.mock('../../src/screens/workers', () => ({ refreshWorkersPage: vi.fn(rec('workers')) }));
vi.mock('../../src/screens/training', () => ({ refreshTrainingSchoolPage: vi.fn(rec('training')) }));
vi.mock('../../src/screens/town', () => ({ refreshTownPage: vi.fn(rec('town')) }));
vi.mock('../../src/screens/home', () => ({ startHomePage: vi.fn(rec('home')) }));

import { refreshVisibleScreen } from '../../src/screens/refresh';

beforeEach(() => {
  // Empties the very array the recorders hold.
  calls.length = 0;
});

// 'toString' guards the route lookup: every plain object inherits that name, so a careless lookup
// would find a function.
it.each([
  ['shop', ['shop']],
  ['workers', ['workers']],
  ['town', ['town']],
  ['home', ['home']],
  ['trainingschool', ['training']],
  ['mine', []],
  ['monsterdungeon', []],
  ['index', []],
  ['credits', []],
  ['options', []],
  ['toString', []],
  ['nowhere', []],
])('the tick on route %s refreshes %j', (route, expected) => {
  refreshVisibleScreen(route);
  expect(calls).toEqual(expected);
});
