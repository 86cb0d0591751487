// "While you were away": what the party did while the game did not run, told once the
// player is back and a screen shows. Credits that come while nobody looks (a hidden tab's
// late ticks) are told together.
import { format, spanText } from '../model/format';
import { registerReset } from '../model/records';
import { amount } from '../presentation/amounts';
import { Game } from '../session/state';
import { platform } from '../platform/current';
import { AWAY_CAP_MS, boostOf, emptySummary, somethingChanged, type AwayBoost, type AwaySummary } from '../model/away';
import { rewardedReady, showRewarded } from '../services/ads';
import { doubleAway } from '../session/away';
import { WORLD_TICK_MS } from '../model/world';

/** Shorter spans are not worth a message. */
export const AWAY_PANEL_MIN_MS = 60_000;
/** Achievements named one by one up to this many; more are counted. */
const NAMED_ACHIEVEMENTS = 3;

export { spanText } from '../model/format';

/** The message, with every number as it was credited, written by `write`. */
export function awayText(s: AwaySummary, awayMs: number, write: (n: number) => string = String): string {
  const lines: string[] = [];
  const worked = s.steps * WORLD_TICK_MS;
  if (awayMs > AWAY_CAP_MS) {
    lines.push(
      `You were away for ${spanText(awayMs)}. Your party worked the first ${spanText(worked)}, as long as it keeps going on its own!`,
    );
  } else {
    lines.push(`While you were away for ${spanText(awayMs)}, your party kept working!`);
  }
  if (s.mineral > 0) lines.push(`Mineral dug: ${write(s.mineral)}`);
  if (s.sold > 0) lines.push(`Money from the merchant: ${write(s.sold)}`);
  if (s.healed > 0) lines.push(`HP healed: ${write(s.healed)}`);
  if (s.achievements.length > 0) {
    const names =
      s.achievements.length <= NAMED_ACHIEVEMENTS ? ` (${s.achievements.map((a) => a.name.trim()).join(', ')})` : '';
    lines.push(`New achievements: ${s.achievements.length}${names}, +${write(s.bonus)} money`);
  }
  if (s.wagonFullAfter !== null && !s.merchant) {
    lines.push(`Oh! The wagon was full after ${spanText(s.wagonFullAfter * WORLD_TICK_MS)}. Sell it at the shop!`);
  }
  return lines.join('\n');
}

export const IDLE_AWAY = 'While you were away for {0}, your party did not dig.';
export const NOBODY_WORKS_AWAY =
  'Oh! Nobody in your party works without you. A foreman leads the whole party while you are away, and robots dig on their own.';
export const WAGON_STOPPED_THEM =
  'Oh! The wagon was full, so nobody could dig. A merchant in the party empties a full wagon.';
export const MERCHANT_EMPTIES = 'A merchant in the party empties a full wagon.';

/**
 * Why the party did less than it could, and what would make it work; null when nothing
 * stopped it. A party that cannot work away at all comes first.
 */
export function whyIdle(s: AwaySummary): string | null {
  if (!s.worksAway) return NOBODY_WORKS_AWAY;
  if (s.merchant) return null;
  if (s.wagonFullAfter !== null) return MERCHANT_EMPTIES;
  return s.wagonFull ? WAGON_STOPPED_THEM : null;
}

interface Pending {
  summary: AwaySummary;
  awayMs: number;
}

const panel = {
  pending: null as Pending | null,
  /** A page switch is under way: its route change would close the message unread. */
  held: true,
  /** The game is in the background: nobody would see it. */
  hidden: false,
  /** The party (its ids in order) for which the player was last told why it did not work: once a run, and again for another party. */
  explainedFor: null as string | null,
};

registerReset(() => {
  Object.assign(panel, { pending: null, held: true, hidden: false, explainedFor: null });
});

function merge(into: AwaySummary, more: AwaySummary): void {
  if (into.wagonFullAfter === null && more.wagonFullAfter !== null)
    into.wagonFullAfter = into.steps + more.wagonFullAfter;
  into.steps += more.steps;
  into.mineral += more.mineral;
  into.left += more.left;
  into.sold += more.sold;
  into.healed += more.healed;
  into.achievements.push(...more.achievements);
  into.bonus += more.bonus;
  into.merchant ||= more.merchant;
  into.worksAway ||= more.worksAway;
  into.wagonFull ||= more.wagonFull;
}

/** Why the party was idle, once for each party the player sends away. */
function explanationDue(s: AwaySummary): string | null {
  const why = whyIdle(s);
  if (why === null) return null;
  const party = Game.party.join(',');
  if (panel.explainedFor === party) return null;
  panel.explainedFor = party;
  return why;
}

/** The words of the boost: what one ad doubles. */
function amounts(b: AwayBoost): string {
  const parts: string[] = [];
  if (b.money > 0) parts.push(`+${amount(b.money)} money`);
  if (b.mineral > 0) parts.push(`+${amount(b.mineral)} mineral`);
  return parts.join(', ');
}

export const BOOST_TITLE = 'Quarrytap';
export const BOOST_DECLINED = 'No, thanks';
export const NOT_DOUBLED = 'The ad did not play to its end, so nothing was doubled.';

/** The offer's button: what watching the ad brings. */
export function boostButton(b: AwayBoost): string {
  return `Watch an ad: ${amounts(b)}`;
}

/**
 * Where a rewarded ad is ready, the message offers to double what the merchant sold and
 * what the wagon kept, once; the reward is granted only when the network says the ad was
 * watched, and anything else says so in one line.
 */
function offerBoost(text: string, boost: AwayBoost): void {
  const p = platform();
  p.device.confirm(text, BOOST_TITLE, [boostButton(boost), BOOST_DECLINED], (button) => {
    if (button !== 1) return;
    void showRewarded().then((outcome) => {
      if (outcome !== 'rewarded') {
        p.dialogs.alert(NOT_DOUBLED);
        return;
      }
      p.dialogs.alert(`Doubled: ${amounts(doubleAway(boost))}!`);
    });
  });
}

function tellIfDue(): void {
  const p = panel.pending;
  if (!p || panel.held || panel.hidden) return;
  panel.pending = null;
  if (p.summary.steps * WORLD_TICK_MS < AWAY_PANEL_MIN_MS) return;
  const changed = somethingChanged(p.summary);
  const why = explanationDue(p.summary);
  if (!changed && why === null) return;
  const told = changed ? awayText(p.summary, p.awayMs, amount) : format(IDLE_AWAY, spanText(p.awayMs));
  const text = why === null ? told : `${told}\n\n${why}`;
  const boost = changed ? boostOf(p.summary, Game) : null;
  if (boost && rewardedReady()) offerBoost(text, boost);
  else platform().dialogs.alert(text);
}

/** A credit of time away: told now if the player can see it, or with the next ones. */
export function tellCredit(summary: AwaySummary, awayMs: number): void {
  if (!panel.pending) panel.pending = { summary: emptySummary(), awayMs: 0 };
  merge(panel.pending.summary, summary);
  panel.pending.awayMs += awayMs;
  tellIfDue();
}

/** A page switch began (held) or its screen shows (not held). */
export function holdAwayPanel(held: boolean): void {
  panel.held = held;
  tellIfDue();
}

/** The game went to the background, or came back. */
export function awayPanelHidden(hidden: boolean): void {
  panel.hidden = hidden;
  tellIfDue();
}
