// The phone's own notifications for the game's one reminder (the wagon is full).
import { LocalNotifications } from '@capacitor/local-notifications';
import type { Reminders } from '../platform';

type Log = (line: string) => void;

/** The game sets one reminder at a time, always under this id. */
export const REMINDER_ID = 1;

async function allowed(): Promise<boolean> {
  return (await LocalNotifications.checkPermissions()).display === 'granted';
}

export function nativeReminders(log: Log): Reminders {
  const cancel = async () => {
    try {
      await LocalNotifications.cancel({ notifications: [{ id: REMINDER_ID }] });
    } catch (e) {
      log(`reminder: cannot cancel: ${String(e)}`);
    }
  };
  return {
    ask: async () => {
      try {
        if (await allowed()) return true;
        return (await LocalNotifications.requestPermissions()).display === 'granted';
      } catch (e) {
        log(`reminder: cannot ask for leave: ${String(e)}`);
        return false;
      }
    },
    schedule: async (at, title, body) => {
      try {
        // Set as the app goes to the background: never a prompt then. Leave taken back in
        // the phone's settings means no reminder.
        if (!(await allowed())) {
          log('reminder: notifications are not allowed; none is set');
          return;
        }
        await cancel();
        // An inexact alarm is enough for a full wagon, and opens no settings screen.
        await LocalNotifications.schedule({
          notifications: [
            {
              id: REMINDER_ID,
              title,
              body,
              schedule: { at: new Date(at), allowWhileIdle: true },
              isExactNotification: false,
            },
          ],
        });
      } catch (e) {
        log(`reminder: cannot set: ${String(e)}`);
      }
    },
    cancel,
  };
}
