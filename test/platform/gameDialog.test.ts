import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { webDevice } from '../../src/platform/web/device';
import { webDialogs } from '../../src/platform/web/dialogs';

function panel(): HTMLElement | null {
  return document.querySelector<HTMLElement>('[role="alertdialog"]');
}

/**
 * Follows aria-describedby from the panel to its text, so a message passes only if it is also tied
 * to the dialog for assistive technology.
 */
function message(): string {
  const p = panel();
  return document.getElementById(p?.getAttribute('aria-describedby') ?? '')?.textContent ?? '';
}

/**
 * Throws when the label isn't there, so a missing button fails with its name instead of a click
 * that silently does nothing.
 */
function button(label: string): HTMLButtonElement {
  const b = [...(panel()?.querySelectorAll('button') ?? [])].find((x) => x.textContent === label);
  if (!b) throw new Error(`no button ${label}`);
  return b;
}

/**
 * The key goes to whatever has focus and bubbles up from there, as a real key press does. A
 * scripted keydown doesn't set off the browser's own action, such as Enter clicking a focused
 * button.
 */
function press(key: string): void {
  document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
}

beforeEach(() => {
  document.body.innerHTML = '<div id="display"><section id="shop"><button id="buy">+</button></section></div>';
});

afterEach(() => {
  // Answer whatever a failing case left showing, so it cannot leak into the next one.
  while (panel()) press('Escape');
});

describe("the game's own dialogs", () => {
  it('a confirm is a modal alert dialog with its text and OK / Cancel; OK answers true exactly once', () => {
    const answer = vi.fn();
    // Focus starts on the shop's button so that the end of the case can check that it returns
    // there.
    document.getElementById('buy')?.focus();
    webDialogs().confirm('Would you like to Get a Worker? (Cost : 1000)', answer);
    const p = panel();
    expect(p?.getAttribute('aria-modal')).toBe('true');
    expect(message()).toBe('Would you like to Get a Worker? (Cost : 1000)');
    expect([...(p?.querySelectorAll('button') ?? [])].map((b) => [b.tagName, b.textContent])).toEqual([
      ['BUTTON', 'OK'],
      ['BUTTON', 'Cancel'],
    ]);
    expect(p?.contains(document.activeElement)).toBe(true);
    const ok = button('OK');
    ok.click();
    // The button object outlives its panel, so a second click, as from a double tap, must not
    // answer again; nor may an Enter pressed after closing.
    ok.click();
    press('Enter');
    expect(answer.mock.calls).toEqual([[true]]);
    expect(panel()).toBeNull();
    expect(document.activeElement?.id).toBe('buy');
  });

  it.each([
    ['Escape', false],
    ['Enter', true],
  ])('%s answers %s and reaches no listener behind the panel', (key, yes) => {
    const behind = vi.fn();
    // The listener sits on the document, where a bubbling key would arrive unless the panel stops
    // it.
    document.addEventListener('keydown', behind);
    const answer = vi.fn();
    webDialogs().confirm('Mine Lv.2 is Lock! Do you want to Unlock it? (Cost : 100000)', answer);
    // Enter on the focused OK clicks it as a browser does; Escape is the panel's own.
    if (key === 'Enter') button('OK').click();
    else press(key);
    expect(answer.mock.calls).toEqual([[yes]]);
    expect(behind).not.toHaveBeenCalled();
    // The document outlives the case, and resetting the body doesn't remove its listeners.
    document.removeEventListener('keydown', behind);
  });

  it('alerts wait their turn: one panel at a time, each done once', () => {
    const done = vi.fn();
    const dialogs = webDialogs();
    // Both alerts are requested before either is answered. The second must wait unseen, then
    // appear as soon as OK closes the first.
    dialogs.alert('Level Up! : uncle', () => done('first'));
    dialogs.alert('Oh! uncleis already Max-Level!', () => done('second'));
    expect(document.querySelectorAll('[role="alertdialog"]')).toHaveLength(1);
    expect(message()).toBe('Level Up! : uncle');
    button('OK').click();
    expect(message()).toBe('Oh! uncleis already Max-Level!');
    // An alert has nothing to refuse, so Escape finishes it just as OK does, and its callback
    // still runs.
    press('Escape');
    expect(done.mock.calls).toEqual([['first'], ['second']]);
    expect(panel()).toBeNull();
  });

  it('the screen behind is out of reach while a panel shows, and back afterwards', () => {
    // No callback is passed, so closing must also work when nobody waits for the answer.
    webDialogs().alert('Not Enough Money...');
    const shop = document.getElementById('shop') as HTMLElement & { inert: boolean };
    // An inert section takes neither focus nor clicks, which keeps the shop from being used under
    // an open question.
    expect(shop.inert).toBe(true);
    button('OK').click();
    expect(shop.inert).toBe(false);
  });

  it("leaving the screen by the browser's Back answers Cancel", () => {
    const answer = vi.fn();
    webDialogs().confirm("Would you like to upgrade 'uncle'? Lv.1 --> 2( Cost : 300 )", answer);
    // The event is sent by hand in place of real navigation. The open question must be answered
    // false and not left hanging over another screen.
    window.dispatchEvent(new Event('hashchange'));
    expect(answer.mock.calls).toEqual([[false]]);
    expect(panel()).toBeNull();
  });

  // Answers are positions counted from 1 in the list of labels, so Yes is 1 and No is 2.
  it.each([
    ['Yes', 1],
    ['No', 2],
  ])('the device confirm answers %s with its number %i; Escape means the last', (label, n) => {
    const answer = vi.fn();
    webDevice().confirm('Are you sure you want to exit ?', 'Quarrytap', ['Yes', 'No'], answer);
    expect(panel()?.textContent).toContain('Quarrytap');
    button(label).click();
    // The click has already answered the first dialog, so Escape needs a new one. The two answers
    // are then checked in order.
    webDevice().confirm('Are you sure you want to exit ?', 'Quarrytap', ['Yes', 'No'], answer);
    press('Escape');
    expect(answer.mock.calls).toEqual([[n], [2]]);
  });
});
