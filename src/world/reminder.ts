// The phone's reminder that the wagon is full: set as the game goes to the background
// when the party will fill the wagon and no merchant empties it, taken away on return.
import { Game } from '../session/state';
import { platform } from '../platform/current';
import { playsElsewhere } from '../storage/gameData';
import { stepsToFill } from '../model/away';
import { WORLD_TICK_MS } from '../model/world';

export const REMINDER_TITLE = 'Quarrytap';
export const REMINDER_TEXT = 'Oh! Wagon is Full! Your party is waiting for you to sell it.';

/** At pause: the time the away rules fill the wagon, counted from the last tick that ran. */
export function remindAtPause(): void {
  const p = platform();
  const reminders = p.reminders;
  if (!reminders || !Game.optRemind || !Game.optAway || playsElsewhere()) return;
  const steps = stepsToFill(Game);
  if (steps === null) return;
  const from = Game.lastTick > 0 ? Game.lastTick : p.clock.now();
  reminders
    .schedule(from + steps * WORLD_TICK_MS, REMINDER_TITLE, REMINDER_TEXT)
    .catch((e: unknown) => p.log(`reminder: ${String(e)}`));
}

/** The player is back: the reminder has nothing more to say. */
export function cancelReminder(): void {
  const p = platform();
  p.reminders?.cancel().catch((e: unknown) => p.log(`reminder: ${String(e)}`));
}
