/*
 * Shows the treasure hunt page's main button, its label and its action both following from the
 * state of the deal. bottomButtonKind reduces the deal to one kind by ordered rules, and the
 * component works that kind out anew on each render, then maps it to a title, a handler and a test
 * id through one shared builder. Nothing is stored here, so a change shows only through the user
 * and deal subscriptions or a render by the parent. Claiming and checking out call the same
 * onRedeem, which gets no argument to tell them apart.
 */
import type { TreasureHuntDeal } from '../../../core/models/diviv/deal';
import { useNotifier } from '../../../core/util/change_notifier';
import { AppButton } from '../../commons/app_button';
import { useUser } from '../../commons/user_scope';
import { Localization as L } from '../../i18n/treasure_hunt_detail.i18n';
import { copyWith, cssTextStyle, textTheme } from '../../theme/tokens';
import { CoinText } from '../../widgets/images/coin_text';
import { keysLeftOf } from './treasure_box_layout';
import styles from './treasure_hunt_detail_panel.module.css';

export const TREASURE_PINK = 0xffd81b60;
const WHITE = 0xffffffff;
const titleStyle = copyWith(textTheme.labelMedium, { color: WHITE });

export type BottomButtonKind = 'start' | 'buyKey' | 'claim' | 'checkout' | 'unavailable' | 'disabled' | 'none';

/** Which main action the hunt offers, the first rule that applies winning. */
export function bottomButtonKind(deal: TreasureHuntDeal): BottomButtonKind {
  // Only the presence of a locked price counts, so a price of zero still means joined.
  const joined = deal.lockedPrice !== undefined;
  const status = deal.treasureHuntStatus;
  // Stands before the enabled check: with the prize gone, a user who never joined sees an empty
  // place, not 'Deal has ended'. A joined user goes on to the rules below.
  if (deal.treasureHuntPrizeHuntStatus === 'won' && !joined) return 'none';
  if (!deal.enabled) return 'disabled';
  // In grace a missing status falls through: the leaderboard may still give an action, else the
  // last line gives 'unavailable'.
  if (status === undefined && deal.state !== 'grace') return 'start';
  const leaderboard = deal.treasureHuntLeaderboardStatus;
  // Tested before 'ongoing', so a prize won while the leaderboard still runs gives 'claim'.
  if (status === 'won' || leaderboard === 'won') return 'claim';
  // With 0 keys left the button sells more; with 1 or more it stays empty.
  if (leaderboard === 'ongoing') return keysLeftOf(deal.lockedPrice) < 1 ? 'buyKey' : 'none';
  return status === undefined ? 'unavailable' : 'checkout';
}

export interface BottomTreasureButtonProps {
  deal: TreasureHuntDeal;
  onJoin: () => void;
  onRedeem: () => void;
  onGetMoreKeys: () => void;
}

/** The page's one main action: start playing, more keys, the prize, check out, or why not. */
export function BottomTreasureButton({ deal, onJoin, onRedeem, onGetMoreKeys }: BottomTreasureButtonProps) {
  // The choice reads the user's lock too (keys in hand, the first hunt's price): it follows both.
  useUser();
  // The deal object is updated in place, so its unchanged reference alone would not cause a
  // redraw.
  useNotifier(deal);
  const kind = bottomButtonKind(deal);
  const joinCost = kind === 'start' ? deal.joinCoinCost : 0;
  const enabled = deal.enabled;
  // The extra props are spread last and so override the defaults set here.
  const button = (title: string, onPressed: (() => void) | undefined, testId: string, extra: Partial<Parameters<typeof AppButton>[0]> = {}) => (
    <div className={styles.bottomButton} data-testid="bottom-treasure-button" data-kind={kind}>
      <AppButton
        title={title}
        colorType="other"
        customBackgroundColor={TREASURE_PINK}
        appButtonSize="extra_large"
        titleStyle={titleStyle}
        onPressed={onPressed}
        testId={testId}
        {...extra}
      />
    </div>
  );
  switch (kind) {
    case 'none':
      return <div className={styles.bottomButton} data-testid="bottom-treasure-button" data-kind="none" />;
    case 'disabled':
      // The explicit undefined is needed: spreading it replaces the pink, which would otherwise
      // stay on the ended button.
      return button(L.i18n('Deal has ended'), undefined, 'treasure-ended', { colorType: 'disable', customBackgroundColor: undefined });
    case 'start':
      return button(`${L.i18n('Start playing')} · `, enabled ? onJoin : undefined, 'treasure-start', {
        iconAlignment: 'right',
        noSpaceBeforeRightIcon: true,
        icon:
          joinCost < 1 ? (
            <span style={cssTextStyle(titleStyle)}>{L.i18n('FREE')}</span>
          ) : (
            <CoinText amount={joinCost} iconColor={WHITE} iconSize={14} textStyle={copyWith(textTheme.labelMedium, { color: WHITE, size: 14 })} />
          ),
      });
    case 'buyKey':
      return button(L.i18n('Get more keys'), onGetMoreKeys, 'treasure-more-keys');
    case 'claim':
      return button(L.i18n('Claim your prize'), onRedeem, 'treasure-claim');
    case 'checkout':
      return button(L.i18n('Check out'), onRedeem, 'treasure-checkout');
    case 'unavailable':
      return button(L.i18n('Deal is not available'), undefined, 'treasure-unavailable');
  }
}
