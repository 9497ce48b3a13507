/*
 * Plays a sound through the one injected player and turns a failure, whether thrown at once or
 * rejected later, into a non-fatal crash report, so callers need neither a try nor an await.
 */
import type { AudioPlayer } from '../platform/audio_player';
import { recordCrash } from '../platform/crash_reporter';

/** The app's short sound effects. A failing sound never reaches the caller. */
export class AppAudio {
  constructor(private readonly _player: AudioPlayer) {}

  play(path: string): void {
    // A rejected value need not be an Error; the stack is then taken here, so the report still has
    // one.
    const report = (error: unknown) =>
      recordCrash({
        error,
        stack: (error instanceof Error && error.stack) || new Error().stack,
        reason: 'Failed to play audio',
        fatal: false,
        information: ['information'],
      });
    // The promise's own catch handles later rejections, while this block handles a player that
    // throws before it returns a promise.
    try {
      this._player.play(path).catch(report);
    } catch (error) {
      report(error);
    }
  }
}

export const AppSounds = {
  notification: 'audio/notification.wav',
  mysteryBoxAppears: 'audio/mystery_box_appears.wav',
  mysteryBoxOpen: 'audio/mystery_box_open.mp3',
  cashReward: 'audio/cash_reward.mp3',
  pointReward: 'audio/point_reward.mp3',
  mysteryBoxReceived: 'audio/mystery_box_received.mp3',
  winCashWatch: 'audio/win_cash_watch.mp3',
  missionRewardClaim: 'audio/mission_reward_claim.mp3',
  freezeDealPrice: 'audio/freeze_deal_price.mp3',
  claimCashbackCheckout: 'audio/claim_cashback_checkout.mp3',
  playTreasureHunt: 'audio/play_treasure_hunt.mp3',
  openTreasureBox: 'audio/open_treasure_box.mp3',
} as const;
