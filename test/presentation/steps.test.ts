import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STEP_LAG_MS, StepLoop, transformOf } from '../../src/presentation/steps';
import { shownTransform } from '../fakes/shown';

/**
 * Each frame has its own y, so a shown transform names one step. At 50 ms a step, four frames take
 * 200 ms a round.
 */
const FRAMES = [0, 10, 20, 30].map((y) => ({ x: 0, y }));
/** What each frame looks like on the page. */
const SHOWN = FRAMES.map(transformOf);

function box(): HTMLElement {
  const el = document.createElement('div');
  document.body.appendChild(el);
  return el;
}

/** What the box shows once each of the next n steps of 50 ms is drawn, starting now (a step shows a moment after its tick). */
function shownOver(el: HTMLElement, n: number): string[] {
  const seen: string[] = [];
  for (let i = 0; i < n; i++) {
    // Read before the clock moves, so entry 0 is the step current at the call.
    seen.push(shownTransform(el, STEP_LAG_MS));
    vi.advanceTimersByTime(50);
  }
  return seen;
}

/** Over the next 400 ms the cursor (50 ms) and the party (100 ms) change only in frames they share. */
function expectOneBeat(cursor: HTMLElement, party: HTMLElement): void {
  const changes: Record<'cursor' | 'party', number[]> = { cursor: [], party: [] };
  let last = { cursor: shownTransform(cursor), party: shownTransform(party) };
  for (let t = 1; t <= 400; t++) {
    vi.advanceTimersByTime(1);
    const now = { cursor: shownTransform(cursor), party: shownTransform(party) };
    if (now.cursor !== last.cursor) changes.cursor.push(t);
    if (now.party !== last.party) changes.party.push(t);
    last = now;
  }
  expect(changes.cursor).toHaveLength(8);
  expect(changes.party).toHaveLength(4);
  for (const t of changes.party) expect(changes.cursor).toContain(t);
}

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a step loop', () => {
  it('plays the frames from the named step on, round and round, with no further call', () => {
    const el = box();
    new StepLoop(el, 50).show(FRAMES, 2);
    expect(shownOver(el, 6)).toEqual([SHOWN[2], SHOWN[3], SHOWN[0], SHOWN[1], SHOWN[2], SHOWN[3]]);
  });

  it("shows a step a moment after its tick, in the frame the tick's other changes are drawn in", () => {
    const el = box();
    new StepLoop(el, 50).show(FRAMES, 2);
    expect(shownTransform(el)).toBe(SHOWN[1]);
    vi.advanceTimersByTime(STEP_LAG_MS);
    expect(shownTransform(el)).toBe(SHOWN[2]);
  });

  it('leaves a loop within timer jitter of its ticks alone, and puts one well off back in line', () => {
    const el = box();
    const loop = new StepLoop(el, 50);
    loop.show(FRAMES, 0);
    const animation = el.getAnimations()[0];
    // A tick 15 ms late (or early) is jitter: the loop runs on.
    vi.advanceTimersByTime(65);
    // At 65 ms step 1 is 15 ms past its mark of 50 ms; an unchanged currentTime means that show
    // did not seek.
    const before = animation?.currentTime;
    loop.show(FRAMES, 1);
    expect(animation?.currentTime).toBe(before);
    vi.advanceTimersByTime(20);
    loop.show(FRAMES, 2);
    expect(animation?.currentTime).toBe(typeof before === 'number' ? before + 20 : NaN);
    // A timer running 45 ms late finds the loop most of a step ahead of it.
    vi.advanceTimersByTime(60);
    // At 145 ms step 2 is 45 ms past its mark of 100 ms, so the loop is moved back: step 2 begins
    // here and step 3 follows 50 ms on.
    loop.show(FRAMES, 2);
    expect(shownTransform(el, STEP_LAG_MS)).toBe(SHOWN[2]);
    expect(shownOver(el, 3)).toEqual([SHOWN[2], SHOWN[3], SHOWN[0]]);
    expect(el.getAnimations()).toHaveLength(1);
  });

  it("steps a loop started within timer jitter of another on that one's beat: both change in the same frames", () => {
    const cursor = box();
    const party = box();
    new StepLoop(cursor, 50).show(FRAMES, 0);
    // The party's 100 ms timer runs 12 ms after the cursor's 50 ms one.
    vi.advanceTimersByTime(12);
    new StepLoop(party, 100).show(FRAMES, 0);
    expectOneBeat(cursor, party);
  });

  it('after a stall puts one loop back in line off the common beat, the other takes the new beat at its next tick', () => {
    const cursor = box();
    const party = box();
    const cursorLoop = new StepLoop(cursor, 50);
    const partyLoop = new StepLoop(party, 100);
    cursorLoop.show(FRAMES, 0);
    vi.advanceTimersByTime(12);
    partyLoop.show(FRAMES, 0);
    // The cursor's next tick comes 30 ms late: its loop is put back in line, off the beat it shared.
    vi.advanceTimersByTime(68);
    cursorLoop.show(FRAMES, 1);
    // The party's next tick is on time.
    vi.advanceTimersByTime(32);
    partyLoop.show(FRAMES, 1);
    expectOneBeat(cursor, party);
    // Their next ticks on time leave both where they are.
    const starts = [cursor, party].map((el) => el.getAnimations()[0]?.startTime);
    partyLoop.show(FRAMES, 5);
    vi.advanceTimersByTime(18);
    cursorLoop.show(FRAMES, 10);
    expect([cursor, party].map((el) => el.getAnimations()[0]?.startTime)).toEqual(starts);
  });

  it('replaces its loop when the frames change, and stops on the place it started from', () => {
    const el = box();
    const loop = new StepLoop(el, 50);
    loop.show(FRAMES, 1);
    const moved = FRAMES.map((f) => ({ x: f.x, y: f.y + 0.5 }));
    loop.show(moved, 1);
    expect(el.getAnimations()).toHaveLength(1);
    expect(shownTransform(el, STEP_LAG_MS)).toBe('translate(0px, 10.5px)');
    loop.stop();
    expect(el.getAnimations()).toHaveLength(0);
    expect(el.style.transform).toBe('translate(0px, 10.5px)');
  });

  it('writes each step itself where the browser has no animations', () => {
    const el = box();
    // The own property hides an inherited animate, so show has to write style.transform itself;
    // step 4 wraps to frame 0.
    Object.defineProperty(el, 'animate', { value: undefined });
    const loop = new StepLoop(el, 50);
    const seen = [0, 1, 2, 3, 4].map((step) => {
      loop.show(FRAMES, step);
      return el.style.transform;
    });
    expect(seen).toEqual([SHOWN[0], SHOWN[1], SHOWN[2], SHOWN[3], SHOWN[0]]);
  });
});
