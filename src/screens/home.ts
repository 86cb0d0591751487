// The home: free rest to full HP and the list of achievements, redrawn from the state
// at arrival, after a rest and at every world tick while it shows.
import './home.css';
import { achievementsData } from '../model/achievements';
import { percentText } from '../model/format';
import { getFullHp } from '../model/stats';
import { rest as restToFull } from '../session/play';
import { Game } from '../session/state';
import { amount } from '../presentation/amounts';
import { Effect } from '../presentation/effect';
import { iconElement } from '../presentation/sprites';
import { byId } from '../ui/dom';
import { setRoute } from '../ui/route';
import { purchaseLine } from './purchase';
import { actAsButton } from './workerList';

/**
 * Made once at module load, so the pending flag outlives redraws: a world tick that runs
 * startHomePage mid-rest does not free the line.
 */
const rest = purchaseLine();

/**
 * Looks only inside the home page and throws when the markup lacks the element, so the callers
 * need no null checks.
 */
function part<T extends HTMLElement = HTMLElement>(selector: string): T {
  const el = byId('homePage').querySelector<T>(selector);
  if (!el) throw new Error(`missing ${selector} on the home screen`);
  return el;
}

/**
 * Sets the bar's width from the ratio and writes the text as given: 150 of 100 HP fills 100% yet
 * still reads 150.
 */
function fillBar(bar: HTMLElement, ratio: number, text: string): void {
  const fill = bar.querySelector<HTMLElement>('.homeBarFill');
  const label = bar.querySelector<HTMLElement>('.homeBarText');
  if (!fill || !label) return;
  // Math.max and Math.min let NaN through, so a zero divisor is caught first and gives an empty
  // bar.
  const clamped = Number.isFinite(ratio) ? Math.max(0, Math.min(1, ratio)) : 0;
  fill.style.width = `${clamped * 100}%`;
  label.textContent = text;
}

function onRest(): void {
  // The flash takes the touches meanwhile; the flag keeps a second tap from landing too.
  if (rest.pending) return;
  rest.land({
    show: () => Effect.flash(),
    apply: () => restToFull(),
    restart: startHomePage,
    // A rest is free and never refused: the next may begin as soon as this one has landed.
    freeAtLanding: true,
  });
}

/**
 * Builds a row with its description folded away. The id goes into the row's data attribute, and
 * only the class tells an earned achievement from the others.
 */
function achievementRow(id: number, name: string, desc: string, imageNo: number, achieved: boolean): HTMLLIElement {
  const row = document.createElement('li');
  row.className = achieved ? 'homeAchRow achieved' : 'homeAchRow';
  row.dataset.id = String(id);
  const head = document.createElement('div');
  head.className = 'homeAchHead';
  const icon = iconElement(`achievement imageNo${imageNo}`);
  icon.classList.add('homeAchIcon');
  const title = document.createElement('span');
  title.className = 'homeAchName';
  title.textContent = name;
  head.append(icon, title);
  const details = document.createElement('div');
  details.className = 'homeAchDetails hidden';
  details.textContent = desc;
  row.append(head, details);
  actAsButton(head, true);
  // The listener sits on the whole row, so a tap on the open description folds it too.
  // aria-expanded is read after the toggle, to match the new state.
  row.addEventListener('click', () => {
    details.classList.toggle('hidden');
    head.setAttribute('aria-expanded', String(!details.classList.contains('hidden')));
  });
  return row;
}

/**
 * Safe to repeat: handlers are assigned, not added, and the rows are replaced, so nothing piles up
 * over the ticks.
 */
export function startHomePage(): void {
  const fullHp = getFullHp(Game);
  fillBar(part('.homeHpBar'), Game.currentHp / fullHp, `${amount(Game.currentHp)}/${amount(fullHp)}`);
  part('#btnRest').onclick = onRest;
  part('#btnStatistics').onclick = () => setRoute('#statistics');

  const earned = Game.achievements.length;
  const total = achievementsData.length;
  part('.homeAchCount').textContent = `(${earned}/${total})`;
  // With 3 of 12 earned the ratio is 0.25 and the bar 25% wide; an empty list gives 0.
  fillBar(part('.homeAchBar'), total > 0 ? earned / total : 0, percentText(earned, total));

  const owned = new Set(Game.achievements);
  const rows = document.createDocumentFragment();
  for (const a of achievementsData) rows.append(achievementRow(a.id, a.name, a.desc, a.imageNo, owned.has(a.id)));
  part('.homeAchList').replaceChildren(rows);
}
