// Figures that step round a fixed loop of places: the impact cursor and the bobbing party.
// Written by a timer, every step costs the page a frame of style, paint and commit; as an
// animation of the transform the compositor plays the steps without the page. The game's
// timers stay the clock of the rules: each tick says which step it has reached, and the
// loop is moved back into line only when timer lateness has put it a step off.

/** How far ahead of its tick a step may show; it absorbs small timer jitter either way. */
const LEAD_SHARE = 0.2;

function canAnimate(el: HTMLElement): boolean {
  return typeof el.animate === 'function';
}

function stepKeyframes(frames: readonly string[]): Keyframe[] {
  const n = frames.length;
  const list: Keyframe[] = frames.map((transform, i) => ({ transform, offset: i / n, easing: 'steps(1, end)' }));
  // The last step holds to the end of the loop.
  list.push({ transform: frames[n - 1] ?? 'none', offset: 1 });
  return list;
}

/** A cancelled animation rejects its finished promise; nothing here waits on it. */
function quiet(animation: Animation): Animation {
  animation.finished.catch(() => {});
  return animation;
}

function numberOf(t: CSSNumberish | null): number | null {
  return typeof t === 'number' ? t : null;
}

/** A repeating loop of transforms, one every stepMs, shown from the step a timer names. */
export class StepLoop {
  private animation: Animation | null = null;
  private frames: readonly string[] | null = null;
  private key = '';
  private written = '';

  constructor(
    private readonly el: HTMLElement,
    readonly stepMs: number,
  ) {}

  /** Shows frames[step] now, and the following frames on their own until told otherwise. */
  show(frames: readonly string[], step: number): void {
    const n = frames.length;
    if (n === 0) return;
    const at = ((Math.trunc(step) % n) + n) % n;
    if (!canAnimate(this.el)) {
      this.write(frames[at] ?? 'none');
      return;
    }
    // The same list again is the same loop; a new list is compared by its contents.
    const key = frames === this.frames ? this.key : frames.join('|');
    this.frames = frames;
    const anchor = (at + LEAD_SHARE) * this.stepMs;
    const running = this.animation;
    if (running && running.playState !== 'idle' && key === this.key) {
      const t = numberOf(running.currentTime);
      const period = n * this.stepMs;
      const shown = t === null ? -1 : Math.floor((((t % period) + period) % period) / this.stepMs);
      if (shown !== at) running.currentTime = anchor;
      return;
    }
    running?.cancel();
    this.key = key;
    // The figure's own place is the step it starts on, for a browser that drops the loop.
    this.write(frames[at] ?? 'none');
    const animation = quiet(this.el.animate(stepKeyframes(frames), { duration: n * this.stepMs, iterations: Infinity }));
    animation.currentTime = anchor;
    this.animation = animation;
  }

  /** Ends the loop; the figure goes back to the place of the step the loop began on. */
  stop(): void {
    this.animation?.cancel();
    this.animation = null;
    this.frames = null;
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
export function stepLoopOf(el: HTMLElement, stepMs: number): StepLoop {
  let loop = loops.get(el);
  if (loop?.stepMs !== stepMs) {
    loop?.stop();
    loop = new StepLoop(el, stepMs);
    loops.set(el, loop);
  }
  return loop;
}

/** Stops the loop of the element, if it has one. */
export function stopStepLoop(el: HTMLElement): void {
  loops.get(el)?.stop();
}
