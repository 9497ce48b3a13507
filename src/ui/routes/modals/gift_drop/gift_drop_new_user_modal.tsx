import { useRef } from 'react';
import { initiateLogin } from '../../../../core/actions/authentication';
import type { User } from '../../../../core/models/user';
import { appLog } from '../../../../core/services/app_logger';
import { SequencePriorityQueue } from '../../../../core/singletons/sequence_priority_queue';
import { Session } from '../../../../core/singletons/session';
import { AppButton } from '../../../commons/app_button';
import { Localization as G } from '../../../i18n/giftdrop.i18n';
import { copyWith, cssTextStyle, textTheme } from '../../../theme/tokens';
import { useModalRoute } from '../../../widgets/dialogs/modal_route';
import { assetUrl } from '../../../widgets/icons/asset_url';
import { CASH_REWARD_WHITE, CashDropHeader } from './gift_drop_claim_modal';
import styles from './gift_drop.module.css';
import own from './gift_drop_new_user.module.css';

const WHITE = 0xffffffff;

type SignupUser = Pick<User, 'isGuest' | 'isZeroStepAccount'> & { giftdrop?: { availableCount: number } | null };

function isCancel(error: unknown): boolean {
  return error instanceof Error && error.message.includes('userCancelled');
}

/**
 * The guest's sign-up for the welcome cash. A cancelled sign-in closes the dialog; any other
 * failure leaves it open. Once the user has a full account the dialog closes and, when the
 * welcome drop has landed, the next queued hint runs.
 */
export async function signupForWelcomeCash(close: () => void, session: Session = Session.instance): Promise<void> {
  try {
    await initiateLogin(false, true, 'giftdrop', { hasBarrier: true });
  } catch (error) {
    if (isCancel(error)) close();
    else appLog().e('The gift drop sign-up failed', error);
    return;
  }
  const user = session.user as SignupUser | null;
  if (user === null || user.isGuest || user.isZeroStepAccount) return;
  close();
  // The welcome drop arrives with the drops' next load: the hint points at it.
  if ((user.giftdrop?.availableCount ?? 0) === 0) await session.waitForMessage('giftdrop_update');
  await SequencePriorityQueue.instance.runNext((item) => item.type === 'tooltip');
}

/** The welcome offer to a guest: free cash for signing up. */
export function GiftdropNewUserModal() {
  const route = useModalRoute();
  // One sign-in at a time: a second tap while it is open would stack another.
  const signingUp = useRef(false);
  const signup = () => {
    if (signingUp.current) return;
    signingUp.current = true;
    signupForWelcomeCash(() => route.pop())
      .catch((error: unknown) => appLog().e('The gift drop sign-up failed', error))
      .finally(() => (signingUp.current = false));
  };
  return (
    // The whole dialog is one tap target for the pointer; "Get free Cash" is the keyboard's way in.
    <div className={styles.claimed} role="presentation" onClick={signup} data-testid="giftdrop-new-user-modal" data-fixed-palette>
      <CashDropHeader onClose={() => route.pop()} />
      <div className={styles.reveal}>
        <img className={own.picture} src={assetUrl(CASH_REWARD_WHITE)} width={171} height={171} alt="" />
        <h2 className={own.text} style={cssTextStyle(copyWith(textTheme.headlineSmall, { color: WHITE }))}>
          {G.i18n('New User Rewards')}
        </h2>
        <p className={own.text} style={cssTextStyle(copyWith(textTheme.bodyLarge, { color: WHITE }))}>
          {G.i18n('Welcome to Pivra. To get you started, here is a real-money free Cash gift for you!')}
        </p>
      </div>
      <div className={styles.claimedBottom}>
        <AppButton title={G.i18n('Get free Cash')} colorType="light" appButtonSize="extra_large" onPressed={signup} testId="giftdrop-signup" />
      </div>
    </div>
  );
}
