// The words drawn on each page of the tips board, for those who cannot see the pictures.
export interface TipWords {
  /**
   * May carry its own closing mark, as 'Tap to dig!' does, or none, as 'Critical hits' does;
   * tipsAlt adds a full stop only where the mark is absent.
   */
  readonly title: string;
  /**
   * Whole sentences that follow the title in the same string, so they have to make sense when read
   * straight after it, without the picture.
   */
  readonly text: string;
}

/**
 * The position in this array is the page number, counted from 0: gotoTipPage(2) loads tips2.png
 * and takes its words from the third entry, 'Wagon and shop', while the board shows '3 / 15'.
 * Moving, adding or removing an entry therefore means renumbering the pictures and keeping the
 * length equal to TIPS_PAGES in town.ts, since nothing here checks either. The figures inside the
 * texts are typed in rather than read from the model, so a changed rule, such as
 * DUNGEON_MIN_POWER, needs its sentence changed by hand.
 */
export const TIPS_WORDS: readonly TipWords[] = [
  {
    title: 'Tap to dig!',
    text: 'Tap anywhere in the mine to swing. A cursor runs up and down the blue bar: tap while it sits in the light-blue zone and you land a hit that digs a lot. Outside the zone you only scratch the rock.',
  },
  {
    title: 'Critical hits',
    text: 'Almost a third of your hits are critical and dig even more; the screen flashes white when one lands. Keep your rhythm and watch the mineral pour in.',
  },
  {
    title: 'Wagon and shop',
    text: 'Everything you dig goes into your wagon (the yellow bar). When it is full, visit the Shop and tap "Sell Mineral" to turn it into money. A bigger wagon holds more per trip.',
  },
  {
    title: 'HP and resting',
    text: 'Each tap costs as much HP as the mine level, and the mine slowly tires you out (the red bar). When HP runs out, go Home and tap "Regain HP" to rest for free.',
  },
  {
    title: 'Abilities',
    text: 'Spend money at the Shop on four abilities. HP lets you dig longer. Power hits harder. Accuracy widens the zone and raises your hit rate. Leadership lets more workers join your party.',
  },
  {
    title: 'Equipment',
    text: 'Pickaxe, bomb and drill each have their own level. Pick the one you use at the Shop, and upgrade it to dig harder and hit more often. Your miner looks grander every ten levels!',
  },
  {
    title: 'Deeper mines',
    text: 'Make enough clicks on a level to unlock the next one, then use the up arrow. Deeper levels pay more but cost more HP. Level 7 only gives way to a pickaxe, level 8 to a bomb and level 9 to a drill.',
  },
  {
    title: 'Hire workers',
    text: 'At the Workers house, pay 1000 for a draw. You get a new worker, or a level up for one you already have. Rare workers have more stars and dig much more.',
  },
  {
    title: 'Your party',
    text: 'Open a worker and tap "Party" to bring it along; "Except" sends it home. Your Leadership sets how many may join, ten at most. Every five seconds each party member digs for you.',
  },
  {
    title: 'Special workers',
    text: 'A foreman keeps the whole party digging while you are in town. A merchant sells a full wagon for you. Robots dig on their own even without a foreman. Healers give you HP instead of digging.',
  },
  {
    title: 'The Monster Dungeon',
    text: 'Once your Power reaches 10 the dungeon opens. Your taps and your party fight monsters there, and each one you beat earns fame. Stronger monsters hit back harder, so keep an eye on HP.',
  },
  {
    title: 'Training School',
    text: 'Pay to raise a worker you own by one or more levels. Workers with more stars cost more to train, but they grow stronger too.',
  },
  {
    title: 'Achievements',
    text: 'There are 128 achievements for clicking, digging, hiring, saving money, upgrading and going deeper. Each pays 1000 money. See your progress at Home.',
  },
  {
    title: 'Options and ranking',
    text: 'Switch music and sounds, or the tap effects, on and off in the Options. With effects off, taps show plain numbers. Post your money and fame on the Ranking board to compare with friends!',
  },
  {
    title: 'Time away',
    text: 'Your party works while the game is closed, up to 12 hours. A foreman leads the whole party; without one only robots dig. A merchant empties a full wagon, so the digging goes on. You can turn it off in the Options.',
  },
];

/** The alternative text of a tips page. */
export function tipsAlt(n: number): string {
  // An index with no entry, such as 15 or -1, gives undefined here and so an empty alt, which
  // screen readers take as a decorative picture to skip. Otherwise the last character of the title
  // decides the join: 'Critical hits' becomes 'Critical hits. Almost a third…', while 'Tap to
  // dig!' gets just a space, avoiding '!.'.
  const w = TIPS_WORDS[n];
  if (!w) return '';
  return /[.!?]$/.test(w.title) ? `${w.title} ${w.text}` : `${w.title}. ${w.text}`;
}
