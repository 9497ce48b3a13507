/*
 * Shows the free deals page: a header that says whether a free deal is open or how long to wait,
 * above a grid of deals. One list model, made from the route's deal and request ids, feeds both,
 * and Body listens to it and redraws them together. The header takes the right to start and the
 * waiting time from the user's record, but the right to skip and its price from the list.
 * Retrying, the countdown's end and the paid skip all act on that same model.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FreeDiviv } from '../../../core/models/diviv/query_based_deal_list';
import { appLog } from '../../../core/services/app_logger';
import { Session } from '../../../core/singletons/session';
import { useNotifier } from '../../../core/util/change_notifier';
import { AppButton } from '../../commons/app_button';
import { useUser } from '../../commons/user_scope';
import { Localization as L } from '../../i18n/special_diviv.i18n';
import { Icon } from '../../theme/icons';
import { copyWith, cssTextStyle, textTheme } from '../../theme/tokens';
import { CustomSliverHeader } from '../../widgets/header/custom_sliver_header';
import { CoinText } from '../../widgets/images/coin_text';
import { PivraLoadingIndicator } from '../../widgets/progress_indicators/loading_indicators';
import { PageNavigationObserver } from '../../navigation/page_observer';
import { FreeDealCountdownTimer } from './free_deal_countdown_timer';
import { allowedToStartFreeDiviv, FREE_DEAL_ICON, PROGRAM_CARD } from './program_cards';
import { GridPlaceholder, LazyProgramGrid, LoadFailed, useOpenAtTop, useOwnedList } from './program_page_parts';
import { programListState, type ProgramPageProps } from './program_state';
import styles from './free_diviv.module.css';

const GREY = 0xff757575;

interface FreeDealUser {
  readonly data?: { readonly allowedToStartFreeDiviv?: boolean | null } | null;
  readonly activeFreeDealTimeLeft?: number;
}

/** The header's height: taller only while the skip button can show under the countdown. */
export function appBarHeight(list: Pick<FreeDiviv, 'length' | 'data'>, user: unknown): number {
  if (allowedToStartFreeDiviv(user)) return 300;
  // Repeats the list conditions under which Reminder and SkipButton draw the button, so change
  // them together: 3 deals with skipping allowed give 344, while no deals give 300 even then.
  return list.length > 0 && list.data?.allowedToSkip === true ? 344 : 300;
}

function SkipButton({ model }: { model: FreeDiviv }) {
  const [skipping, setSkipping] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's Strict Mode runs the effect, its cleanup and the effect once
    // more in development; without this line the flag would stay false and the spinner would never
    // give way to the button.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const payToSkipWaiting = async () => {
    // From here the spinner replaces the button, so a second tap cannot start another skip while
    // this one runs.
    setSkipping(true);
    try {
      await model.skipWaitingFreeDeal();
    } catch (error) {
      // Too few points with the coin offer declined, a refusal or no connection: the button returns.
      appLog().i(`Skip waiting ended without a skip: ${String(error)}`);
    } finally {
      // The request may outlast the button, for instance when the reminder goes away in the
      // meantime, so the state is set only while mounted.
      if (mounted.current) setSkipping(false);
    }
  };
  if (model.data?.allowedToSkip !== true) return null;
  if (skipping) return <PivraLoadingIndicator height={36} width={36} iconHeight={36} iconWidth={36} />;
  return (
    <AppButton
      // No translation of its own: it reads the same in every language.
      title="Skip Waiting · "
      colorType="dark"
      appButtonSize="large"
      iconAlignment="right"
      noSpaceBeforeRightIcon
      icon={<CoinText amount={model.skipPrice ?? 0} iconColor={0xffffffff} iconSize={14} textStyle={copyWith(textTheme.labelMedium, { color: 0xffffffff })} />}
      onPressed={() => void payToSkipWaiting()}
      testId="skip-waiting"
    />
  );
}

function Reminder({ model, timeLeft }: { model: FreeDiviv; timeLeft: number }) {
  // With no time left the skip button goes as well. The timer below is keyed by its end in whole
  // seconds, so redraws that agree on the end keep it running and a new end starts a fresh one.
  // When it runs out, the list is reloaded.
  if (timeLeft <= 0) return null;
  return (
    <div className={styles.reminder} data-part="free-deal-reminder">
      <div className={styles.reminderRow}>
        <span style={cssTextStyle(copyWith(textTheme.bodySmall, { color: GREY }))}>{L.i18n('Next FREE DEAL available in')}</span>
        <FreeDealCountdownTimer key={Math.round((Date.now() + timeLeft) / 1000)} timeLeft={timeLeft} onEnd={() => void model.refresh().catch((error: unknown) => appLog().e('Free deals reload failed', error))} />
      </div>
      {model.length > 0 && (
        <>
          <div className={styles.gap16} />
          <SkipButton model={model} />
        </>
      )}
    </div>
  );
}

function Header({ model }: { model: FreeDiviv }) {
  const user = useUser() as unknown as FreeDealUser | null;
  const allowed = allowedToStartFreeDiviv(user);
  const height = appBarHeight(model, user);
  const block = (
    <div key="block" className={styles.freeHeaderBlock} data-part="free-header-block">
      <h1 style={cssTextStyle(textTheme.headlineSmall)}>{L.i18n('FREE DIVIV')}</h1>
      <p style={cssTextStyle(copyWith(textTheme.bodyMedium, { color: GREY }))}>
        {L.i18n('Get a FREE item for yourself! Simply start a Team-Buy with one of these items, then share the deal you’ve got with a friend!')}
      </p>
      {allowed ? (
        <span className={styles.badge} data-part="free-deal-badge">
          <Icon codePoint={FREE_DEAL_ICON} size={16} color={0xff000000} />
          <span style={cssTextStyle(textTheme.labelMedium)}>{L.i18n('You have 1 free deal available')}</span>
        </span>
      ) : (
        <Reminder model={model} timeLeft={user?.activeFreeDealTimeLeft ?? 0} />
      )}
    </div>
  );
  return (
    <div style={{ height }} data-testid="free-deals-header" data-height={height}>
      <CustomSliverHeader theme="light" backgroundColor={0xffffffff} backButton expandedHeight={height} block={[block]} />
    </div>
  );
}

function Deals({ model }: { model: FreeDiviv }) {
  const state = programListState(model);
  const retry = () => void model.refresh().catch((error: unknown) => appLog().e('Free deals reload failed', error));
  // An empty answer keeps null: the wrapper still carries the state, but neither cards nor a retry
  // button are drawn.
  let content = null;
  if (state === 'loading') content = <GridPlaceholder />;
  else if (state === 'error') content = <LoadFailed onRetry={retry} />;
  else if (state === 'deals') content = <LazyProgramGrid freeDiviv={model} cardStyle={PROGRAM_CARD} />;
  return (
    <div className={styles.deals} data-part="free-deals-grid" data-state={state}>
      {content}
    </div>
  );
}

function Body({ model }: { model: FreeDiviv }) {
  // Header and Deals read the model while rendering but do not subscribe themselves; they redraw
  // because Body does. The model stays the same object throughout, so wrapping either of them in
  // memo would hide its changes from them.
  useNotifier(model);
  return (
    <>
      <Header model={model} />
      <Deals model={model} />
    </>
  );
}

/** The free deals programme: whether a free deal is open now or when, the paid skip, and the deals. */
export function FreeDivivPage({ firstDealId = null, reqId = null, entryPoint = null }: ProgramPageProps) {
  // The list is made once per mount from the ids of the first render; later prop changes do not
  // make another.
  const model = useOwnedList(() => new FreeDiviv(firstDealId, reqId));
  useOpenAtTop();
  // Needs no dependencies: the entry point comes in as an argument, and the user is read from the
  // session at each call.
  const view = useCallback(
    (from: string | null) =>
      void Session.instance.analyticsTrigger('category_view', {
        category: 'free_diviv_program',
        entryPoint: from,
        allowedToStartFreeDiviv: allowedToStartFreeDiviv(Session.instance.user),
      }),
    [],
  );
  return (
    <PageNavigationObserver onPush={() => view(entryPoint)} onPopNext={() => view('direct')}>
      <main className={styles.page} data-testid="free-deals-page">
        {model ? <Body model={model} /> : <div className={styles.deals}><GridPlaceholder /></div>}
      </main>
    </PageNavigationObserver>
  );
}
