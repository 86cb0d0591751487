// The web shell's buzz: the Vibration API's two patterns, only where the main pointer is a finger.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webHaptics } from '../../src/platform/web/haptics';

// Both are needed: navigator is replaced as a global, while matchMedia is a spy on window.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Sets up the browser that webHaptics will look at, so it has to run first. Returns the list that
 * fills with each pattern passed to vibrate.
 */
function device(options: { vibrate: boolean; coarse: boolean; refuses?: boolean }): unknown[] {
  const calls: unknown[] = [];
  // Inherits from the real navigator, so the vibrate set here hides any inherited one without
  // changing the real object.
  const nav = Object.create(navigator) as Navigator;
  if (options.vibrate) {
    Object.defineProperty(nav, 'vibrate', {
      value: (pattern: VibratePattern) => {
        if (options.refuses) throw new Error('not allowed');
        calls.push(pattern);
        return true;
      },
    });
  } else {
    Object.defineProperty(nav, 'vibrate', { value: undefined });
  }
  vi.stubGlobal('navigator', nav);
  // Matches only this exact query, so a check worded differently would find no touch screen.
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query: string) => ({ matches: query === '(pointer: coarse)' && options.coarse }) as MediaQueryList,
  );
  return calls;
}

describe('the web buzz', () => {
  it('is 8 ms for a hit and 20 ms for a critical on a touch screen', () => {
    const calls = device({ vibrate: true, coarse: true });
    const haptics = webHaptics();
    haptics?.impact('light');
    haptics?.impact('medium');
    expect(calls).toEqual([8, 20]);
  });

  it.each([
    ['a desk, whose browser has the call and nothing to buzz', { vibrate: true, coarse: false }],
    ['a browser without the call', { vibrate: false, coarse: true }],
  ])('is absent on %s', (_name, options) => {
    device(options);
    expect(webHaptics()).toBeNull();
  });

  it('a refused buzz throws nothing', () => {
    // The call exists and the pointer is coarse, so haptics are offered and the error comes only
    // from the vibrate call itself.
    device({ vibrate: true, coarse: true, refuses: true });
    expect(() => webHaptics()?.impact('light')).not.toThrow();
  });
});
