// The world tick through the real modules: its order shows in what each save holds, since
// a save keeps the state of the moment it is asked for.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../fakes/fakePlatform';
import { freshRun } from '../fakes/run';
import { type GameState } from '../../src/model/game';
import { Game, record } from '../../src/session/state';
import { MyStorage } from '../../src/storage/myStorage';
import { Request } from '../../src/ui/route';
import { worldTick } from '../../src/world/tick';

let p: FakePlatform;

beforeEach(() => {
  p = freshRun();
});

afterEach(() => {
  vi.useRealTimers();
});

it.each(['mine', 'shop', 'index'])(
  'on the %s route: workers, save, achievements, save (landing as one), refresh, preload',
  async (route) => {
    // A newbie miner with a foreman digs 20 on every route; the first tap is made.
    Object.assign(record, {
      clicks: 1,
      party: [0, 29],
      own: [
        { id: 0, lv: 1 },
        { id: 29, lv: 1 },
      ],
      mineral: 0,
      money: 0,
    });
    Request.pageName = route;
    const asked = vi.spyOn(MyStorage, 'writeText');
    const refreshed: unknown[] = [];
    worldTick((r) => {
      refreshed.push([r, Game.money, p.fake.ads.length]);
      // Anything after the refresh reaches no save of this tick.
      record.fame = 99;
    });
    await MyStorage.idle();
    const fields = (text: string) => {
      const s = JSON.parse(text) as GameState;
      return [s.mineral, s.achievements, s.money, s.fame];
    };
    // The workers' save, before achievements; the tick's, after them ("Hello, Mine!" and "first friend!").
    expect(asked.mock.calls.filter(([name]) => name === 'gamedata').map(([, text]) => fields(text))).toEqual([
      [20, [], 0, 0],
      [20, [1, 34], 2000, 0],
    ]);
    // Queued together, they land as one write of the newer.
    expect(p.fake.files.writesTo('gamedata').map((w) => fields(w.text))).toEqual([[20, [1, 34], 2000, 0]]);
    expect(refreshed).toEqual([[route, 2000, 0]]);
    expect(p.fake.ads).toHaveLength(1);
    expect(p.fake.ads[0]).toMatch(/^prepare:/);
  },
);
