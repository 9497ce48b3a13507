import { DashboardReward, setDashboardRewardServices } from '../models/dashboard_reward';
import { generateTutorialTreasureHuntDealId } from '../models/diviv/treasure_hunt_tutorial';
import { initiateLogin } from './authentication';
import { specialCoinPacks } from './packs';

/** Gives the reward button's taps their sign-in, packs and tutorial deal, and makes the selector. */
export function createDashboardReward(): DashboardReward {
  setDashboardRewardServices({
    loginPopup: (trigger) => initiateLogin(false, true, trigger, { hasBarrier: true }),
    specialCoinPacks: () => specialCoinPacks(),
    tutorialDealId: () => generateTutorialTreasureHuntDealId(),
  });
  return new DashboardReward();
}
