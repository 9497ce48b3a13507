import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { appLog } from '../../../core/services/app_logger';
import { Modals, modalRouter } from '../../../core/singletons/modals';
import { useNotifier } from '../../../core/util/change_notifier';
import type { FreeDiviv } from '../../../core/models/diviv/query_based_deal_list';
import { AppButton } from '../../commons/app_button';
import { useUser } from '../../commons/user_scope';
import { Localization as L } from '../../i18n/normal_deal_detail.i18n';
import { Icon } from '../../theme/icons';
import { copyWith, cssTextStyle, PivraCustomTextStyles, textTheme } from '../../theme/tokens';
import { CoinText } from '../../widgets/images/coin_text';
import { PivraLoadingIndicator } from '../../widgets/progress_indicators/loading_indicators';
import { FreeDealCountdownTimer } from '../free_diviv/free_deal_countdown_timer';
import styles from './duo_deal_detail.module.css';

/** The free-deal offer of a free deal's page, for the controls below it. */
export const FreeDivivContext = createContext<FreeDiviv | null>(null);

/**
 * A free-deal list made for the mounted page and ended with it. Its code loads with the first
 * free deal's page: the other deals' pages do not need it.
 */
export function useOwnFreeDiviv(enabled: boolean): FreeDiviv | null {
  const [model, setModel] = useState<FreeDiviv | null>(null);
  useEffect(() => {
    if (!enabled) return;
    let made: FreeDiviv | null = null;
    let ended = false;
    import('../../../core/models/diviv/query_based_deal_list').then(
      ({ FreeDiviv }) => {
        if (ended) return;
        made = new FreeDiviv();
        setModel(made);
      },
      (error: unknown) => appLog().e('The free deal list failed to load', error),
    );
    return () => {
      ended = true;
      made?.dispose();
      setModel(null);
    };
  }, [enabled]);
  return model;
}

interface FreeDealUserView {
  readonly data?: { readonly allowedToStartFreeDiviv?: boolean | null } | null;
  readonly activeFreeDealTimeLeft?: number;
  readonly isAuthenticated?: boolean;
}

/** The user may start free deals now; absent counts as not. */
export function allowedToStartFreeDiviv(user: unknown): boolean {
  return (user as FreeDealUserView | null)?.data?.allowedToStartFreeDiviv === true;
}

function Loader() {
  return (
    <div className={styles.barLoader} data-testid="free-bar-loader">
      <PivraLoadingIndicator height={36} width={36} iconHeight={36} iconWidth={36} />
    </div>
  );
}

/** In place of the buy bar until the user may start free deals: pay points to skip the wait. */
export function FreeDealBottomBar() {
  const model = useContext(FreeDivivContext);
  if (!model) return <Loader />;
  return <FreeDealBottomBarBody model={model} />;
}

function FreeDealBottomBarBody({ model }: { model: FreeDiviv }) {
  const allowedToSkip = useNotifier(model, (m) => m.data?.allowedToSkip === true);
  const skipPrice = useNotifier(model, (m) => m.skipPrice ?? 0);
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const payToSkipWaiting = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await model.skipWaitingFreeDeal();
    } catch (error) {
      // The model has told the user what they need to know (the coins dialog); nothing more here.
      appLog().i(`Skip waiting ended without a skip: ${String(error)}`);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  if (!allowedToSkip || busy) return <Loader />;
  return (
    <div className={styles.bottomBar} data-testid="free-bottom-bar">
      <AppButton
        title={`${L.i18n('Skip Waiting')} · `}
        colorType="dark"
        appButtonSize="large"
        iconAlignment="right"
        noSpaceBeforeRightIcon
        icon={<CoinText amount={skipPrice} iconColor={0xffffffff} iconSize={14} textStyle={copyWith(textTheme.labelMedium, { color: 0xffffffff })} />}
        onPressed={() => void payToSkipWaiting()}
        testId="skip-waiting"
      />
    </div>
  );
}

export interface FreeDealDisclaimerProps {
  shown: boolean;
}

/** Whether the user may start this free deal now, or how long until; a tap explains free deals. */
export function FreeDealDisclaimer({ shown }: FreeDealDisclaimerProps) {
  const model = useContext(FreeDivivContext);
  const user = useUser() as unknown as FreeDealUserView | null;
  const allowed = allowedToStartFreeDiviv(user);
  const timeLeft = user?.activeFreeDealTimeLeft ?? 0;
  const grey = cssTextStyle(copyWith(textTheme.bodySmall, { color: 0xff757575 }));
  const open = () => void modalRouter().push(Modals.free_deal_education).catch((error: unknown) => appLog().e('Free deal education failed', error));

  let text = null;
  if (shown && allowed) {
    text = (
      <span className={styles.disclaimerText}>
        <span style={grey}>{L.i18n('You earned exclusive access to Free Diviv program! Start a Team-Buy for FREE.')}</span>{' '}
        <span style={cssTextStyle(PivraCustomTextStyles.freeDivivDisclaimerText)}>{L.i18n('How it works ->')}</span>
      </span>
    );
  } else if (shown && timeLeft >= 0.001) {
    text = (
      <span className={styles.disclaimerText}>
        <span style={grey}>{L.i18n('This deal will be available for you in')}</span>
        <span className={styles.gap4} />
        <FreeDealCountdownTimer key={Math.round((Date.now() + timeLeft) / 1000)} timeLeft={timeLeft} onEnd={() => void model?.refresh().catch(() => {})} />
      </span>
    );
  } else if (shown) {
    // No wait is known: a sentence that promises a time and gives none would be left hanging.
    text = (
      <span className={styles.disclaimerText}>
        {!user?.isAuthenticated && <span style={grey}>{`${L.i18n('Sign up to get')} ${L.i18n('FREE')}`}</span>}
        {!user?.isAuthenticated && <span className={styles.gap4} />}
        <span style={cssTextStyle(PivraCustomTextStyles.freeDivivDisclaimerText)}>{L.i18n('How it works ->')}</span>
      </span>
    );
  }
  return (
    <button type="button" className={styles.disclaimer} onClick={open} data-testid="free-deal-disclaimer" data-allowed={allowed} aria-label={text ? undefined : L.i18n('How it works ->')}>
      <Icon codePoint={0xe92d} size={24} />
      <span className={styles.gap12} />
      {text}
    </button>
  );
}
