// The device as a page sees it: ready when the document is, paused while hidden, Escape
// for the back button, and an exit that leaves a black page with every timer stopped.
import type { Device } from '../platform';
import { stopTimers } from './clock';
import { askInGame } from './dialogs';

export function webDevice(): Device {
  return {
    onReady: (fn) => {
      if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', fn, { once: true });
      else fn();
    },
    // The browser's own Back walks the route history; Escape stands in for the device's button.
    onBackButton: (fn) =>
      document.addEventListener('keydown', (e) => {
        if (e.key === 'Escape') {
          e.preventDefault();
          fn();
        }
      }),
    onPause: (fn) =>
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') fn();
      }),
    onResume: (fn) =>
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') fn();
      }),
    exit: () => {
      stopTimers();
      document.body.replaceChildren();
      document.body.style.background = '#000';
    },
    confirm: (message, title, buttons, answer) =>
      askInGame({
        title,
        message,
        buttons: buttons.length > 0 ? buttons : ['OK', 'Cancel'],
        answer: (i) => answer(i + 1),
      }),
  };
}
