// What a figure shows at this moment (or ahead ms from now): the transform of its latest
// step animation at the animation's current time, or its own transform when no animation
// holds it. The game's step animations hold each keyframe until the next one, and a loop's
// steps(n) easing holds its progress through each step.
export function shownTransform(el: Element, ahead = 0): string {
  const animations = el.getAnimations();
  for (let i = animations.length - 1; i >= 0; i--) {
    const a = animations[i];
    const effect = a?.effect;
    if (!a || !(effect instanceof KeyframeEffect) || typeof a.currentTime !== 'number') continue;
    const { duration, iterations, fill, easing } = effect.getTiming();
    if (typeof duration !== 'number' || duration <= 0) continue;
    const frames = effect.getKeyframes().filter((k) => typeof k.transform === 'string');
    if (frames.length === 0) continue;
    const end = duration * (iterations ?? 1);
    const time = a.currentTime + ahead;
    let progress: number;
    if (time >= end) {
      if (fill !== 'forwards' && fill !== 'both') continue;
      progress = 1;
    } else {
      progress = (((time % duration) + duration) % duration) / duration;
    }
    // A loop's steps as its whole easing (jump-end): its progress stands at k / n through step k.
    const steps = /^steps\((\d+)(?:,\s*(?:end|jump-end))?\)$/.exec(easing ?? '');
    if (steps && progress < 1) progress = Math.floor(progress * Number(steps[1])) / Number(steps[1]);
    let value = frames[0]?.transform;
    for (const k of frames) if ((k.computedOffset ?? 0) <= progress) value = k.transform;
    if (typeof value === 'string') return value;
  }
  return (el as HTMLElement).style.transform;
}
