// The phone shell keeps the device's own alert and confirm.
import { Dialog } from '@capacitor/dialog';
import type { Dialogs } from '../platform';

type Log = (line: string) => void;

export function nativeDialogs(log: Log): Dialogs {
  return {
    alert: (message, done) => {
      Dialog.alert({ message }).then(
        () => done?.(),
        (e: unknown) => {
          log(`device alert failed: ${String(e)}`);
          done?.();
        },
      );
    },
    confirm: (message, answer) => {
      Dialog.confirm({ message }).then(
        (r) => answer(r.value),
        (e: unknown) => {
          // An answer that never came buys nothing.
          log(`device confirm failed: ${String(e)}`);
          answer(false);
        },
      );
    },
  };
}
