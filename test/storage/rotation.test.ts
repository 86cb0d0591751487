// The rule of the automatic copies on its own: slots and a clock in, takes out. No platform
// is set in this file, so a rule that reached for one would throw.
import { describe, expect, it } from 'vitest';
import { AUTO_SLOTS, fingerprint, rotation, type Slot, type Take } from '../../src/storage/rotation';

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
/** A moment at the start of a week span (weeks count from the epoch), so every span starts here too. */
const T = 2900 * 7 * DAY;

const empty: Slot = { kind: 'empty' };
const copy = (taken: number | null): Slot => ({ kind: 'copy', taken });
const damaged = (taken: number | null): Slot => ({ kind: 'damaged', taken });
const unreadable: Slot = { kind: 'unreadable' };
/** Seven copies, each taken at the given moment. */
const allTaken = (at: number): Slot[] => AUTO_SLOTS.map(() => copy(at));
const shiftAll: Take[] = [6, 5, 4, 3, 2, 1].map((i) => ({ slot: i, from: i - 1 }));

describe('which slot takes what when a save lands', () => {
  it.each<[string, Slot[], number, Take[]]>([
    [
      'a new game: the youngest takes the save, the others have nothing yet',
      AUTO_SLOTS.map(() => empty),
      T,
      [{ slot: 0, from: 'save' }],
    ],
    [
      'the youngest took it this span: nothing moves, and no slot takes a copy as young as its own span',
      [copy(T), empty, empty, empty, empty, empty, empty],
      T + 4 * MIN,
      [],
    ],
    [
      'the next 5 minutes: the youngest again, still no copy for the 20-minute slot',
      [copy(T), empty, empty, empty, empty, empty, empty],
      T + 5 * MIN,
      [{ slot: 0, from: 'save' }],
    ],
    [
      'the next 20 minutes: the empty slot takes the copy from the span before, then the youngest the save',
      [copy(T + 15 * MIN), empty, empty, empty, empty, empty, empty],
      T + 20 * MIN,
      [
        { slot: 1, from: 0 },
        { slot: 0, from: 'save' },
      ],
    ],
    [
      'an hour on: the slots of 5 min, 20 min and 1 h take their turns, oldest first',
      allTaken(T),
      T + HOUR,
      [
        { slot: 2, from: 1 },
        { slot: 1, from: 0 },
        { slot: 0, from: 'save' },
      ],
    ],
    [
      'a day on: every slot but the week',
      allTaken(T),
      T + DAY,
      [...[5, 4, 3, 2, 1].map((i): Take => ({ slot: i, from: i - 1 })), { slot: 0, from: 'save' }],
    ],
    [
      'two weeks away: each copy moves down one slot, no more',
      allTaken(T),
      T + 14 * DAY,
      [...shiftAll, { slot: 0, from: 'save' }],
    ],
    [
      'the clock set back two days, past the turn of the week: one turn each, as for a jump forward',
      allTaken(T + DAY),
      T - DAY,
      [...shiftAll, { slot: 0, from: 'save' }],
    ],
    ['the clock set back a minute within every span: nothing moves', allTaken(T + 2 * MIN), T + MIN, []],
    [
      'the clock set forward 10 minutes: the 5-minute slot alone',
      allTaken(T + MIN),
      T + 11 * MIN,
      [{ slot: 0, from: 'save' }],
    ],
    [
      'a slot whose dates are lost takes its turn now',
      [copy(T), copy(T - 20 * MIN), copy(null), copy(T), copy(T), copy(T), copy(T)],
      T + MIN,
      [{ slot: 2, from: 1 }],
    ],
    [
      'a missing slot between two copies: the one past it waits, the missing one takes its turn',
      [copy(T), copy(T), empty, copy(T), copy(T), copy(T), copy(T)],
      T + 4 * HOUR,
      [
        { slot: 2, from: 1 },
        { slot: 1, from: 0 },
        { slot: 0, from: 'save' },
      ],
    ],
    [
      'a damaged copy is replaced at its turn and never moved on',
      [copy(T), copy(T), damaged(T), copy(T), copy(T), copy(T), copy(T)],
      T + 4 * HOUR,
      [
        { slot: 2, from: 1 },
        { slot: 1, from: 0 },
        { slot: 0, from: 'save' },
      ],
    ],
    [
      'a damaged copy with no date is replaced at once',
      [copy(T), copy(T), copy(T), copy(T - 5 * HOUR), damaged(null), copy(T), copy(T)],
      T + MIN,
      [{ slot: 4, from: 3 }],
    ],
    [
      'a file that cannot be read is left alone and gives nothing',
      [copy(T), copy(T), unreadable, copy(T), copy(T), copy(T), copy(T)],
      T + DAY,
      [
        { slot: 5, from: 4 },
        { slot: 4, from: 3 },
        { slot: 1, from: 0 },
        { slot: 0, from: 'save' },
      ],
    ],
  ])('%s', (_what, slots, now, takes) => {
    expect(rotation(slots, now)).toEqual(takes);
  });
});

/** What each slot holds: the moment its game was saved, and when the slot took it. */
interface Held {
  made: number;
  taken: number;
}

/** Lands saves at the given moments, moving copies as the rule says; answers what the slots hold after each. */
function play(moments: Iterable<number>, start: Array<Held | null> = AUTO_SLOTS.map(() => null)) {
  const slots = [...start];
  const after: Array<{ now: number; slots: Array<Held | null> }> = [];
  for (const now of moments) {
    const view = slots.map((h): Slot => (h ? copy(h.taken) : empty));
    for (const take of rotation(view, now)) {
      const made = take.from === 'save' ? now : (slots[take.from]?.made ?? NaN);
      slots[take.slot] = { made, taken: now };
    }
    after.push({ now, slots: [...slots] });
  }
  return after;
}

function* every(step: number, from: number, to: number): Generator<number> {
  for (let t = from; t <= to; t += step) yield t;
}

describe('the ages the copies keep', () => {
  it('played without a break for nine days, each slot holds a copy within its span, whatever the moment', () => {
    // The bounds of slot n: the spans of the slots before it, and one span of its own more (a save lands each minute).
    const bounds: Array<[number, number]> = [
      [0, 5 * MIN],
      [5 * MIN, 25 * MIN],
      [25 * MIN, 85 * MIN],
      [85 * MIN, 325 * MIN],
      [325 * MIN, 1045 * MIN],
      [1045 * MIN, 2485 * MIN],
      [2485 * MIN, 12565 * MIN],
    ].map(([lo, hi]) => [(lo ?? 0) - MIN, (hi ?? 0) + MIN]);
    // Started at an odd moment, and looked at once the week slot had its first copy from a span before.
    const start = T + 3 * HOUR + 7 * MIN;
    const log = play(every(MIN, start, start + 9 * DAY)).filter((s) => s.now > start + 8 * DAY);
    const outside = log.flatMap(({ now, slots }) =>
      slots.flatMap((h, i) => {
        const [lo, hi] = bounds[i] ?? [0, 0];
        const age = h ? now - h.made : NaN;
        return age >= lo && age <= hi ? [] : [`slot ${i + 1} at ${(now - start) / MIN} min: ${age / MIN} min old`];
      }),
    );
    expect(outside).toEqual([]);
  });

  it('after two weeks away, an hour of play leaves the games from before the absence in the older slots', () => {
    const before = play(every(MIN, T, T + 9 * DAY)).at(-1)?.slots ?? [];
    const back = T + 23 * DAY;
    const after = play(every(5000, back, back + HOUR), before).at(-1)?.slots ?? [];
    const fromBefore = after.map((h) => (h && h.made < back ? 'before' : 'after'));
    expect(fromBefore).toEqual(['after', 'after', 'after', 'before', 'before', 'before', 'before']);
    // The four older slots hold four games from before, each moved down once, the newest first.
    const old = before.slice(0, 6).map((h) => h?.made);
    expect(after.slice(3).map((h) => h?.made)).toEqual(old.slice(2, 6));
  });

  it('a new game fills its slots one turn at a time: no two slots ever hold the same game', () => {
    const log = play(every(5000, T + 2 * MIN, T + 9 * DAY));
    const twice = log.filter(({ slots }) => {
      const made = slots.flatMap((h) => (h ? [h.made] : []));
      return new Set(made).size !== made.length;
    });
    expect(twice).toEqual([]);
    expect(log.at(-1)?.slots.every((h) => h !== null)).toBe(true);
  });
});

describe('the fingerprint', () => {
  it.each([
    ['', 'a'],
    ['{"money":1}', '{"money":2}'],
    ['ab', 'ba'],
  ])('tells %j from %j, and each from itself alike', (a, b) => {
    expect(fingerprint(a)).toBe(fingerprint(a));
    expect(fingerprint(a)).not.toBe(fingerprint(b));
  });
});
