// The in-game dialog of the web shell and preview: a panel in the game's own look over
// the display, in place of the browser's grey boxes. One shows at a time; later asks wait
// their turn. Each answer reaches its caller exactly once.
import type { Dialogs } from '../platform';
import './dialogs.css';

export interface DialogAsk {
  title: string;
  message: string;
  /** The answers from left to right; the last one is what Escape means. */
  buttons: readonly string[];
  /** The chosen button's index counted from 0. */
  answer: (index: number) => void;
}

interface Showing {
  ask: DialogAsk;
  layer: HTMLElement;
  returnFocus: Element | null;
  madeInert: HTMLElement[];
}

const queue: DialogAsk[] = [];
let showing: Showing | null = null;
let ids = 0;
let listening = false;

function host(): HTMLElement {
  return document.getElementById('display') ?? document.body;
}

function buttonsOf(s: Showing): HTMLButtonElement[] {
  return Array.from(s.layer.querySelectorAll<HTMLButtonElement>('.gameDialogButtons button'));
}

function finish(index: number): void {
  const s = showing;
  if (!s) return;
  showing = null;
  s.layer.remove();
  for (const el of s.madeInert) el.inert = false;
  if (s.returnFocus instanceof HTMLElement && s.returnFocus.isConnected) s.returnFocus.focus({ preventScroll: true });
  try {
    s.ask.answer(index);
  } finally {
    showNext();
  }
}

function onKey(e: KeyboardEvent): void {
  const s = showing;
  if (!s) return;
  // Nothing behind the panel hears a key while it shows (Escape is not the back button then).
  if (e.key === 'Escape') {
    e.preventDefault();
    e.stopImmediatePropagation();
    finish(s.ask.buttons.length - 1);
    return;
  }
  if (e.key === 'Tab') {
    e.preventDefault();
    e.stopImmediatePropagation();
    const list = buttonsOf(s);
    const at = list.indexOf(document.activeElement as HTMLButtonElement);
    const step = e.shiftKey ? -1 : 1;
    list[(at + step + list.length) % list.length]?.focus();
    return;
  }
  if (
    e.key === 'Enter' &&
    !(document.activeElement instanceof HTMLButtonElement && s.layer.contains(document.activeElement))
  ) {
    e.preventDefault();
    e.stopImmediatePropagation();
    finish(0);
    return;
  }
  e.stopImmediatePropagation();
}

function listen(): void {
  if (listening) return;
  listening = true;
  // The capture phase of the window runs before any listener of the game.
  window.addEventListener('keydown', onKey, true);
  // Leaving the screen by the browser's own Back answers as Escape does: nothing is bought.
  window.addEventListener('hashchange', () => {
    while (showing) finish(showing.ask.buttons.length - 1);
  });
}

function build(ask: DialogAsk): HTMLElement {
  const n = ++ids;
  const layer = document.createElement('div');
  layer.className = 'gameDialogLayer';
  const panel = document.createElement('div');
  panel.className = 'gameDialog';
  panel.setAttribute('role', 'alertdialog');
  panel.setAttribute('aria-modal', 'true');
  panel.setAttribute('aria-labelledby', `gameDialogTitle${n}`);
  panel.setAttribute('aria-describedby', `gameDialogMessage${n}`);
  panel.tabIndex = -1;

  const bar = document.createElement('div');
  bar.className = 'gameDialogTitle';
  bar.id = `gameDialogTitle${n}`;
  bar.textContent = ask.title;
  const message = document.createElement('p');
  message.className = 'gameDialogMessage';
  message.id = `gameDialogMessage${n}`;
  message.textContent = ask.message;
  const row = document.createElement('div');
  row.className = 'gameDialogButtons';
  ask.buttons.forEach((label, i) => {
    const b = document.createElement('button');
    b.type = 'button';
    b.textContent = label;
    b.className = i === 0 ? 'gameDialogButton primary' : 'gameDialogButton';
    b.addEventListener('click', (e) => {
      e.preventDefault();
      e.stopPropagation();
      if (showing?.layer === layer) finish(i);
    });
    row.appendChild(b);
  });
  panel.append(bar, message, row);
  layer.appendChild(panel);
  // A touch beside the panel reaches nothing behind it.
  for (const type of ['touchstart', 'mousedown', 'click'] as const) {
    layer.addEventListener(type, (e) => {
      if (e.target === layer) e.stopPropagation();
    });
  }
  return layer;
}

function showNext(): void {
  if (showing) return;
  const ask = queue.shift();
  if (!ask) return;
  listen();
  const parent = host();
  const layer = build(ask);
  const madeInert: HTMLElement[] = [];
  for (const child of Array.from(parent.children)) {
    if (child instanceof HTMLElement && !child.inert) {
      child.inert = true;
      madeInert.push(child);
    }
  }
  const returnFocus = document.activeElement;
  parent.appendChild(layer);
  showing = { ask, layer, returnFocus, madeInert };
  layer.querySelector<HTMLButtonElement>('.gameDialogButton')?.focus({ preventScroll: true });
}

/** Shows a panel, or queues it behind the one showing. */
export function askInGame(ask: DialogAsk): void {
  let answered = false;
  queue.push({
    ...ask,
    buttons: ask.buttons.length > 0 ? ask.buttons : ['OK'],
    answer: (i) => {
      if (answered) return;
      answered = true;
      ask.answer(i);
    },
  });
  showNext();
}

export const DIALOG_TITLE = 'Quarrytap';

/** The game's own panel in place of the browser's alert and confirm. */
export function webDialogs(): Dialogs {
  return {
    alert: (text, done) => askInGame({ title: DIALOG_TITLE, message: text, buttons: ['OK'], answer: () => done?.() }),
    confirm: (text, answer) =>
      askInGame({ title: DIALOG_TITLE, message: text, buttons: ['OK', 'Cancel'], answer: (i) => answer(i === 0) }),
  };
}
