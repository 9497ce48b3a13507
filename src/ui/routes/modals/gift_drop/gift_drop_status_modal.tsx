import { useCallback, useEffect, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import type { GiftdropData } from '../../../../core/data_structures/engagement_data/giftdrop_data';
import { claim, startGiftdropFlow } from '../../../../core/actions/giftdrop';
import type { UserGiftdrop } from '../../../../core/models/user_giftdrop';
import { appLog } from '../../../../core/services/app_logger';
import { Session } from '../../../../core/singletons/session';
import { AppButton } from '../../../commons/app_button';
import { useUser } from '../../../commons/user_scope';
import { Localization as G } from '../../../i18n/giftdrop.i18n';
import { copyWith, cssTextStyle, PivraTextTheme, textTheme } from '../../../theme/tokens';
import { ButtonClose } from '../../../widgets/buttons/button_close';
import { CountdownTimer } from '../../../widgets/countdown_timer/countdown_timer';
import { useModalRoute, type ModalRoute } from '../../../widgets/dialogs/modal_route';
import { CustomStaticAppBar } from '../../../widgets/header/custom_static_app_bar';
import { assetUrl } from '../../../widgets/icons/asset_url';
import { ImageLoader } from '../../../widgets/images/image_loader';
import { PivraLoadingIndicator } from '../../../widgets/progress_indicators/loading_indicators';
import { HighlightText } from '../../../widgets/text_types/highlight_text';
import { LoaderWrapper } from '../../../widgets/wrappers/loader_wrapper';
import styles from './gift_drop.module.css';

const GREEN = 0xff02ab02;
const GREY = 0xff757575;
const CLOSE_GREY = 0xff909090;
export const CASH_DROP_LOGO = 'assets/images/icons/logo-cashdrop.png';
export const CASH_DROP_BADGE = 'assets/images/icons/cash-drop-badge.png';
const LOADING_PLACEHOLDER = 'assets/images/assets/loading-placeholder.png';

export type ClaimAction = () => Promise<unknown>;

export interface GiftdropClaimButtonProps {
  /** Without it the button shows the disabled colour and does nothing. */
  onClaim?: ClaimAction | null;
}

/** "Get": busy from the tap until the claim ends; a failed claim is passed on after the busy state ends. */
export function GiftdropClaimButton({ onClaim }: GiftdropClaimButtonProps) {
  const [loading, setLoading] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const run = async (action: ClaimAction) => {
    setLoading(true);
    try {
      await action();
    } finally {
      // A successful claim closes the list, and the tile with it.
      if (shown.current) setLoading(false);
    }
  };
  const onPressed = onClaim ? () => void run(onClaim).catch((error: unknown) => appLog().e('The gift drop claim failed', error)) : undefined;
  return (
    <LoaderWrapper isLoading={loading} loader={<PivraLoadingIndicator height={32} iconHeight={24} iconWidth={24} />} color={0x00000000}>
      <AppButton title={G.i18n('Get')} colorType={onClaim ? 'primary' : 'disable'} appButtonSize="medium" onPressed={loading ? undefined : onPressed} testId="giftdrop-get" />
    </LoaderWrapper>
  );
}

export interface GiftDropTileProps {
  onClaim?: ClaimAction | null;
  campaignTitle: string;
  icon?: string | null;
  available: boolean;
  /** Milliseconds until the drop time. */
  timeleftTillAvailable: number;
}

/** One drop: its picture, title, "Available" or the countdown to its drop time, and "Get". */
export function GiftDropTile({ onClaim, campaignTitle, icon, available, timeleftTillAvailable }: GiftDropTileProps) {
  // The countdown's end draws the tile again; whether it can be claimed comes with the next list.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const statusStyle = copyWith(textTheme.bodySmall, { color: available ? GREEN : GREY });
  const countdown = (
    <span className={styles.countdownBox}>
      <CountdownTimer duration={timeleftTillAvailable} style={copyWith(PivraTextTheme.caption, { color: GREY, size: 11, height: 1.1 })} onEnd={redraw} />
    </span>
  );
  return (
    <div className={styles.tile} data-testid="giftdrop-tile" data-available={String(available)}>
      <span className={styles.tilePicture}>
        {icon ? (
          <ImageLoader imageUrl={icon} placeholder={assetUrl(LOADING_PLACEHOLDER)} width={36} height={36} fit="cover" />
        ) : (
          <img src={assetUrl(CASH_DROP_BADGE)} width={36} height={36} alt="" />
        )}
      </span>
      <div className={styles.tileTexts}>
        <p className={styles.tileTitle} style={cssTextStyle(textTheme.labelMedium)} title={campaignTitle}>
          {campaignTitle}
        </p>
        {/* The drop's green is the cash-drop colour. */}
        <div data-fixed-palette>
          <HighlightText
            text={available ? G.i18n('Available') : G.i18n('Arriving in [widget0]')}
            highlightStyles={[]}
            inlineWidgets={available ? [] : [countdown]}
            baseStyle={statusStyle}
            testId="giftdrop-status"
          />
        </div>
      </div>
      <span className={styles.claim}>
        <GiftdropClaimButton onClaim={available ? onClaim : null} />
      </span>
    </div>
  );
}

/** Claims the drop, closes the list, then shows what was won until that dialog closes. */
export async function claimFromList(drop: GiftdropData, route: ModalRoute): Promise<void> {
  const next = await claim(drop);
  route.pop();
  await startGiftdropFlow(drop, next, { isFirstClaim: false });
}

/** The signed-in user's gift-drop model; the caller redraws on each of its changes. */
function useGiftdropModel(): UserGiftdrop | null {
  const user = useUser() as { giftdrop?: UserGiftdrop | null } | null;
  const model = user?.giftdrop ?? null;
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!model) return () => {};
      model.addListener(onChange);
      return () => model.removeListener(onChange);
    },
    [model],
  );
  useSyncExternalStore(subscribe, () => model?.version ?? 0);
  return model;
}

function EmptyState() {
  return (
    <div className={styles.empty} data-testid="giftdrop-empty">
      <img src={assetUrl('assets/images/icons/empty-box.png')} width={120} height={120} alt="" />
      <h2 className={styles.emptyTitle} style={cssTextStyle(textTheme.titleSmall)}>
        {G.i18n('New Cash Drop arriving soon!')}
      </h2>
      <p className={styles.emptyText} style={cssTextStyle(copyWith(textTheme.bodyMedium, { color: GREY }))}>
        {G.i18n('You have no available Cash Drop campaigns. They are typically rewarded to the most active Pivra shopper.')}
      </p>
    </div>
  );
}

/**
 * The backend lists recent drops, claimed and lapsed ones too; those can neither be claimed nor
 * arrive, and would read "Arriving in 0". Only drops to claim now or still to come are listed.
 */
export function isListedDrop(drop: GiftdropData): boolean {
  return !drop.claimed && (drop.available || drop.timeleftTillAvailable >= 0);
}

/** The user's gift drops, soonest first, each with its "Get". */
export function GiftDropStatusModal() {
  const route = useModalRoute();
  const model = useGiftdropModel();
  const drops = (model?.drops ?? []).filter(isListedDrop);

  let body;
  if (drops.length === 0) {
    // A failed load does not finish the first load: while a drop is expected the indicator stays.
    const expecting = model !== null && model.available === true && !model.firstLoad.isCompleted;
    body = expecting ? (
      <div className={styles.loading} data-testid="giftdrop-loading">
        <PivraLoadingIndicator height={64} />
      </div>
    ) : (
      <EmptyState />
    );
  } else {
    body = (
      <>
        <img className={styles.banner} src={assetUrl('assets/images/banners/cash-drop-banner.svg')} width={360} height={96} alt="" />
        <ul className={styles.list} aria-label={G.i18n('Cash Drop campaigns')}>
          {drops.map((drop) => (
            <li key={drop.id}>
              <GiftDropTile
                campaignTitle={drop.campaignTitle}
                icon={drop.icon}
                available={drop.available}
                timeleftTillAvailable={drop.timeleftTillAvailable}
                // Whoever waits for the open dialogs also waits for this claim and its result.
                onClaim={() => Session.instance.waitForModal({ modal: claimFromList(drop, route) })}
              />
            </li>
          ))}
        </ul>
      </>
    );
  }

  return (
    <div className={styles.status} data-testid="giftdrop-status-modal">
      <CustomStaticAppBar.modals
        title={G.i18n('Cash Drop')}
        hasLeading
        avatarPath={CASH_DROP_LOGO}
        actions={[
          <span key="close" className={styles.closeAction}>
            <ButtonClose iconSize={20} color={CLOSE_GREY} onTap={() => route.pop()} />
          </span>,
        ]}
      />
      <div className={styles.statusBody}>{body}</div>
    </div>
  );
}
