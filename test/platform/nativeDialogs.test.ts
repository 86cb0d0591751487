/*
 * Checks that nativeDialogs turns the dialog plugin's promises into callbacks: a yes or no for
 * confirm, a bare continuation for alert, with a failure still reaching the callback. The mock
 * returns the promise that the shared object holds when it is called, so each test sets it before
 * asking.
 */
import { beforeEach, expect, it, vi } from 'vitest';

const shell = vi.hoisted(() => ({
  calls: [] as string[],
  confirm: Promise.resolve({ value: true }) as Promise<{ value: boolean }>,
  alert: Promise.resolve(),
}));

vi.mock('@capacitor/dialog', () => ({
  Dialog: {
    confirm: (o: object) => {
      shell.calls.push(`confirm ${JSON.stringify(o)}`);
      return shell.confirm;
    },
    alert: (o: object) => {
      shell.calls.push(`alert ${JSON.stringify(o)}`);
      return shell.alert;
    },
  },
}));

import { nativeDialogs } from '../../src/platform/native/dialogs';

const flush = () => new Promise<void>((r) => setTimeout(r, 0));

beforeEach(() => {
  shell.calls.length = 0;
});

it.each<[string, () => Promise<{ value: boolean }>, boolean, number]>([
  ['OK', () => Promise.resolve({ value: true }), true, 0],
  ['Cancel', () => Promise.resolve({ value: false }), false, 0],
  ['a failed dialog', () => Promise.reject(new Error('gone')), false, 1],
])('the device confirm answered by %s answers %s, once', async (_name, result, yes, logged) => {
  shell.confirm = result();
  shell.confirm.catch(() => undefined);
  const logs: string[] = [];
  const answer = vi.fn();
  nativeDialogs((l) => logs.push(l)).confirm('Would you like to Get a Worker? (Cost : 1000)', answer);
  await flush();
  expect(shell.calls).toEqual([
    `confirm ${JSON.stringify({ message: 'Would you like to Get a Worker? (Cost : 1000)' })}`,
  ]);
  // A failed dialog answers false like Cancel and differs only by its one log line; the exact list
  // also rules out a second answer.
  expect(answer.mock.calls).toEqual([[yes]]);
  expect(logs).toHaveLength(logged);
});

it('the device alert runs its continuation when closed, and also when it fails', async () => {
  const done = vi.fn();
  shell.alert = Promise.resolve();
  nativeDialogs(() => {}).alert('Not Enough Money...', done);
  shell.alert = Promise.reject(new Error('gone'));
  shell.alert.catch(() => undefined);
  nativeDialogs(() => {}).alert('Not Enough Money...', done);
  await flush();
  // One run from the closed alert and one from the failed one, so the game goes on either way.
  expect(done).toHaveBeenCalledTimes(2);
});
