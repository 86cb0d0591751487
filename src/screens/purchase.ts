// How a purchase lands, for every screen that sells something: it shows at once (a flash,
// the draw's slideshow), the change lands after a delay, is saved, and the screen starts
// afresh from the state. One line per screen holds the purchase that waits to land, so a
// second tap never lands twice: the overlays take touches, a click may get through.
import { registerReset } from '../model/records';
import { platform } from '../platform/current';
import { saveGameData } from '../session/save';

/** The change lands when the flash has faded in. */
export const LAND_DELAY_MS = 500;

export interface Purchase {
  /** What the player sees and hears at once. */
  readonly show: () => void;
  /** How long after the show the change lands. */
  readonly landsAfter?: number;
  /** The change itself; false when it could not be made, and nothing is saved. */
  readonly apply: () => boolean | void;
  /** The screen's fresh start, once the change is saved. */
  readonly restart: () => void;
  /** Free the line as the change lands rather than once it is saved (a free rest may follow at once). */
  readonly freeAtLanding?: boolean;
}

export interface PurchaseLine {
  /** A purchase is under way (from its claim or its show until it has landed). */
  readonly pending: boolean;
  /** Holds the line while the player is asked, so a second tap begins nothing. */
  claim(): void;
  /** Gives the line back unused: the player declined, or could not pay. */
  release(): void;
  /** Shows the purchase now and lands it after its delay: apply, save, then restart. */
  land(purchase: Purchase): void;
}

const lines: Array<{ pending: boolean }> = [];

registerReset(() => {
  for (const line of lines) line.pending = false;
});

/** A screen's line of purchases, free at program start. */
export function purchaseLine(): PurchaseLine {
  const state = { pending: false };
  lines.push(state);
  const release = (): void => {
    state.pending = false;
  };
  return {
    get pending() {
      return state.pending;
    },
    claim() {
      state.pending = true;
    },
    release,
    land(purchase) {
      state.pending = true;
      purchase.show();
      platform().clock.setTimeout(() => {
        if (purchase.freeAtLanding) release();
        if (purchase.apply() === false) {
          release();
          purchase.restart();
          return;
        }
        saveGameData(() => {
          // Freed at landing, the line may already hold the next purchase.
          if (!purchase.freeAtLanding) release();
          purchase.restart();
        });
      }, purchase.landsAfter ?? LAND_DELAY_MS);
    },
  };
}
