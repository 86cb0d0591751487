// The phone's reminder through the notifications plugin: leave asked for only when the
// player turns the reminder on, never as the game goes to the background.
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * display is the permission as it stands and answer is what the player replies when asked. Keeping
 * them apart lets a test tell a check from a request.
 */
const plugin = vi.hoisted(() => ({
  calls: [] as string[],
  display: 'prompt' as string,
  answer: 'granted' as string,
  failSchedule: false,
}));

vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    checkPermissions: async () => {
      plugin.calls.push('check');
      return { display: plugin.display };
    },
    requestPermissions: async () => {
      plugin.calls.push('request');
      return { display: plugin.answer };
    },
    // The call is recorded before the failure is thrown. Turning the notifications into JSON also
    // turns the Date in "at" into an ISO string, which is the form the expected text uses.
    schedule: async (o: { notifications: object[] }) => {
      plugin.calls.push(`schedule ${JSON.stringify(o.notifications)}`);
      if (plugin.failSchedule) throw new Error('no alarm');
      return { notifications: [] };
    },
    cancel: async (o: object) => {
      plugin.calls.push(`cancel ${JSON.stringify(o)}`);
    },
  },
}));

import { nativeReminders, REMINDER_ID } from '../../src/platform/native/reminders';

const logs: string[] = [];
/**
 * One instance serves all the tests, so its logger and the plugin state are reset in place before
 * each one.
 */
const reminders = nativeReminders((line) => logs.push(line));

beforeEach(() => {
  plugin.calls.length = 0;
  plugin.display = 'prompt';
  plugin.answer = 'granted';
  plugin.failSchedule = false;
  logs.length = 0;
});

describe('the native reminder', () => {
  // In the first row the reply would be "denied", yet the result is true and only "check" is
  // recorded: a permission already granted must not lead to a new question. The other rows ask
  // once and return the player's reply.
  it.each<[string, string, string, boolean, string[]]>([
    ['already allowed', 'granted', 'denied', true, ['check']],
    ['asked and allowed', 'prompt', 'granted', true, ['check', 'request']],
    ['asked and refused', 'prompt', 'denied', false, ['check', 'request']],
  ])('leave %s', async (_what, display, answer, allowed, calls) => {
    plugin.display = display;
    plugin.answer = answer;
    expect(await reminders.ask()).toBe(allowed);
    expect(plugin.calls).toEqual(calls);
  });

  it('sets one inexact reminder at the time given, in place of any earlier one', async () => {
    plugin.display = 'granted';
    // Months count from zero, so this is 10 January 2026 at 09:00 UTC. Using Date.UTC keeps the
    // expected string the same in every time zone.
    const at = Date.UTC(2026, 0, 10, 9, 0, 0);
    await reminders.schedule(at, 'Quarrytap', 'Full!');
    // The order counts: permission is checked, the earlier reminder with the same id is cancelled,
    // and only then is the new one set. Cancelling after setting would remove the new reminder
    // too.
    expect(plugin.calls).toEqual([
      'check',
      `cancel {"notifications":[{"id":${REMINDER_ID}}]}`,
      `schedule [{"id":${REMINDER_ID},"title":"Quarrytap","body":"Full!","schedule":{"at":"2026-01-10T09:00:00.000Z","allowWhileIdle":true},"isExactNotification":false}]`,
    ]);
  });

  it('without leave sets nothing and asks nothing: the game is going to the background', async () => {
    plugin.display = 'denied';
    await reminders.schedule(Date.now(), 'Quarrytap', 'Full!');
    // A single "check" means no request, and also that nothing is cancelled or set once the
    // permission turns out to be absent.
    expect(plugin.calls).toEqual(['check']);
    expect(logs).toEqual(['reminder: notifications are not allowed; none is set']);
  });

  it('a plugin failure is logged, never thrown', async () => {
    plugin.display = 'granted';
    plugin.failSchedule = true;
    // The promise must resolve even though the plugin threw, so a caller need not handle an error;
    // the failure is visible only in the log.
    await expect(reminders.schedule(Date.now(), 'Quarrytap', 'Full!')).resolves.toBeUndefined();
    expect(logs.some((l) => l.includes('cannot set'))).toBe(true);
  });
});
