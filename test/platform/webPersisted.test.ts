// What the web shell says the browser promises of the game's files.
import { afterEach, describe, expect, it } from 'vitest';
import { webPersisted } from '../../src/platform/web/save';

/**
 * Looks only at navigator's own properties. Where storage is inherited this is undefined, and the
 * teardown then deletes the property a test added, which uncovers the inherited one again.
 */
const original = Object.getOwnPropertyDescriptor(navigator, 'storage');

afterEach(() => {
  if (original) Object.defineProperty(navigator, 'storage', original);
  else Reflect.deleteProperty(navigator, 'storage');
});

function storage(value: unknown): void {
  // Must be configurable, or the next case could not redefine it and the teardown could not remove
  // it.
  Object.defineProperty(navigator, 'storage', { configurable: true, value });
}

describe('persisted', () => {
  it.each<[string, unknown, string]>([
    ['granted', { persisted: async () => true }, 'kept'],
    ['not granted', { persisted: async () => false }, 'mayClear'],
    ['an answer that fails', { persisted: () => Promise.reject(new Error('no')) }, 'mayClear'],
    ['no way to ask', {}, 'mayClear'],
    ['no storage manager at all', undefined, 'mayClear'],
  ])('%s: %s', async (_what, manager, kept) => {
    storage(manager);
    expect(await webPersisted()).toBe(kept);
  });
});
