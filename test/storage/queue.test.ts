// The store's queue: writes of one file waiting behind another fold into the newest, whose
// continuations all run, in the order they were given, on every path.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakePlatform, type FakePlatform } from '../fakes/fakePlatform';
import { resetAllRecords } from '../../src/model/records';
import { MyStorage, SaveParseError, type WriteOutcome } from '../../src/storage/myStorage';
import { writeSave, type SaveResult } from '../../src/storage/gameData';
import { record, Game } from '../../src/session/state';

let p: FakePlatform;

beforeEach(() => {
  resetAllRecords();
  p = useFakePlatform();
  // A continuation that throws has its error thrown again on a timer, apart from the store.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
});

/** Lets the queue take up what was queued: the first write begins, and waits where the store holds it. */
async function begun(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** A step of a script: a write of a file, a read of one, or a write whose continuation throws. */
type Step = ['write', string, string] | ['read', string] | ['throw', string, string];

interface Seen {
  /** What landed in each file, in order. */
  landed: string[];
  /** Each continuation as it ran: the write's own text, and what its outcome said landed. */
  told: string[];
  reads: string[];
}

/** Runs a script while the first write is held under way, so that the rest wait in the queue. */
async function run(steps: Step[]): Promise<Seen> {
  const told: string[] = [];
  const reads: string[] = [];
  const tell = (text: string) => (o: WriteOutcome) => told.push(`${text}:${o.stored ? (o.text ?? '?') : 'failed'}`);
  p.fake.files.hold = true;
  MyStorage.writeText('a', 'a0', tell('a0'));
  await begun();
  for (const step of steps) {
    if (step[0] === 'write') MyStorage.writeText(step[1], step[2], tell(step[2]));
    if (step[0] === 'throw') {
      MyStorage.writeText(step[1], step[2], () => {
        told.push(`${step[2]}:threw`);
        throw new Error('a faulty continuation');
      });
    }
    // The texts are no JSON: a read answers them as a save that does not parse.
    const read = (e: unknown) => reads.push(e instanceof SaveParseError ? e.text : String(e));
    if (step[0] === 'read') MyStorage.read(step[1], () => reads.push('parsed?'), read);
  }
  p.fake.files.hold = false;
  p.fake.files.release();
  await MyStorage.idle();
  return { landed: p.fake.files.writes.map((w) => `${w.name}=${w.text}`), told, reads };
}

describe('writes of one file waiting in the queue', () => {
  it.each<[string, Step[], Partial<Seen>]>([
    [
      'three saves behind one under way land as one, the newest; every continuation runs, in order',
      [
        ['write', 'a', 'a1'],
        ['write', 'a', 'a2'],
        ['write', 'a', 'a3'],
      ],
      { landed: ['a=a0', 'a=a3'], told: ['a0:a0', 'a1:a3', 'a2:a3', 'a3:a3'] },
    ],
    [
      'a read between saves is not overtaken: it sees the save queued before it, and the fold begins again after it',
      [
        ['write', 'a', 'a1'],
        ['write', 'a', 'a2'],
        ['read', 'a'],
        ['write', 'a', 'a3'],
        ['write', 'a', 'a4'],
      ],
      { landed: ['a=a0', 'a=a2', 'a=a4'], reads: ['a2'], told: ['a0:a0', 'a1:a2', 'a2:a2', 'a3:a4', 'a4:a4'] },
    ],
    [
      'writes of other files keep their own turns',
      [
        ['write', 'a', 'a1'],
        ['write', 'b', 'b1'],
        ['write', 'a', 'a2'],
        ['write', 'b', 'b2'],
      ],
      { landed: ['a=a0', 'a=a2', 'b=b2'], told: ['a0:a0', 'a1:a2', 'a2:a2', 'b1:b2', 'b2:b2'] },
    ],
    [
      'a continuation that throws stops none of the others',
      [
        ['throw', 'a', 'a1'],
        ['write', 'a', 'a2'],
      ],
      { landed: ['a=a0', 'a=a2'], told: ['a0:a0', 'a1:threw', 'a2:a2'] },
    ],
  ])('%s', async (_name, steps, expected) => {
    const seen = await run(steps);
    expect(seen).toMatchObject(expected);
  });

  it('a failure of the folded write tells every save folded into it; the next save writes again', async () => {
    const told: string[] = [];
    const tell = (text: string) => (o: WriteOutcome) => told.push(`${text}:${o.stored ? (o.text ?? '?') : o.kind}`);
    p.fake.files.hold = true;
    // The store fails from the moment the first write has landed until the folded one has been told.
    MyStorage.writeText('a', 'a0', (o) => {
      tell('a0')(o);
      p.fake.files.failAt('write', 'quotaExceeded');
    });
    await begun();
    MyStorage.writeText('a', 'a1', tell('a1'));
    MyStorage.writeText('a', 'a2', (o) => {
      tell('a2')(o);
      p.fake.files.failures.clear();
      MyStorage.writeText('a', 'a3', tell('a3'));
    });
    p.fake.files.hold = false;
    p.fake.files.release();
    await MyStorage.idle();
    expect(told).toEqual(['a0:a0', 'a1:quotaExceeded', 'a2:quotaExceeded', 'a3:a3']);
    expect(p.fake.files.writes.map((w) => w.text)).toEqual(['a0', 'a3']);
  });
});

describe('saves of the game waiting in the queue', () => {
  it('each tells it landed, in order; the file and its copy hold the newest', async () => {
    record.clicks = 1;
    const results: Array<[number, SaveResult]> = [];
    p.fake.files.hold = true;
    for (let money = 1; money <= 4; money++) {
      record.money = money;
      writeSave(
        () => Game,
        (result) => results.push([money, result]),
      );
      if (money === 1) await begun();
    }
    p.fake.files.hold = false;
    p.fake.files.release();
    await MyStorage.idle();
    expect(results).toEqual([
      [1, 'landed'],
      [2, 'landed'],
      [3, 'landed'],
      [4, 'landed'],
    ]);
    const money = (name: string) =>
      p.fake.files.writesTo(name).map((w) => (JSON.parse(w.text) as { money: number }).money);
    expect(money('gamedata')).toEqual([1, 4]);
    // The copies are made from what landed, never from a save that was folded away.
    expect(money('gamedata.auto.1').every((m) => m === 1 || m === 4)).toBe(true);
  });
});
