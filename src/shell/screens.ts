// The route table: each route's screen and start operation.
import { startMinePage, startMonsterDungeonPage } from '../mine/mineScreen';
import { startShopPage } from '../screens/shop';
import { startWorkersPage } from '../screens/workers';
import { startHomePage } from '../screens/home';
import { startTrainingSchoolPage } from '../screens/training';
import { startOptionPage } from '../screens/options';
import { startLeaderboardPage } from '../services/gameServices';

export interface RouteEntry {
  readonly screen: string;
  readonly start?: () => void;
}

/** Routes shown by the general show step; "index" and "town" have their own sequences. */
export const ROUTES: Readonly<Record<string, RouteEntry>> = {
  credits: { screen: 'creditsPage' },
  mine: { screen: 'minePage', start: () => startMinePage() },
  shop: { screen: 'shopPage', start: () => startShopPage() },
  workers: { screen: 'workersPage', start: () => startWorkersPage() },
  home: { screen: 'homePage', start: () => startHomePage() },
  trainingschool: { screen: 'trainingSchoolPage', start: () => startTrainingSchoolPage() },
  monsterdungeon: { screen: 'monsterDungeonPage', start: () => startMonsterDungeonPage() },
  leaderboard: { screen: 'leaderboardPage', start: () => startLeaderboardPage() },
  labs: { screen: 'labsPage' },
  options: { screen: 'optionsPage', start: () => startOptionPage() },
};

export const ALL_SCREENS = ['splashLogo', 'town', ...Object.values(ROUTES).map((r) => r.screen)];
