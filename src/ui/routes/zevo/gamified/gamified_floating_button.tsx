import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { DashboardReward, DashboardRewardTypes } from '../../../../core/models/dashboard_reward';
import { appLog } from '../../../../core/services/app_logger';
import { setOpenTooltip } from '../../../../core/singletons/modals';
import { Session } from '../../../../core/singletons/session';
import { SequenceData, SequencePriorityQueue } from '../../../../core/singletons/sequence_priority_queue';
import { useUser } from '../../../commons/user_scope';
import { Localization as dashboardTexts } from '../../../i18n/dashboard.i18n';
import { Localization as giftdropTexts } from '../../../i18n/giftdrop.i18n';
import { cssColor, cssTextStyle, PivraCustomTextStyles, textTheme, copyWith } from '../../../theme/tokens';
import { CustomTooltip, type CustomTooltipState } from '../../../widgets/custom_tooltip/custom_tooltip';
import { TooltipContent, TooltipTapArea } from '../../../widgets/custom_tooltip/tooltip_content';
import { mayRunTooltip, REWARD_LOOKS, REWARD_TOOLTIPS, shouldQueueTooltip, tooltipId, type TooltipWorld } from './floating_rewards';
import { AVAILABLE_TEXT } from './pill_styles';
import styles from './gamified.module.css';

const IMAGES = 'assets/images/bannerButtons/gamified/';
const KEY = 'gamfied_floating_button';

interface TooltipUser {
  readonly isAuthenticated?: boolean;
  readonly data?: { readonly loginCount?: number | null } | null;
  readonly mysteryBoxCount?: number;
  readonly hasRetentionCalendars?: boolean;
  readonly giftdrop?: { readonly available: boolean } | null;
  hasFieldTrue?(name: string): boolean;
}

function tooltipWorld(): TooltipWorld {
  const session = Session.instance;
  const user = session.user as TooltipUser | null;
    return {
    userLoaded: user?.data !== undefined && user?.data !== null,
    authenticated: user?.isAuthenticated === true,
    hasFieldTrue: (name) => user?.hasFieldTrue?.(name) === true,
    loginCount: typeof user?.data?.loginCount === 'number' ? user.data.loginCount : null,
    unclaimedMissions: session.missionSystem?.unclaimedUserMissions.length ?? 0,
    mysteryBoxCount: user?.mysteryBoxCount ?? 0,
    hasRetentionCalendars: user?.hasRetentionCalendars === true,
    giftdropAvailable: user?.giftdrop ? user.giftdrop.available : null,
    dialogOpen: session.currentModal !== null,
  };
}

const noSubscribe = () => () => {};

/**
 * The button is on screen for the user: mounted, and on the top page. A page under a pushed one (a
 * deep-linked deal over the dashboard) is inert but still laid out, so it reads as visible.
 */
export function anchorOnTop(element: Element | null | undefined): boolean {
  return !!element?.isConnected && element.closest('[inert]') === null;
}

function useReward(model: DashboardReward | null): DashboardReward['currentReward'] | null {
  return useSyncExternalStore(
    model
      ? (onChange) => {
          model.addListener(onChange);
          return () => model.removeListener(onChange);
        }
      : noSubscribe,
    () => model?.currentReward ?? null,
  );
}

/** The model the row hands its floating button: the session's reward selector once it has loaded. */
export function sessionDashboardReward(): DashboardReward | null {
  const model = Session.instance.dashboardReward;
  return model && typeof model.addListener === 'function' ? model : null;
}

/** Explains some rewards once in a bubble under the button; the queue decides when it may open. */
function RewardTooltip({ type, onTap, children }: { type: DashboardRewardTypes; onTap: () => void; children: React.ReactNode }) {
  const tooltip = useRef<CustomTooltipState>(null);
  const shown = useRef(false);
  const anchor = useRef<HTMLDivElement>(null);
  const queued = shouldQueueTooltip(type, tooltipWorld());
  const content = REWARD_TOOLTIPS[type];

  // A new kind may explain itself again.
  useEffect(() => {
    shown.current = false;
  }, [type]);

  useEffect(() => {
    if (!queued || !content) return;
    const queue = SequencePriorityQueue.instance;
    queue.add(
      new SequenceData({
        // Checked again as it runs: a dialog may have opened or a page covered the button since.
        run: async () => {
          const open = tooltip.current;
          if (shown.current || !open || !anchorOnTop(anchor.current) || !mayRunTooltip(type, tooltipWorld())) return;
          setOpenTooltip(() => open.close());
          open.open();
          if (tooltipWorld().authenticated) shown.current = true;
        },
        priority: 'high',
        type: 'tooltip',
        location: 'any',
        canRun: () => mayRunTooltip(type, tooltipWorld()),
        canRemove: () => false,
        id: tooltipId(type),
      }),
      true,
    );
    const element = anchor.current;
    if (!element || typeof IntersectionObserver !== 'function') return;
    let inView = false;
    const runIfShown = () => {
      if (inView && !tooltip.current?.isOpen && anchorOnTop(element)) queue.runNext((item) => item.id === tooltipId(type)).catch((error: unknown) => appLog().e('The reward tooltip failed', error));
    };
    const observer = new IntersectionObserver(
      ([entry]) => {
        if (!entry) return;
        inView = entry.intersectionRatio > 0.5;
        if (inView) runIfShown();
        else if (tooltip.current?.isOpen) tooltip.current.close();
      },
      { threshold: [0, 0.5, 0.51, 1] },
    );
    observer.observe(element);
    // A page pushed over the button's page makes it inert: the bubble, drawn over every page, goes.
    const page = element.closest('[data-page-key]');
    const covered = page && typeof MutationObserver === 'function' ? new MutationObserver(() => (anchorOnTop(element) ? runIfShown() : tooltip.current?.close())) : null;
    if (page) covered?.observe(page, { attributes: true, attributeFilter: ['inert'] });
    // A bubble held back by a dialog opens once the dialog has gone, if the button is still in view.
    const modals = Session.instance.currentModalNotifier;
    const onModal = () => {
      if (modals.value === null) runIfShown();
    };
    modals.addListener(onModal);
    return () => {
      observer.disconnect();
      covered?.disconnect();
      modals.removeListener(onModal);
    };
  }, [queued, content, type]);

  if (!queued || !content) return <>{children}</>;
  const bubbleTap = () => {
    tooltip.current?.close();
    onTap();
  };
  const small = textTheme.labelSmall;
  return (
    <div ref={anchor} className={styles.tooltipAnchor}>
      <CustomTooltip
        ref={tooltip}
        width={329}
        below
        gap={0}
        xShift={-82.25}
        testId="reward-tooltip"
        content={
          <button type="button" className={styles.tooltipButton} onClick={bubbleTap}>
            <TooltipContent
              image={content.image}
              title={content.title === undefined ? undefined : giftdropTexts.i18n(content.title)}
              titleHighlights={[content.highlight === undefined ? small : copyWith(small, { color: content.highlight })]}
              description={giftdropTexts.i18n(content.description)}
              nipDirection="up"
              nipPosition={0.25}
              bouncing
              color={0xffffffff}
              tapArea={TooltipTapArea.cover}
            />
          </button>
        }
      >
        {children}
      </CustomTooltip>
    </div>
  );
}

/**
 * The reward the session's selector offers now: its picture (with a pulsing glow for some kinds),
 * label and status pill. A tap runs the reward's action and retires it, so the next one may show.
 */
export function GamifiedFloatingButton({ model }: { model: DashboardReward | null }) {
  useUser();
  const reward = useReward(model);
  if (!model || !reward) return <span className={styles.floatingEmpty} data-part="floating-reward-button" data-state="loading" />;
  const look = REWARD_LOOKS[reward.type];
  const onTap = () => {
    const current = model.currentReward;
    current.onClick().catch((error: unknown) => appLog().e(`The ${current.type} reward failed`, error));
    model.triggerOnClick(current);
  };
  const label = giftdropTexts.i18n(look.label);
  const button = (
    <button type="button" className={styles.floatingButton} onClick={onTap} data-part="floating-reward-button" data-type={reward.type}>
      {look.glow !== null && <span className={styles.glow} style={{ color: cssColor(look.glow) }} aria-hidden data-part="glow" />}
      <span className={styles.floatingImage} data-key={`${KEY}image`}>
        <img src={`/${IMAGES}${look.image}`} alt="" width={56} height={56} loading="lazy" decoding="async" />
      </span>
      <span className={styles.floatingLabel} style={cssTextStyle(PivraCustomTextStyles.gamifiedLabel)} data-key={`${KEY}text`}>
        {label}
      </span>
      <span className={styles.flex} />
      <span className={`${styles.pill} ${styles.pillAvailable} ${styles.floatingPill}`} style={cssTextStyle(AVAILABLE_TEXT)}>
        {dashboardTexts.i18n(look.status).toUpperCase()}
      </span>
    </button>
  );
  return (
    <RewardTooltip type={reward.type} onTap={onTap}>
      {button}
    </RewardTooltip>
  );
}
