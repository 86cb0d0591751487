// Device lifecycle and the device confirm inside the phone shell.
import { App } from '@capacitor/app';
import { Dialog } from '@capacitor/dialog';
import type { Device } from '../platform';

type Log = (line: string) => void;

function listen(what: string, add: () => Promise<unknown>, log: Log): void {
  add().catch((e: unknown) => log(`cannot listen to ${what}: ${String(e)}`));
}

/** The readiness check stays the web view's; everything else goes to the shell's plugins. */
export function nativeDevice(onReady: Device['onReady'], log: Log): Device {
  return {
    onReady,
    // Listening to the back button turns off the shell's own back action.
    onBackButton: (fn) => listen('the back button', () => App.addListener('backButton', () => fn()), log),
    onPause: (fn) => listen('pause', () => App.addListener('pause', () => fn()), log),
    onResume: (fn) => listen('resume', () => App.addListener('resume', () => fn()), log),
    exit: () => {
      App.exitApp().catch((e: unknown) => log(`cannot exit: ${String(e)}`));
    },
    confirm: (message, title, buttons, answer) => {
      // The shell's confirm has two buttons: the first answers 1, the second 2.
      Dialog.confirm({
        title,
        message,
        okButtonTitle: buttons[0] ?? 'OK',
        cancelButtonTitle: buttons[1] ?? 'Cancel',
      }).then(
        (r) => answer(r.value ? 1 : buttons.length >= 2 ? 2 : 0),
        (e: unknown) => {
          log(`device confirm failed: ${String(e)}`);
          answer(0);
        },
      );
    },
  };
}
