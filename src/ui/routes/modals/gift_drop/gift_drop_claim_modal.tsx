import { useEffect, useRef, useState } from 'react';
import { GiftdropRewardType, type GiftdropData } from '../../../../core/data_structures/engagement_data/giftdrop_data';
import { formatCurrency } from '../../../../core/actions/ui';
import { Modals } from '../../../../core/singletons/modals';
import { Session } from '../../../../core/singletons/session';
import { AppButton } from '../../../commons/app_button';
import { Localization as G } from '../../../i18n/giftdrop.i18n';
import { Icon } from '../../../theme/icons';
import { copyWith, cssTextStyle, textTheme } from '../../../theme/tokens';
import { ButtonClose } from '../../../widgets/buttons/button_close';
import { useModalRoute } from '../../../widgets/dialogs/modal_route';
import { CustomStaticAppBar } from '../../../widgets/header/custom_static_app_bar';
import { HighlightText } from '../../../widgets/text_types/highlight_text';
import { assetUrl } from '../../../widgets/icons/asset_url';
import styles from './gift_drop.module.css';

const WHITE = 0xffffffff;
export const CASH_REWARD_WHITE = 'assets/images/modal/gift_drop/cash-reward-white.png';
const TEXT_DELAY_MS = 400;
const AUTO_CLOSE_DEFAULT_MS = 7000;

/** The first gift's value: cash as money (minor units), anything else as a plain count. */
export function giftDropReward(drop: GiftdropData): string {
  const gift = drop.gifts[0];
  if (!gift) return '0';
  return gift.type === GiftdropRewardType.cash ? formatCurrency(gift.amount) : String(Math.trunc(gift.amount));
}

export interface RewardAnimationsProps {
  picture: string;
  title: string;
  description: string;
  /** The description carries highlight markup ("[hl0]…[/hl0]"). */
  highlighted?: boolean;
}

/** The reward picture shrinks into place while it fades in; the texts follow a little later. */
export function RewardAnimations({ picture, title, description, highlighted = false }: RewardAnimationsProps) {
  const [textShown, setTextShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setTextShown(true), TEXT_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  const textClass = textShown ? ` ${styles.shown}` : '';
  return (
    <div className={styles.reveal} data-testid="reward-animations" data-text-shown={String(textShown)}>
      <img className={styles.revealPicture} src={assetUrl(picture)} width={171} height={171} alt="" />
      <h2 className={`${styles.revealTitle}${textClass}`} style={cssTextStyle(copyWith(textTheme.headlineSmall, { color: WHITE }))}>
        {title}
      </h2>
      {highlighted ? (
        <HighlightText
          className={`${styles.revealText}${textClass}`}
          text={description}
          baseStyle={copyWith(textTheme.bodyLarge, { color: WHITE })}
          highlightStyles={[copyWith(textTheme.bodyLarge, { color: WHITE, weight: 800 })]}
          textAlign="center"
        />
      ) : (
        <p className={`${styles.revealText}${textClass}`} style={cssTextStyle(copyWith(textTheme.bodyLarge, { color: WHITE }))}>
          {description}
        </p>
      )}
    </div>
  );
}

/**
 * The cash-drop dialogs' header: the white title and picture on the green, and a close control on
 * a light round backing. A tap on the close control stops there: the guest's dialog takes a tap
 * anywhere else as its sign-up.
 */
export function CashDropHeader({ onClose, title, picture = CASH_REWARD_WHITE }: { onClose: () => void; title?: string; picture?: string }) {
  return (
    <CustomStaticAppBar.modals
      title={title ?? G.i18n('Cash Drop')}
      titleStyle={copyWith(textTheme.headlineSmall, { color: WHITE })}
      appBarThemeType="transparent"
      backgroundColor={0x00000000}
      hasLeading
      avatarPath={picture}
      actions={[
        <span key="close" className={styles.claimedClose} role="presentation" onClick={(event) => event.stopPropagation()}>
          <ButtonClose iconSize={20} color={WHITE} onTap={onClose} />
        </span>,
      ]}
    />
  );
}

export interface GiftdropClaimModalProps {
  claimedGiftdrop: GiftdropData;
  isFirstClaim: boolean;
}

/** What a claim won, on green; after the first claim it also goes by itself. */
export function GiftdropClaimModal({ claimedGiftdrop, isFirstClaim }: GiftdropClaimModalProps) {
  const route = useModalRoute();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    if (!isFirstClaim) return;
    const configuration = Session.instance.configuration;
    if (configuration.get<boolean>('ui.cashdrop.enableAutoClose', true) !== true) return;
    const delay = configuration.get<number>('ui.cashdrop.autoClose', AUTO_CLOSE_DEFAULT_MS);
    // The timer outlives an earlier close: it then finds this dialog gone and closes nothing.
    setTimeout(() => {
      // A dialog opened over this one stays, and so does this one.
      if (shown.current && Session.instance.currentModal?.modal === Modals.gift_drop_claimed) route.pop();
    }, typeof delay === 'number' && Number.isFinite(delay) ? delay : AUTO_CLOSE_DEFAULT_MS);
    // Armed once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const reward = giftDropReward(claimedGiftdrop);
  const points = claimedGiftdrop.gifts[0]?.type === GiftdropRewardType.point;
  return (
    // White on the cash-drop green throughout.
    <div className={styles.claimed} data-testid="giftdrop-claimed-modal" data-fixed-palette>
      <CashDropHeader onClose={() => route.pop()} />
      <RewardAnimations
        picture={CASH_REWARD_WHITE}
        title={G.fill(G.i18n('You earned %s'), [reward])}
        description={G.fill(
          G.i18n(points ? 'Hooray, you won [hl0]%s Points[/hl0] in a lucky Point Drop!\n Use your Points to win BIG in Treasure Hunt!' : '%s Cash Coupon was added to your wallet. Your cash is automatically deducted from the price when you buy anything from the shop!'),
          [reward],
        )}
        highlighted={points}
      />
      <div className={styles.claimedBottom}>
        <AppButton
          title={G.i18n('Go shopping')}
          colorType="light"
          appButtonSize="extra_large"
          icon={<Icon codePoint={0xe9d4} size={18} color={0xff000000} />}
          iconAlignment="right"
          onPressed={() => route.pop({ continueFlow: false })}
        />
      </div>
    </div>
  );
}
