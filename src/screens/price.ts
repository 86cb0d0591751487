// A purchase button shows its next price before the tap, in the chosen number format. When
// the money is short it reads so, greyed and by its name, yet stays tappable: the confirm
// and "Not Enough Money..." still follow a tap.
import { amount } from '../presentation/amounts';
import { Game } from '../session/state';

/** How a screen reader hears a price the money does not reach. */
export const SHORT_OF_MONEY = 'not enough money';

/** The button's name with its price: "Raise HP for 3000", and ", not enough money" when short. */
export function pricedName(what: string, price: number): string {
  const named = `${what} for ${amount(price)}`;
  return Game.money < price ? `${named}, ${SHORT_OF_MONEY}` : named;
}

/** Writes the price into the button's `.price` and marks whether the money reaches it; unchanged parts are left as they are. */
export function markPrice(button: HTMLElement, what: string, price: number): void {
  const tag = button.querySelector<HTMLElement>('.price');
  const text = amount(price);
  if (tag && tag.textContent !== text) tag.textContent = text;
  const name = pricedName(what, price);
  if (button.getAttribute('aria-label') !== name) button.setAttribute('aria-label', name);
  const short = Game.money < price;
  if (button.classList.contains('short') !== short) button.classList.toggle('short', short);
}

/** A price tag for a button built in code. */
export function priceTag(): HTMLSpanElement {
  const tag = document.createElement('span');
  tag.className = 'price';
  return tag;
}
