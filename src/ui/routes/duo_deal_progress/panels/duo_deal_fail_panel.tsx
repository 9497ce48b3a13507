import { CheckoutType, DuoDealBuyType } from '../../../../core/data_structures/deal_enums';
import { formatCurrency } from '../../../../core/actions/ui';
import { Session } from '../../../../core/singletons/session';
import { fill } from '../../../../core/util/text_lookup';
import { AppButton, AppButtonColorType, AppButtonSize } from '../../../commons/app_button';
import type { DuoDeal } from '../../../commons/deal_models';
import { Localization } from '../../../i18n/duo_deal_progress.i18n';
import { kOrange, PivraTextTheme, copyWith } from '../../../theme/tokens';
import { ExpandablePanelTemplate } from '../../../widgets/panels/expandable_panel_template';
import { HighlightText } from '../../../widgets/text_types/highlight_text';
import { AlertCircleIcon } from '../duo_icons';
import { startCheckout } from '../duo_lazy_parts';
import styles from './panels.module.css';

export interface DuoDealFailPanelProps {
  inviterName?: string | null;
  deal: DuoDeal;
  /** The first shipping option's price, minor units. */
  shippingPrice?: number;
}

const BASE = copyWith(PivraTextTheme.bodyText2, { color: 0xff3f4753 });
// The orange swatch's shade that reads on white.
const ORANGE = copyWith(BASE, { color: kOrange[200], weight: 600 });

/** Hosting a team-buy of the same deal: the way out of a refused join. */
async function buyTogether(deal: DuoDeal, shippingPrice: number): Promise<void> {
  void Session.instance.analyticsTrigger('duodeal_buy', {
    deal,
    buyType: 'buyWithFriend',
    entryPoint: 'duo_invite_view',
    totalPrice: deal.calculateFinalPrice(DuoDealBuyType.buyTogether, shippingPrice) ?? 0,
  });
  await startCheckout(CheckoutType.duoDealStart, { deal, duoDealBuyType: DuoDealBuyType.buyTogether });
}

/** Why a join did not go through (the invite price is for new users) and the offer to host one instead. */
export function DuoDealFailPanel({ inviterName, deal, shippingPrice = 0 }: DuoDealFailPanelProps) {
  const teamPrice = formatCurrency(deal.price);
  const joinPrice = formatCurrency(deal.joinPrice ?? 0);
  // This line has no row of its own: it reads the same in every language.
  const withInvite = fill('With %1$s invite, the price available for you is %2$s, which you can check out below.', [inviterName ? `${inviterName}'s` : 'this', joinPrice]);
  const body = (
    <div className={styles.failBody}>
      <p>{Localization.fill('Unfortunately, the %s price is only available if you are a new Pivra user with no purchase history.', [teamPrice])}</p>
      <p>{withInvite}</p>
      <HighlightText
        text={Localization.fill('You can get access to the lower price of [hl0]%s[/hl0] by hosting the Rez Urid yourself and inviting a friend to buy together.', [teamPrice])}
        highlightStyles={[ORANGE]}
        baseStyle={BASE}
      />
      <div className={styles.failButton}>
        <AppButton
          title={Localization.i18n('Buy together')}
          colorType={AppButtonColorType.other}
          customBackgroundColor={0xffffffff}
          borderColor={0xff000000}
          borderWidth={1.5}
          borderRadius={8}
          appButtonSize={AppButtonSize.extra_large}
          onPressed={() => void buyTogether(deal, shippingPrice)}
        />
      </div>
    </div>
  );
  return (
    <div data-testid="duo-fail-panel">
      <ExpandablePanelTemplate
        initiallyExpanded
        leading={<AlertCircleIcon size={16} color={0xffe12d39} />}
        leadingGap={8}
        title={Localization.i18n('Transaction could not be completed')}
        body={body}
      />
    </div>
  );
}
