/*
 * Checks on which platforms the service worker is registered, what a failed registration leaves
 * behind, and how long the promise from `soundsSettled` stays pending. The virtual module is
 * replaced by one spy, so a test takes the options object handed to it and calls the callbacks
 * itself, in place of a real service worker.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../fakes/fakePlatform';
import { setPlatform } from '../../src/platform/current';
import type { Platform } from '../../src/platform/platform';

/**
 * `vi.mock` is moved above the imports, so the spy its factory returns must come from `vi.hoisted`
 * to exist by then.
 */
const registerSW = vi.hoisted(() => vi.fn());
vi.mock('virtual:pwa-register', () => ({ registerSW }));

import { registerOfflineSupport } from '../../src/services/offline';

/**
 * A real zero-delay timer fires after the promise callbacks already queued, which gives an
 * asynchronous registration time to reach the spy.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

beforeEach(() => {
  registerSW.mockReset();
  // Service workers are supported here, but none controls the page; `configurable` lets a later
  // test define the property again.
  Object.defineProperty(navigator, 'serviceWorker', { value: {}, configurable: true });
});

describe('offline support', () => {
  it.each<[Platform['name'], number]>([
    ['web', 1],
    ['preview', 0],
    ['native', 0],
  ])('the %s platform registers the service worker %i time(s)', async (name, times) => {
    setPlatform({ ...createFakePlatform(), name });
    registerOfflineSupport();
    await flush();
    expect(registerSW).toHaveBeenCalledTimes(times);
    if (times) expect(registerSW.mock.calls[0]?.[0]).toMatchObject({ immediate: true });
  });

  it('a failed registration is logged and never reaches the player', async () => {
    const p = createFakePlatform();
    setPlatform({ ...p, name: 'web' });
    registerOfflineSupport();
    await flush();
    const options = registerSW.mock.calls[0]?.[0] as { onRegisterError: (e: unknown) => void };
    options.onRegisterError(new Error('blocked'));
    expect(p.fake.logs).toEqual(['offline play unavailable: Error: blocked']);
  });
});

describe('the effects wait for the sounds to be kept', () => {
  /** Fresh copies of the modules, on a platform of the name given: the wait is one per page. */
  async function fresh(name: Platform['name'] = 'web'): Promise<typeof import('../../src/services/offline')> {
    // Once the registry is cleared, both imports below share one new copy of the current platform.
    // The `setPlatform` imported at the top would set the platform on the old copy.
    vi.resetModules();
    const current = await import('../../src/platform/current');
    current.setPlatform({ ...createFakePlatform(), name });
    return import('../../src/services/offline');
  }

  // Gives the promise 20 microtask turns to resolve. It uses no timer, so it works under a faked
  // clock without moving it.
  async function settled(p: Promise<void>): Promise<boolean> {
    let done = false;
    void p.then(() => (done = true));
    for (let i = 0; i < 20; i++) await Promise.resolve();
    return done;
  }

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  type Options = { onOfflineReady: () => void; onRegisterError: (e: unknown) => void };
  const registered = (): Options => registerSW.mock.calls[0]?.[0] as Options;

  it('not at all in a page a service worker already controls', async () => {
    Object.defineProperty(navigator, 'serviceWorker', { value: { controller: {} }, configurable: true });
    const { soundsSettled } = await fresh();
    expect(await settled(soundsSettled())).toBe(true);
  });

  it.each<[string, (o: Options) => void]>([
    ['the sounds are kept', (o) => o.onOfflineReady()],
    ['the registration fails', (o) => o.onRegisterError(new Error('blocked'))],
  ])('on a first visit, until %s', async (_what, outcome) => {
    vi.stubGlobal('caches', undefined);
    const { soundsSettled, registerOfflineSupport } = await fresh();
    const wait = soundsSettled();
    registerOfflineSupport();
    await flush();
    expect(await settled(wait)).toBe(false);
    outcome(registered());
    expect(await settled(wait)).toBe(true);
  });

  it('no longer than 30 s when the service worker never gets that far', async () => {
    const { soundsSettled, registerOfflineSupport } = await fresh();
    // Faked only after the modules are loaded, but before the wait is asked for, so that its time
    // limit runs on the fake clock.
    vi.useFakeTimers();
    const wait = soundsSettled();
    registerOfflineSupport();
    await vi.advanceTimersByTimeAsync(29_999);
    expect(await settled(wait)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(wait)).toBe(true);
  });

  it('not at all where the game registers no service worker', async () => {
    const { soundsSettled, registerOfflineSupport } = await fresh('preview');
    const wait = soundsSettled();
    registerOfflineSupport();
    // Neither callback is called here, so the wait has to end without them.
    expect(await settled(wait)).toBe(true);
  });
});
