// The game's dice and the effects' are apart: one scripted session of taps, world ticks and
// dungeon fights, run with the same game dice whatever the Effects and Sound switches say,
// rolls the same and ends in the same saved game but for the two switches.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { freshRun, stored, wait } from '../fakes/run';
import { queueTap, startScene, ticks } from '../mine/scene';
import { workersData } from '../../src/model/catalogues';
import { stopMineOrDungeonPage } from '../../src/mine/mineScreen';
import { saveGameData } from '../../src/session/save';
import { Request } from '../../src/ui/route';
import { worldTick } from '../../src/world/tick';

const MACHINE = workersData.findIndex((w) => w.name === 'mining machine');
const WATSON = workersData.findIndex((w) => w.name === 'Dr. Watson');

/** Taps spread over the cursor's sweep, some in the zone and some out, a tick apart. */
function tapFor(ms: number): void {
  for (let t = 0; t < ms; t += 50) {
    if ((t / 50) % 3 !== 2) queueTap({ x: 100 + (t % 97), y: 300 });
    ticks(1);
  }
}

/** What a run rolled (every star roll, in order) and the game it saved. */
async function session(optEffect: boolean, optSound: boolean): Promise<{ rolls: string[]; saved: object }> {
  const p = freshRun({ seed: 424242 });
  // Strong enough to fell monster after monster; a robot and a healer work the world ticks.
  const state = {
    power: 99,
    equipments: { pickaxe: 99, bomb: 1, drill: 1 },
    accuracy: 30,
    currentHp: 99_000,
    hp: 99,
    leadership: 2,
    own: [
      { id: MACHINE, lv: 1 },
      { id: WATSON, lv: 1 },
    ],
    party: [MACHINE, WATSON],
    optEffect,
    optSound,
  };
  p.clock.setInterval(() => worldTick(() => {}), 5000);
  Request.pageName = 'mine';
  await startScene(p, 'mine', state);
  tapFor(12_000);
  stopMineOrDungeonPage();
  Request.pageName = 'monsterdungeon';
  await startScene(p, 'monsterdungeon', { ...state, ...keptOf(stored(p)) });
  tapFor(20_000);
  stopMineOrDungeonPage();
  saveGameData(() => {});
  await wait(0);
  const { optEffect: _effect, optSound: _sound, ...saved } = stored(p);
  const rolls = p.fake.logs.filter((l) => /^\d+ : \d$/.test(l));
  return { rolls, saved };
}

/** The fields a visit carries over to the next screen, as the game in memory would. */
function keptOf(saved: object): object {
  const { optEffect: _e, optSound: _s, ...rest } = saved as Record<string, unknown>;
  return rest;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the effects and the sound never move a roll', () => {
  let quiet: Promise<{ rolls: string[]; saved: object }> | null = null;

  it.each([
    [true, true],
    [true, false],
    [false, true],
  ])('effects %s, sound %s: the same rolls and the same saved game as with both off', async (effects, sound) => {
    quiet ??= session(false, false);
    const both = await quiet;
    // The session is long enough to fell monsters and roll their successors.
    expect(both.rolls.length).toBeGreaterThan(2);
    const shown = await session(effects, sound);
    expect(shown.rolls).toEqual(both.rolls);
    expect(shown.saved).toEqual(both.saved);
  });
});
