// The screens, one record each, by route: how page switching shows it, what the world tick
// refreshes while it shows, and what leaving it must stop. Page switching, the tick's
// refresh and the route table all read this one table.
import { startMinePage, startMonsterDungeonPage, stopMineOrDungeonPage } from '../mine/mineScreen';
import { startHomePage } from '../screens/home';
import { startLeaderboardPage } from '../screens/leaderboard';
import { leaveBackups } from '../screens/backups';
import { startOptionPage } from '../screens/options';
import '../screens/statistics.css';
import { refreshShopPage, startShopPage } from '../screens/shop';
import { arriveTown, refreshTownPage, startTownPage, stopTownPage } from '../screens/town';
import { refreshTrainingSchoolPage, startTrainingSchoolPage } from '../screens/training';
import { refreshWorkersPage, startWorkersPage } from '../screens/workers';
import { isScreenShown } from '../ui/dom';
import { platform } from '../platform/current';
import { splash } from './splash';

export interface ScreenRecord {
  /** The screen's element id. */
  readonly screen: string;
  /**
   * A show sequence of the screen's own ("index", "town"), which shows it and starts it
   * when it will. Without one, the loading indicator goes, the screen shows and start runs.
   */
  readonly arrive?: () => void;
  /** The start operation, run once the screen shows; one whose code loads first settles when it has drawn. */
  readonly start?: () => void | Promise<void>;
  /** Starts the screen again where it shows, on a game replaced whole (a screen with a show sequence of its own). */
  readonly restart?: () => void;
  /** The world tick's refresh while the route is this screen's. */
  readonly refresh?: () => void;
  /** What the screen shows anew, where it shows, when the game in play changed (a sale, a merchant's trip). */
  readonly changed?: () => void;
  /** What leaving must cancel; every page switch runs them all before a screen starts. */
  readonly stop?: () => void;
  /** Where its close button and the back button lead: the town, unless it was opened from another screen. */
  readonly back?: string;
}

/**
 * The statistics are opened now and then, from the home: their code is a chunk of its own,
 * fetched at the first visit (the offline copy holds it too), so a first start loads less.
 * Their style sheet stays in the main one, so the screen never shows unstyled while it comes.
 */
let statistics: typeof import('../screens/statistics') | null = null;
/** Counts the times the statistics were left: a start whose code came after draws nothing. */
let statisticsLeft = 0;

function startStatistics(): Promise<void> {
  const visit = statisticsLeft;
  return import('../screens/statistics').then(
    (screen) => {
      statistics = screen;
      if (visit === statisticsLeft) screen.startStatisticsPage();
    },
    (e: unknown) => platform().log(`statistics: the screen's code could not be loaded: ${String(e)}`),
  );
}

export const SCREENS: Readonly<Record<string, ScreenRecord>> = {
  index: { screen: 'splashLogo', arrive: splash },
  town: { screen: 'town', arrive: arriveTown, restart: startTownPage, refresh: refreshTownPage, stop: stopTownPage },
  credits: { screen: 'creditsPage' },
  // The loop they answer is for their tests; page switching keeps none.
  mine: { screen: 'minePage', start: () => void startMinePage(), stop: stopMineOrDungeonPage },
  shop: { screen: 'shopPage', start: startShopPage, refresh: refreshShopPage, changed: refreshShopPage },
  workers: { screen: 'workersPage', start: startWorkersPage, refresh: refreshWorkersPage, changed: refreshWorkersPage },
  // The home redraws whole at every tick.
  home: { screen: 'homePage', start: startHomePage, refresh: startHomePage },
  trainingschool: {
    screen: 'trainingSchoolPage',
    start: startTrainingSchoolPage,
    refresh: refreshTrainingSchoolPage,
    changed: refreshTrainingSchoolPage,
  },
  monsterdungeon: {
    screen: 'monsterDungeonPage',
    start: () => void startMonsterDungeonPage(),
    stop: stopMineOrDungeonPage,
  },
  leaderboard: { screen: 'leaderboardPage', start: startLeaderboardPage },
  labs: { screen: 'labsPage' },
  options: { screen: 'optionsPage', start: startOptionPage, stop: leaveBackups },
  // Opened from the home, and closed back to it.
  statistics: {
    screen: 'statisticsPage',
    start: startStatistics,
    // Both run only while the screen shows, so after its start has loaded it.
    refresh: () => statistics?.refreshStatisticsPage(),
    changed: () => statistics?.refreshStatisticsPage(),
    stop: () => {
      statisticsLeft += 1;
    },
    back: '#home',
  },
};

/** Where leaving a route by its close button or the back button leads. */
export function backOf(route: string): string {
  return screenOfRoute(route)?.back ?? '#town';
}

/** The record of a route; only a route the table itself holds counts ("#__proto__" is unknown). */
export function screenOfRoute(route: string): ScreenRecord | undefined {
  return Object.hasOwn(SCREENS, route) ? SCREENS[route] : undefined;
}

export const ALL_SCREENS: readonly string[] = Object.values(SCREENS).map((r) => r.screen);

/** Stops what every screen runs (the mine and dungeon share their timers: stopped once). */
export function stopScreens(): void {
  const stops = new Set(Object.values(SCREENS).map((r) => r.stop));
  for (const stop of stops) stop?.();
}

/** The world tick's refresh of the visible screen; the mine and dungeon refresh themselves. */
export function refreshVisibleScreen(route: string): void {
  screenOfRoute(route)?.refresh?.();
}

/** Starts the shown screen of the route again, as it stands, on a game replaced whole; a screen still on its way is left to its own start. */
export function restartVisibleScreen(route: string): void {
  const record = screenOfRoute(route);
  if (!record || !isScreenShown(record.screen)) return;
  void (record.restart ?? record.start)?.();
}

/** Tells the shown screen of the route that the game in play changed; a screen still on its way shows it at its start. */
export function tellVisibleScreen(route: string): void {
  const record = screenOfRoute(route);
  if (record?.changed && isScreenShown(record.screen)) record.changed();
}
