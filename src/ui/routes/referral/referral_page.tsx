/*
 * Builds the referral page from two requests started on mount: the share link, made without
 * opening a dialog, and the first page of earnings. The earnings answer fills the totals and
 * activities, which together with the loading flag choose between an indicator, the empty view,
 * and the activity list with its invite panel. Navigation adds two more paths: arriving may show
 * an intro, and returning from a covering page loads the earnings again. Async steps check the
 * shared `live` ref before they set state, because an answer can come after the page is gone.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { formatCurrency } from '../../../core/actions/ui';
import type { ReferralEarningActivity, ReferralEarningCount } from '../../../core/data_structures/social_data/referral_earning_data';
import { feedApi } from '../../../core/models/social/social_feed_post';
import { observeAppLifecycle } from '../../../core/platform/app_lifecycle';
import { devicePermissions } from '../../../core/platform/permissions';
import { appLog } from '../../../core/services/app_logger';
import { Configuration } from '../../../core/services/configuration';
import { modalRouter } from '../../../core/singletons/modals';
import { Session } from '../../../core/singletons/session';
import { useNotifier } from '../../../core/util/change_notifier';
import { AppButton } from '../../commons/app_button';
import { copyWith, cssTextStyle, textTheme, white } from '../../theme/tokens';
import { BeamerRoute } from '../../navigation/beamer_route';
import { PageNavigationObserver } from '../../navigation/page_observer';
import { HelpIcon } from '../../widgets/buttons/help_icon';
import { CustomStaticAppBar } from '../../widgets/header/custom_static_app_bar';
import { CoinText } from '../../widgets/images/coin_text';
import { Icon } from '../../theme/icons';
import { PivraLoadingIndicator } from '../../widgets/progress_indicators/loading_indicators';
import { HighlightText } from '../../widgets/text_types/highlight_text';
import { SyncContactButton } from '../modals/share/contacts_list';
import { ReferralActivitiesListView } from './referral_activities_list_view';
import { ReferralEmptyView } from './referral_empty_view';
import { referralReward } from './referral_info_panel';
import { shareReferralLink } from './referral_share';
import { fillText, t } from './referral_texts';
import styles from './referral.module.css';

const GREY = copyWith(textTheme.bodyMedium, { color: 0xff757575 });

/** The earnings: one line per cash or point total; 0 with two decimals without any. */
export function ReferralTopCounter({ totals }: { totals: readonly ReferralEarningCount[] }) {
  // Cash amounts are in cents (1250 gives "$12.50") and points are shown as they are. The zero
  // line belongs to an empty list; an entry of another type draws nothing.
  const big = textTheme.headlineLarge;
  return (
    <div className={styles.counter} data-testid="referral-counter">
      <p style={cssTextStyle(GREY)}>{t('Total Referral Earnings')}</p>
      {totals.length === 0 ? (
        <p style={cssTextStyle(big)}>{formatCurrency(0, { decimalDigits: 2 })}</p>
      ) : (
        totals.map((total, i) =>
          total.type === 'cash' ? (
            <p key={i} style={cssTextStyle(big)} data-total="cash">
              {formatCurrency(total.amount, { decimalDigits: 2 })}
            </p>
          ) : total.type === 'point' ? (
            <p key={i} data-total="point">
              <CoinText amount={total.amount} textStyle={big} iconColor={0xffffc339} iconSize={32} />
            </p>
          ) : null,
        )
      )}
    </div>
  );
}

/** The green bottom panel: the link to copy and the share button. */
export function ReferralInvitePanel({ link, onShare }: { link: string | null; onShare: () => Promise<unknown> }) {
  // `link` is null until the link request succeeds, and the copy button is left out until then.
  // The invite button does not depend on it, since sharing makes its own request.
  return (
    <footer className={styles.invitePanel} data-testid="referral-invite-panel">
      <h2 style={cssTextStyle(copyWith(textTheme.titleMedium, { color: white }))}>{t('Invite friends, earn $1000+')}</h2>
      <HighlightText
        text={fillText('Get [hl0]%s Cash [/hl0]for each referral when they sign \nup with your link and make the first purchase.', [referralReward()])}
        baseStyle={copyWith(textTheme.bodySmall, { color: white })}
        highlightStyles={[copyWith(textTheme.bodySmall, { color: white, weight: 700 })]}
        textAlign="center"
      />
      {link && <span className={styles.copyOnGreen}>{AppButton.copyToClipboard('other', <Icon codePoint={0xe947} size={18} color={0xffffffff} />, link, { customBackgroundColor: 0x1affffff, appButtonSize: 'large', titleStyle: copyWith(textTheme.labelMedium, { color: white }) })}</span>}
      <AppButton title={t('Invite and earn Cash')} colorType="light" appButtonSize="extra_large" expandTitle onPressed={() => void onShare()} testId="referral-panel-invite" />
    </footer>
  );
}

/** The referral programme: earnings, activities (or the empty view) and the invitation. */
export function ReferralPage({ entryPoint = 'direct' }: { entryPoint?: string | null }) {
  // A parameter default covers `undefined` alone; this line gives an explicit null the same
  // 'direct' value.
  const entry = entryPoint ?? 'direct';
  const [link, setLink] = useState<string | null>(null);
  const [activities, setActivities] = useState<readonly ReferralEarningActivity[]>([]);
  const [totals, setTotals] = useState<readonly ReferralEarningCount[]>([]);
  const [loading, setLoading] = useState(false);
  // Serves as the activity list's key. Each answer with data raises it, so the list mounts anew
  // from the fresh first page instead of keeping pages it had added to an older one.
  const [generation, setGeneration] = useState(0);
  // False once the page has unmounted. It is a ref, so callbacks created in an earlier render
  // still read the current value.
  const live = useRef(true);
  const contactsAllowed = useNotifier(Session.instance.contactPermission, (n) => n.value);

  // Reports the first cash total in whole currency units: 500 cents are sent as 5, and 0 is sent
  // when there is no cash entry.
  const sendAnalytics = useCallback((point: string, cash: readonly ReferralEarningCount[]) => {
    const first = cash.find((total) => total.type === 'cash');
    void Session.instance.analyticsTrigger('referral_view', { totalCash: first ? first.amount / 100 : 0, entryPoint: point } as never);
  }, []);

  // Loads page 1 and gives back the totals it showed, or null when the request failed. An answer
  // without data is not a failure: it gives an empty list and leaves the earlier activities and
  // totals in place.
  const getData = useCallback(async (): Promise<readonly ReferralEarningCount[] | null> => {
    setLoading(true);
    try {
      const data = await feedApi().getSocialEarnings(1, Configuration.instance.get<number>('referrallActivities.pageSize', 50));
      let shownTotals: readonly ReferralEarningCount[] = [];
      if (data && live.current) {
        // The lists may be absent or hold null entries; both are removed here so that rendering
        // can rely on real objects.
        setActivities((data.activities ?? []).filter((a): a is ReferralEarningActivity => a !== null));
        shownTotals = (data.totalEarnings ?? []).filter((c): c is ReferralEarningCount => c !== null);
        setTotals(shownTotals);
        setGeneration((n) => n + 1);
      }
      // Runs for an answer without data too, with a cash total of 0. A rejected request jumps to
      // the catch and sends nothing.
      sendAnalytics(entry, shownTotals);
      return shownTotals;
    } catch (error) {
      appLog().e('Cannot fetch Earnings data', error);
      return null;
    } finally {
      if (live.current) setLoading(false);
    }
  }, [entry, sendAnalytics]);

  // With `directShare` false the link is made and kept for the copy buttons; with true the share
  // dialog opens and the stored link is left alone. A failed attempt does not clear a link
  // obtained earlier.
  const onShare = useCallback(async (directShare = true) => {
    const answer = await shareReferralLink(directShare);
    if (!directShare && answer.success && answer.link && live.current) setLink(answer.link);
    return answer.link;
  }, []);

  const onTapLearnMore = useCallback(() => {
    modalRouter()
      .push('referral_info')
      .catch((error: unknown) => appLog().e('Cannot open the referral info', error));
  }, []);

  useEffect(() => {
    // Set here as well as in `useRef`, because React's strict mode runs the clean-up and then the
    // effect again on the same ref, which would otherwise stay false.
    live.current = true;
    void onShare(false);
    void getData();
    const stop = observeAppLifecycle((state) => {
      if (state === 'resumed') {
        void devicePermissions()
          .status('contacts')
          .then((status) => {
            // The permission can be granted in the system settings while the app is in the
            // background, so it is read again on resume. Just a grant is passed on; other statuses
            // change nothing.
            if (status === 'granted') Session.instance.updateContactPermission(true);
          })
          .catch((error: unknown) => appLog().e('Cannot read the contacts permission', error));
      } else if (state === 'paused' && Session.instance.currentModal?.modal === 'sync_contacts') {
        // Closes the contact-sync modal when the app is paused, after checking that it is the
        // current one, so that no other route is popped.
        BeamerRoute.pop();
      }
    });
    return () => {
      // Cleared before the watch stops; answers still on their way then find it false and skip
      // their state updates.
      live.current = false;
      stop();
    };
    // Once per page: the link, the first page and the life-cycle watch.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Shows the intro when the stored flag asks for it. If the flag cannot be read, the error is
  // logged and `show` stays false, so the page opens without the intro.
  const showIntro = async () => {
    let show = false;
    try {
      show = await Session.instance.getShowReferralProgramDialog();
    } catch (error) {
      appLog().e('Failed to fetch showReferralProgramDialog from store', error);
    }
    if (!show) return;
    // Waits for a frame before pushing the dialog over the page. The user may leave during that
    // wait or during the flag lookup, hence the check that follows.
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    if (!live.current) return;
    await modalRouter().push('intro', {
      arguments: {
        title: t('Sync your contacts & earn Cash'),
        subtitle: t('With the Referral Program, Pivra users in your contact list will generate money for you when they are active at Pivra!'),
        buttonTitle: t('Continue'),
        imagePath: 'assets/images/backgrounds/education_modal_referral.png',
        introType: 'referral_program',
      },
    });
    // Reached after the push has resolved. If the push rejects, this update is skipped and the
    // caller logs the error.
    await Session.instance.updateShowReferralProgramDialog();
  };

  // A page put over this one (not a pop-up dialog) makes the way back a return.
  const coveredByPage = useRef(false);
  // Reads the top of the navigation stack: an entry starting with 'pushed:' is a pop-up and does
  // not count as cover. Any other entry counts, and so does an empty stack, because `undefined !==
  // true` holds.
  const coveredNext = () => {
    coveredByPage.current = BeamerRoute.navigator.stack.at(-1)?.startsWith('pushed:') !== true;
  };
  // The flag is cleared before loading, so one cover leads to one reload. After a failed reload
  // `shown` is null and the 'direct' event is not sent; an empty list still sends it.
  const comeBack = () => {
    if (!coveredByPage.current) return;
    coveredByPage.current = false;
    void getData().then((shown) => {
      if (shown) sendAnalytics('direct', shown);
    });
  };

  // While loading, the indicator replaces the counter and the list, and the invite panel is
  // hidden. The panel also needs at least one activity, since the empty view has its own invite
  // button. The contacts reminder goes away as soon as the permission notifier turns true.
  return (
    <PageNavigationObserver onPush={() => void showIntro().catch((error: unknown) => appLog().e('Cannot show the referral intro', error))} onPushNext={coveredNext} onPopNext={comeBack}>
      <div className={styles.page} data-testid="referral-page">
        <CustomStaticAppBar title={t('Referral program')} actions={[<HelpIcon key="help" onTap={onTapLearnMore} />]} />
        <main className={styles.body} aria-busy={loading}>
          {loading ? (
            <PivraLoadingIndicator />
          ) : (
            <>
              <ReferralTopCounter totals={totals} />
              {activities.length === 0 ? (
                <ReferralEmptyView link={link} onShare={() => onShare(true)} />
              ) : (
                <>
                  {!contactsAllowed && (
                    <section className={styles.reminder} data-testid="contacts-reminder">
                      <h2 style={cssTextStyle(textTheme.labelLarge)}>{t('Sync contacts to increase earnings!')}</h2>
                      <p style={cssTextStyle(GREY)}>{t('Grow your referral network & earn Cash Coupons from their activities in Pivra app!')}</p>
                      <SyncContactButton />
                    </section>
                  )}
                  <h2 className={styles.sectionTitle} style={cssTextStyle(textTheme.titleSmall)}>
                    {t('Earnings Activity')}
                  </h2>
                  <ReferralActivitiesListView key={generation} activities={activities} onTapLearnMore={onTapLearnMore} />
                </>
              )}
            </>
          )}
        </main>
        {!loading && activities.length > 0 && <ReferralInvitePanel link={link} onShare={() => onShare(true)} />}
      </div>
    </PageNavigationObserver>
  );
}

export default ReferralPage;
