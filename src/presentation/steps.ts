// Pictures that step round a fixed loop of places: the impact cursor and the bobbing party.
// Each is drawn once; an animation of its transform with steps() timing moves it, and the
// compositor plays the steps with no script and no drawing. Measured, that costs the
// browser less than a script setting the transform at each step, which also costs the
// page a frame every time. The game's timers stay the clock of the rules: each tick says
// which step it has reached, and the loop is moved back into line only when timer
// lateness has put it well off.
import type { Offset } from './layer/protocol';

export type { Offset } from './layer/protocol';

/**
 * A step shows this long after its tick: in the frame that shows what the tick changed
 * on the scene's layer (its worker draws at the first frame after the page's message),
 * so the browser composites one frame for both, not two.
 */
export const STEP_LAG_MS = 4;

/** A loop this far off its ticks, either way, in steps, is put back in line; timer jitter stays under it. */
const DRIFT_SHARE = 0.35;

/**
 * The game's loops step on multiples of this (the cursor every 50 ms, the party every
 * 100 ms). Loops that start on the same beat of it step in the same frames: the browser
 * then composites 20 frames a second for all of them, not 20 for one and 10 more for the
 * other between them.
 */
const BEAT_MS = 50;

/** x shifted by whole periods into [-period / 2, period / 2). */
function offset(x: number, period: number): number {
  return ((((x + period / 2) % period) + period) % period) - period / 2;
}

/** A loop of places, one every stepMs, shown from the step a timer names. */
export interface Loop {
  readonly stepMs: number;
  /** Shows frames[step] now, and the following frames on their own until told otherwise. */
  show(frames: readonly Offset[], step: number): void;
  /** Ends the loop. */
  stop(): void;
}

/** The step index a loop of n frames names for any whole step count. */
export function wrapStep(step: number, n: number): number {
  return ((Math.trunc(step) % n) + n) % n;
}

export function transformOf(o: Offset): string {
  return `translate(${o.x}px, ${o.y}px)`;
}

/** The document's animation clock, which an animation's start time is set on. */
function timelineNow(): number | null {
  const t = document.timeline?.currentTime;
  return typeof t === 'number' ? t : null;
}

function canAnimate(el: HTMLElement): boolean {
  return typeof el.animate === 'function' && timelineNow() !== null;
}

/**
 * The loop's steps are the easing of the whole loop (steps(n)), so its progress stands
 * still between steps: a frame the page draws for something else (a tap's) then finds
 * nothing new in it and restyles nothing. Per-keyframe steps alone would leave a progress
 * that moves in every frame, and the browser restyles the picture at each.
 * Progress k / n shows frame k; each frame's keyframe starts half a step before it, so a
 * progress that comes out a hair under k / n still shows frame k.
 */
function stepKeyframes(frames: readonly string[]): Keyframe[] {
  const n = frames.length;
  const list: Keyframe[] = frames.map((transform, i) => ({
    transform,
    offset: i === 0 ? 0 : (i - 0.5) / n,
    easing: 'steps(1, end)',
  }));
  // The last step holds to the end of the loop.
  list.push({ transform: frames[n - 1] ?? 'none', offset: 1 });
  return list;
}

/** The easing of a loop of n frames: its progress moves only at a step. */
export function loopEasing(n: number): string {
  return `steps(${n}, end)`;
}

/** A cancelled animation rejects its finished promise; nothing here waits on it. */
function quiet(animation: Animation): Animation {
  animation.finished.catch(() => {});
  return animation;
}

/** The loops playing now, so one that starts can take the beat the others step on. */
const playing = new Set<StepLoop>();

/** A loop played by the browser as an animation of the element's transform. */
export class StepLoop implements Loop {
  private animation: Animation | null = null;
  /** Where on the document's timeline its loop began, as it was last set. */
  private start: number | null = null;
  private frames: readonly Offset[] | null = null;
  private transforms: readonly string[] = [];
  private key = '';
  private written = '';

  constructor(
    private readonly el: HTMLElement,
    readonly stepMs: number,
  ) {}

  show(frames: readonly Offset[], step: number): void {
    const n = frames.length;
    if (n === 0) return;
    const at = wrapStep(step, n);
    // The same list again is the same loop; a new list is compared by its contents.
    if (frames !== this.frames) {
      const transforms = frames.map(transformOf);
      const key = transforms.join('|');
      if (key !== this.key) {
        this.animation?.cancel();
        this.animation = null;
        this.key = key;
        this.transforms = transforms;
      }
      this.frames = frames;
    }
    const shownNow = this.transforms[at] ?? 'none';
    if (!canAnimate(this.el)) {
      this.write(shownNow);
      return;
    }
    const period = n * this.stepMs;
    // Where in its loop the animation stands when it is in line with this tick.
    const anchor = (((at * this.stepMs - STEP_LAG_MS) % period) + period) % period;
    const tolerance = DRIFT_SHARE * this.stepMs;
    // Where on the timeline the loop starts when it is in line with this tick, compared
    // with the loop's own record of where it started.
    const wanted = this.onBeat((timelineNow() ?? 0) - anchor, tolerance);
    const running = this.animation;
    if (running && running.playState !== 'idle') {
      // In line, and on the beat where it can be: left alone. A loop the others' beat has
      // moved away from (one of them was put back in line after a stall) takes the new
      // beat at its next tick, or the two would step in different frames from then on.
      const start = this.start;
      const inLine = start !== null && Math.abs(offset(start - wanted, period)) <= tolerance;
      if (inLine && (this.onTheBeat(start) || !this.onTheBeat(wanted))) return;
      this.start = wanted;
      running.startTime = wanted;
      return;
    }
    // The figure's own place is the step it starts on, for a browser that drops the loop.
    this.write(shownNow);
    const animation = quiet(
      this.el.animate(stepKeyframes(this.transforms), {
        duration: period,
        iterations: Infinity,
        easing: loopEasing(n),
      }),
    );
    animation.startTime = wanted;
    this.start = wanted;
    this.animation = animation;
    playing.add(this);
  }

  /**
   * The start nearest to wanted that steps on the beat of the other loops playing, where
   * that is within tolerance of it; else wanted itself, whose beat the others then follow
   * at their next tick.
   */
  private onBeat(wanted: number, tolerance: number): number {
    const off = this.offBeat(wanted);
    return off !== null && Math.abs(off) <= tolerance ? wanted - off : wanted;
  }

  /** Whether a start steps in the same frames as the other loops playing (or there are none). */
  private onTheBeat(start: number): boolean {
    const off = this.offBeat(start);
    return off === null || Math.abs(off) < 0.5;
  }

  /** How far a start lies from the beat of the other loops playing, or null where none shares the beat. */
  private offBeat(start: number): number | null {
    if (this.stepMs % BEAT_MS !== 0) return null;
    for (const other of playing) {
      if (other === this || other.start === null || other.stepMs % BEAT_MS !== 0) continue;
      if (!other.el.isConnected) {
        playing.delete(other);
        continue;
      }
      return offset(start - other.start, BEAT_MS);
    }
    return null;
  }

  /** Ends the loop; the figure goes back to the place of the step the loop began on. */
  stop(): void {
    this.animation?.cancel();
    this.animation = null;
    this.start = null;
    playing.delete(this);
    this.frames = null;
    this.transforms = [];
    this.key = '';
  }

  private write(value: string): void {
    if (this.written === value && this.el.style.transform === value) return;
    this.written = value;
    this.el.style.transform = value;
  }
}

const loops = new WeakMap<HTMLElement, StepLoop>();

/** The element's loop, made at its first use. */
export function stepLoopOf(el: HTMLElement, stepMs: number): Loop {
  const known = loops.get(el);
  if (known?.stepMs === stepMs) return known;
  known?.stop();
  const loop = new StepLoop(el, stepMs);
  loops.set(el, loop);
  return loop;
}

/** Stops the loop of the element, if it has one. */
export function stopStepLoop(el: HTMLElement): void {
  loops.get(el)?.stop();
}
