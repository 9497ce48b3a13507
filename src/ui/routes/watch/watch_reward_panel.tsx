/*
 * Draws the rewards over the watch feed: an item for cash just earned and one for waiting mystery
 * boxes, each present only while its amount is above zero. `WatchRewardPanel` follows the
 * `WatchReward` it is given and passes amounts down; `WatchRewardItem` plays a sound and shows its
 * text for a while when they change. Tapping the cash item opens a dialog that receives the same
 * reward object, and tapping the box item asks the session to open a box.
 */
import { useEffect, useState } from 'react';
import { formatCurrency } from '../../../core/actions/ui';
import type { WatchReward } from '../../../core/models/watch/watch_reward';
import { AppSounds } from '../../../core/services/app_audio';
import { appLog } from '../../../core/services/app_logger';
import { modalRouter } from '../../../core/singletons/modals';
import { Session } from '../../../core/singletons/session';
import { useNotifier } from '../../../core/util/change_notifier';
import { Localization as others } from '../../i18n/others.i18n';
import { assetUrl } from '../../widgets/icons/asset_url';
import styles from './watch.module.css';

const CASH_ICON = 'assets/images/icons/watch-davaz.png';
const BOX_ICON = 'assets/images/icons/mystery-box-icon.svg';
/** How long an item's text shows after it appears or its total changes. */
export const REWARD_TEXT_MS = 2500;

export type WatchRewardItemTypes = 'cash' | 'mystery_box';

/** The counter under the cash icon: the running total in the viewer's currency with two decimals. */
export function rewardCounterText(total: number): string {
  // The total is in hundredths of the currency: 1250 reads $12.50, and 5 reads $0.05.
  return formatCurrency(total, { decimalDigits: 2 });
}

interface WatchRewardItemProps {
  title: string;
  subtitle: string;
  icon: string;
  glow: string;
  /**
   * Together with `total` this decides when the text and sound come again. Only the cash item also
   * prints its total; the box item passes the same number for both.
   */
  count: number;
  total: number;
  type: WatchRewardItemTypes;
  onTap: () => void;
}

function WatchRewardItem({ title, subtitle, icon, glow, count, total, type, onTap }: WatchRewardItemProps) {
  const [visible, setVisible] = useState(false);
  // Shown, and shown again whenever the total moves, each time for a while; each showing has its sound.
  useEffect(() => {
    if (count <= 0) return;
    // Without an audio service the sound is skipped and the text still shows.
    Session.instance.appAudio?.play(type === 'cash' ? AppSounds.winCashWatch : AppSounds.mysteryBoxReceived);
    setVisible(true);
    const timer = setTimeout(() => setVisible(false), REWARD_TEXT_MS);
    // A change during a showing cancels the old timer, so the new text gets its full time: a total
    // that moves at 2000 ms hides the text at 4500 ms, not at 2500. It also stops the timer when
    // the item is removed.
    return () => clearTimeout(timer);
  }, [count, total, type]);
  return (
    <button type="button" className={styles.rewardItem} onClick={onTap} data-part={`watch-reward-${type}`} aria-label={`${title} ${subtitle}`}>
      <span className={`${styles.rewardText} ${visible ? styles.rewardTextOn : ''}`}>
        <span>{title}</span>
        <span>{subtitle}</span>
      </span>
      <span className={styles.rewardIcon} style={{ ['--glow' as string]: glow }}>
        <img src={assetUrl(icon)} alt="" width={48} height={48} />
        {type === 'cash' && total > 0 && (
          <span className={styles.rewardCounter} data-part="watch-reward-total">
            {rewardCounterText(total)}
          </span>
        )}
      </span>
    </button>
  );
}

/** The cash just earned with the running total, and the mystery boxes waiting to be opened. */
export function WatchRewardPanel({ reward, mysteryBoxCount }: { reward: WatchReward; mysteryBoxCount: number }) {
  // Redraws on changes to the reward alone. The box count is a plain prop, so a new count shows
  // when the parent draws again.
  useNotifier(reward);
  return (
    <div className={styles.rewardPanel} data-testid="watch-reward-panel" aria-live="polite">
      {reward.cashAmount > 0 && (
        <WatchRewardItem
          title={`Earned ${formatCurrency(reward.cashAmount)}!`}
          subtitle={others.i18n('Keep watching to earn more 🤑')}
          icon={CASH_ICON}
          glow="#02ab02"
          count={reward.cashAmount}
          total={reward.totalAmount}
          type="cash"
          onTap={() => void modalRouter().push('watch_to_zevo', { arguments: { reward } }).catch((error: unknown) => appLog().e('Watch to Zevo failed', error))}
        />
      )}
      {mysteryBoxCount > 0 && (
        <WatchRewardItem
          title={others.i18n('You found a Mystery Box!')}
          subtitle={others.i18n('Tap to collect 🤑')}
          icon={BOX_ICON}
          glow="#ee007d"
          count={mysteryBoxCount}
          total={mysteryBoxCount}
          type="mystery_box"
          onTap={() => void Session.instance.request('mystery_box_open', { entryPoint: 'watch_page' }).catch((error: unknown) => appLog().e('Mystery box open failed', error))}
        />
      )}
    </div>
  );
}
