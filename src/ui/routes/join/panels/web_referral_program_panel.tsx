/*
 * Explains the referral offer and shows the user's cash earnings from it. On mount an effect
 * requests the first page of earnings, stores the totals in state, and `earningLines` turns them
 * into text on each render. The state stays null until an answer arrives and after a failure, so
 * both cases show the same zero line. A failure is only logged, and the next request comes with
 * the next mount.
 */
import { useEffect, useState } from 'react';
import { formatCurrency } from '../../../../core/actions/ui';
import type { ReferralEarningCount } from '../../../../core/data_structures/social_data/referral_earning_data';
import { feedApi } from '../../../../core/models/social/social_feed_post';
import { appLog } from '../../../../core/services/app_logger';
import { Configuration } from '../../../../core/services/configuration';
import { appNavigation } from '../../../../core/singletons/app_navigation';
import { AppButton } from '../../../commons/app_button';
import { Localization as texts } from '../../../i18n/social_circle.i18n';
import { copyWith, cssTextStyle, PivraCustomTextStyles, textTheme } from '../../../theme/tokens';
import { HighlightText } from '../../../widgets/text_types/highlight_text';
import styles from '../join.module.css';

const t = (text: string) => texts.i18n(text);
const GREY = copyWith(textTheme.bodyMedium, { color: 0xff757575 });
const GREY_SMALL = copyWith(textTheme.bodySmall, { color: 0xff757575 });

/** The earnings lines: one per cash total; a lone 0 while loading, after a failure or without totals. */
export function earningLines(totals: readonly ReferralEarningCount[] | null): string[] {
  // Tested before the filter below, so the zero line stands for "no totals", not "no cash totals":
  // a list holding only a point total returns an empty array.
  if (!totals || totals.length === 0) return [formatCurrency(0, { decimalDigits: 2 })];
  // Amounts are in hundredths and two decimals are forced, so a cash total of 1250 reads "$12.50"
  // in US dollars.
  return totals.filter((total) => total.type === 'cash').map((total) => formatCurrency(total.amount, { decimalDigits: 2 }));
}

/** The referral programme in short: what a referral earns, the total so far and the way in. */
export function WebReferralProgramPanel() {
  // Null means no usable answer so far; an empty array means the answer held no totals.
  const [totals, setTotals] = useState<readonly ReferralEarningCount[] | null>(null);
  useEffect(() => {
    // Cleared on unmount, so a late answer does not set state on a panel that has gone.
    let live = true;
    const pageSize = Configuration.instance.get<number>('referrallActivities.pageSize', 50);
    feedApi()
      .getSocialEarnings(1, pageSize)
      .then((data) => {
        // An answer without data leaves the state alone, and missing totals become an empty list.
        // Null entries are dropped here because `earningLines` reads `type` on each entry.
        if (live && data) setTotals((data.totalEarnings ?? []).filter((total): total is ReferralEarningCount => total !== null));
      })
      .catch((error: unknown) => appLog().e('Cannot fetch Earnings data', error));
    // The request itself keeps running after unmount, so a late failure is still logged.
    return () => void (live = false);
  }, []);
  return (
    <section className={styles.panel} data-testid="join-referral-panel" aria-labelledby="join-referral-title">
      <h2 id="join-referral-title" className={styles.panelTitle} style={cssTextStyle(textTheme.titleMedium)}>
        {t('Referral Program')}
      </h2>
      <HighlightText
        text={t('Get [hl0]$10[/hl0] Cash for each referral when they sign up with your link and make the first purchase.')}
        baseStyle={GREY_SMALL}
        highlightStyles={[PivraCustomTextStyles.referralHighlightText]}
      />
      <p className={styles.earningsLabel} style={cssTextStyle(GREY)}>
        {t('Total referral earnings')}
      </p>
      <div data-part="earnings">
        {earningLines(totals).map((line, i) => (
          <p key={i} className={styles.earningsLine} style={cssTextStyle(textTheme.titleLarge)}>
            {line}
          </p>
        ))}
      </div>
      <AppButton
        title={t('Go to Referral')}
        colorType="light"
        appButtonSize="large"
        borderColor={0xffdddddd}
        borderWidth={1}
        expandTitle
        // The referral page counts this opener as "join".
        onPressed={() => appNavigation().open('/referral', { entryPoint: 'join' })}
        testId="go-to-referral"
      />
    </section>
  );
}
