import type { User } from '../models/user';
import { appLog } from '../services/app_logger';
import { Modals, modalRouter } from '../singletons/modals';
import { SequenceData, SequencePriorityQueue } from '../singletons/sequence_priority_queue';
import { Session } from '../singletons/session';
import type { SessionUserModel } from '../singletons/session_plugins';
import { trackingPrompt } from './abtest';
import { claimCurrentFirstDrop, currentPath, DEAL_DETAIL_ENTRY_POINT, hasStartedFirstDropClaim, isDealDetailPath } from './giftdrop';
import { CHECKOUT_LOCATION } from './notification';

const WELCOME_MODAL_ID = 'giftdrop_welcome_modal';
const FIRST_CLAIM_ID = 'giftdrop_first_claim';

function currentUser(): User | null {
  return (Session.instance.user as User | null) ?? null;
}

const isNewUser = (user: User | null) => user !== null && (user.isGuest || user.isZeroStepAccount);

let welcomeListenerRegistered = false;

/** Back to an app run in which nobody signed in (tests). */
export function resetLoginSetupForTest(): void {
  Session.instance.unregisterMessageListener('giftdrop_update', showWelcomeGiftdrop);
  welcomeListenerRegistered = false;
}

/** What each sign-in prepares: the new user's welcome drop, the calendar texts, the platform. */
export function setupUserOnLogin(model: SessionUserModel): void {
  const user = model as User;
  const registered = !user.isGuest && !user.isZeroStepAccount;
  if (registered) {
    // Once per run, however often a registered user signs in.
    if (!welcomeListenerRegistered) {
      Session.instance.registerMessageListener('giftdrop_update', showWelcomeGiftdrop);
      welcomeListenerRegistered = true;
      // The set-up runs once the first screen is up: a drop that came before it is claimed now.
      showWelcomeGiftdrop();
    }
    user.loadCalendarConfig().catch((error: unknown) => appLog().e('Failed to load the calendar configuration', error));
  } else {
    scheduleWelcomeModal();
  }
  user.updatePlatforms().catch((error: unknown) => appLog().e('Failed to record the platform', error));
}

/** Resolves once no dialog of the modal router is shown (at once when none is). */
export function noDialogShown(): Promise<void> {
  const open = Session.instance.currentModalNotifier;
  if (open.value === null) return Promise.resolve();
  return new Promise((resolve) => {
    const check = () => {
      if (open.value !== null) return;
      open.removeListener(check);
      resolve();
    };
    open.addListener(check);
  });
}

/** Queues the new-user gift-drop dialog for the dashboard; a second call replaces the first. */
export function scheduleWelcomeModal(): void {
  SequencePriorityQueue.instance.add(
    new SequenceData({
      run: async () => {
        // Never on top of another dialog: the offer waits until the one shown has closed.
        await noDialogShown();
        if (!isNewUser(currentUser())) return;
        modalRouter()
          .push(Modals.gift_drop_guest)
          .catch((error: unknown) => appLog().e('The welcome gift drop failed', error));
      },
      priority: 'critical',
      type: 'any',
      location: 'dashboard',
      canRun: () => isNewUser(currentUser()),
      id: WELCOME_MODAL_ID,
    }),
    true,
  );
}

/**
 * Claims a registered user's first drop as soon as one arrives: at once, or from the dashboard's
 * queue when the user is checking out. The flow runs on its own so that the message's other
 * listeners are not held up by the dialogs.
 */
export function showWelcomeGiftdrop(): void {
  const user = currentUser();
  if (user === null || user.claimedFirstCashdrop || !user.drops?.some((drop) => drop.available) || hasStartedFirstDropClaim()) return;
  const path = currentPath();
  const entryPoint = isDealDetailPath(path) ? DEAL_DETAIL_ENTRY_POINT : 'dashboard';
  if (path === CHECKOUT_LOCATION) {
    SequencePriorityQueue.instance.add(
      new SequenceData({
        run: () => claimCurrentFirstDrop(entryPoint),
        priority: 'critical',
        type: 'any',
        location: 'dashboard',
        canRun: () => {
          const current = currentUser();
          return current !== null && !isNewUser(current);
        },
        id: FIRST_CLAIM_ID,
      }),
      true,
    );
    return;
  }
  void (async () => {
    const session = Session.instance;
    await session.waitForModal({ modal: claimCurrentFirstDrop(entryPoint) });
    if (trackingPrompt() === 'b') await session.request('tracking_permission', { useCustomModal: true, requestNotification: true });
  })().catch((error: unknown) => appLog().e('The welcome gift drop failed', error));
}
