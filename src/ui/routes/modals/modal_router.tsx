import { Session } from '../../../core/singletons/session';
import { SequencePriorityQueue } from '../../../core/singletons/sequence_priority_queue';
import { closeOpenTooltip, setModalPusher, type Modals, type ModalAction, type ModalPushOptions, type ModalPusher } from '../../../core/singletons/modals';
import { triggerModalAnalytics } from '../../../core/actions/ui_dialogs';
import { appLog } from '../../../core/services/app_logger';
import { BeamerRoute } from '../../navigation/beamer_route';
import type { AppNavigator } from '../../navigation/navigator';
import { BottomUpDialog } from '../../widgets/dialogs/bottom_up_dialog';
import { CenteredDialog } from '../../widgets/dialogs/centered_dialog';
import { FullscreenUpDialog } from '../../widgets/dialogs/fullscreen_up_dialog';
import type { DialogTemplate } from '../../widgets/dialogs/modal_route';
import { NearBottomModalDialog } from '../../widgets/dialogs/near_bottom_modal_dialog';
import { PlainDialogRoute, QuibloSplashDialog } from '../../widgets/dialogs/plain_dialog_route';
import { getResponsiveModal } from '../../widgets/dialogs/responsive_modal';
import { ModalArguments } from './modal_arguments';
import { MODAL_CATALOGUE, entryPointOf, planModalRoute, type ModalPlan } from './modal_catalogue';
import { ModalContent, hasModalContent, type ModalContentName } from './modal_contents';

/** Analytics names that differ from the member's; `entryPoint` says whether the entry point goes along. */
const ANALYTICS_NAMES: Partial<Record<Modals, { readonly name: string | ((data: unknown) => string); readonly entryPoint: boolean }>> = {
  mystery_box: { name: 'minigame', entryPoint: true },
  calendar: { name: 'calendar', entryPoint: true },
  coin_recommendation: { name: 'specialOffer', entryPoint: false },
  rating: { name: 'rating', entryPoint: false },
  rating_negative: { name: 'ratingNegative', entryPoint: false },
  referral: { name: 'share', entryPoint: false },
  treasure_sharing: { name: 'share', entryPoint: false },
  treasure_category_intro: { name: 'treasureHuntIntro', entryPoint: false },
  gift_drop_campaigns: { name: 'giftDropCampaign', entryPoint: true },
  gift_drop_claimed: {
    name: (data) => (new ModalArguments('gift_drop_claimed', data).bool('isFirstClaim', false) ? 'firstCashDropReward' : 'giftDropReward'),
    entryPoint: false,
  },
  gift_drop_reminder: { name: 'giftDropReminder', entryPoint: false },
  gift_drop_guest: { name: 'firstCashDropIntro', entryPoint: false },
  tracking_permission: { name: 'custom_permission', entryPoint: true },
};

/** Sends one open or close event of a dialog; `data` is the push's arguments. */
export function sendModalAnalytics(modal: Modals, action: ModalAction, viewModalAnalyticId: string | null | undefined, { data }: { data?: unknown } = {}): void {
  const entryPoint = entryPointOf(modal, data);
  if (viewModalAnalyticId !== null && viewModalAnalyticId !== undefined) {
    triggerModalAnalytics(viewModalAnalyticId, action);
    return;
  }
  const named = ANALYTICS_NAMES[modal];
  const name = named === undefined ? modal : typeof named.name === 'function' ? named.name(data) : named.name;
  triggerModalAnalytics(name, action, { entryPoint: named === undefined || named.entryPoint ? entryPoint : null });
}

export const MISSION_TOOLTIP_ID = 'mission-reward-tooltip';
export const FIRST_GIFT_DROP_TOOLTIP_ID = 'firstGiftdrop_tooltip';

function isUnsignedUser(user: unknown): boolean {
  const u = user as { isGuest?: unknown; isZeroStep?: unknown; isZeroStepAccount?: unknown } | null;
  return u?.isGuest === true || u?.isZeroStep === true || u?.isZeroStepAccount === true;
}

function runLogged(what: string, work: () => Promise<unknown>): void {
  work().catch((error: unknown) => appLog().e(`${what} failed`, error));
}

/** What a route of the catalogue runs when it is popped, however it is popped. */
function closeCallbackFor(plan: ModalPlan, args: unknown, id: string | null, session: Session, queue: SequencePriorityQueue): (() => void) | undefined {
  const { modal } = plan;
  const close = () => sendModalAnalytics(modal, 'close', id);
  switch (plan.close) {
    case 'none':
      return undefined;
    case 'plain':
      return close;
    case 'with_data':
      return () => sendModalAnalytics(modal, 'close', id, { data: args });
    case 'sign_in':
      return () => {
        if (isUnsignedUser(session.user)) void session.analyticsTrigger('signup_cancel', { type: 'popup' });
        close();
      };
    case 'mission': {
      // Without its tooltip the mission dialog reports nothing on close.
      if (!new ModalArguments(modal, args).bool('hasMissionTooltip', false)) return () => {};
      return () =>
        runLogged('Mission close', async () => {
          await queue.runNext((item) => item.id === MISSION_TOOLTIP_ID);
          close();
        });
    }
    case 'new_user_gift_drop':
      return () => {
        close();
        const tooltip = [...queue.queue].find((item) => item.type === 'tooltip' && item.id === FIRST_GIFT_DROP_TOOLTIP_ID);
        if (tooltip?.run) runLogged('First gift drop tooltip', () => tooltip.run());
      };
    case 'calendar_reward': {
      const callback = new ModalArguments(modal, args).fn<() => unknown>('closeCallback');
      return () => {
        callback?.();
        close();
      };
    }
  }
}

/** Builds the route kind of a plan around its content. */
export function buildModalRoute(plan: ModalPlan, closeCallback: (() => void) | undefined, screenWidth: number = window.innerWidth): DialogTemplate {
  const content = <ModalContent modal={plan.modal} name={plan.content} props={plan.props} />;
  const { settings } = plan;
  const p = plan.presentation;
  switch (p.kind) {
    case 'fullscreen_up':
      return new FullscreenUpDialog(content, { closeCallback, dismissible: p.dismissible, hasSafeArea: p.hasSafeArea, settings });
    case 'centered':
      return new CenteredDialog(content, { closeCallback, dismissible: p.dismissible, cancellableByButton: p.cancellableByButton, paddingModal: p.paddingModal, color: p.color, settings });
    case 'bottom_up':
      return new BottomUpDialog(content, { closeCallback, dismissible: p.dismissible, modalPadding: p.modalPadding, pageHasSideMargin: !p.narrowContent, settings });
    case 'responsive':
      return getResponsiveModal(content, screenWidth, { closeCallback, dismissible: p.dismissible, cancellableByButton: p.cancellableByButton, modalPadding: p.modalPadding, settings });
    case 'near_bottom':
      return new NearBottomModalDialog(content, p.dismissible);
    case 'plain':
      return new PlainDialogRoute(content, { closeCallback, settings });
    case 'splash':
      return new QuibloSplashDialog(content, { closeCallback, settings });
  }
}

export interface ModalRouterOptions {
  /** The navigator that gets the dialog; the app router's by default. */
  navigator?: AppNavigator | null;
  session?: Session;
  queue?: SequencePriorityQueue;
}

/**
 * The one way to open a dialog: builds the member's route from the catalogue, pushes it, reports
 * its open and close, and keeps the session's record of the open dialog. A new router per push is
 * the normal use.
 */
export class ModalRouter implements ModalPusher {
  private readonly navigator: AppNavigator | null;
  private readonly session: Session;
  private readonly queue: SequencePriorityQueue;

  constructor({ navigator = null, session = Session.instance, queue = SequencePriorityQueue.instance }: ModalRouterOptions = {}) {
    this.navigator = navigator;
    this.session = session;
    this.queue = queue;
  }

  /** Resolves with the value this dialog pops with (null when closed without one). */
  async push(modal: Modals, { arguments: args, viewModalAnalyticId = null }: ModalPushOptions = {}): Promise<unknown> {
    closeOpenTooltip();
    const navigator = this.navigator ?? BeamerRoute.navigator;
    // A name the catalogue lacks, or a content nobody registered, opens nothing.
    const row = (MODAL_CATALOGUE as Partial<Record<string, { content: ModalContentName }>>)[modal];
    if (!row || !hasModalContent(row.content)) {
      appLog().e(`No dialog is known as ${String(modal)}`);
      return null;
    }
    const route = this._generateModalRoute(args, modal, viewModalAnalyticId);
    const future = route.push(navigator);
    this._record(modal, future);
    return future;
  }

  /** Reports the open event, then reads the arguments: a misfit fails after the event went out. */
  _generateModalRoute(args: unknown, modal: Modals, viewModalAnalyticId: string | null): DialogTemplate {
    sendModalAnalytics(modal, 'open', viewModalAnalyticId, { data: args });
    const plan = planModalRoute(modal, args);
    const route = buildModalRoute(plan, closeCallbackFor(plan, args, viewModalAnalyticId, this.session, this.queue));
    if (plan.sound) this.session.appAudio?.play(plan.sound);
    return route;
  }

  /**
   * The session names the newest dialog; its future waits for every dialog of the chain, so the
   * record clears only when the last of them closed.
   */
  private _record(modal: Modals, future: Promise<unknown>): void {
    const session = this.session;
    const previous = session.currentModal;
    const record = { modal, future: previous ? Promise.all([previous.future, future]) : future };
    session.currentModal = record;
    const clear = () => {
      if (session.currentModal === record) session.currentModal = null;
    };
    record.future.then(clear, clear);
  }
}

// Models and helpers open dialogs through this port.
setModalPusher({ push: (modal, options) => new ModalRouter().push(modal, options) });

// Browser tests open dialogs through this hook; production builds leave it out.
if (import.meta.env.VITE_FLAVOR !== 'production' && typeof window !== 'undefined') {
  (window as unknown as { __pivraModals?: ModalPusher }).__pivraModals = { push: (modal, options) => new ModalRouter().push(modal, options) };
}
