import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../fakes/fakePlatform';
import { setPlatform } from '../../src/platform/current';
import type { Platform } from '../../src/platform/platform';

const registerSW = vi.hoisted(() => vi.fn());
vi.mock('virtual:pwa-register', () => ({ registerSW }));

import { registerOfflineSupport } from '../../src/services/offline';

const flush = () => new Promise<void>((r) => setTimeout(r, 0));

beforeEach(() => {
  registerSW.mockReset();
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
