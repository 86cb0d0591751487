// The world tick, every 5000 ms from start-up to exit, on every route.
import { noticeAchievement } from '../presentation/notice';
import { preloadInterstitial } from '../services/ads';
import { grantAchievements } from '../session/play';
import { countPlayTime } from '../session/playTime';
import { saveGameData } from '../session/save';
import { holdsGame } from '../session/state';
import { Request } from '../ui/route';
import { workersAction } from './workersAction';

/** The visible screen's refresh, given by the world tick's owner, which knows the screens. */
export type RefreshScreen = (route: string) => void;

export function worldTick(refresh: RefreshScreen): void {
  // A page that lost the game (frozen while another took it) runs nothing of it.
  if (!holdsGame()) return;
  countPlayTime();
  workersAction();
  for (const row of grantAchievements()) noticeAchievement(row);
  saveGameData(() => {});
  refresh(Request.pageName);
  preloadInterstitial();
}
