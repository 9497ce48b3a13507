/*
 * Renders the treasure hunt's dialogs and pushes three of them as routes whose promises settle
 * with the dialog's result. Costs, key counts and callbacks come in as props, and the invitation
 * link is the one piece of React state held here. Buttons that close a dialog go through
 * useModalRoute, so those components must be rendered inside a pushed dialog. The out-of-keys
 * dialog does not work out whether a key may be bought: it is handed a KeyPurchaseBlock, the type
 * keyPurchaseBlock returns, and shows the reason where the buy button would be. The sharing dialog
 * depends on Session.instance.branch, which may be absent.
 */
import { useEffect, useRef, useState } from 'react';
import type { TreasureHuntDeal } from '../../../../core/models/diviv/deal';
import { appLog } from '../../../../core/services/app_logger';
import { Session } from '../../../../core/singletons/session';
import { AppButton } from '../../../commons/app_button';
import { Localization as M } from '../../../i18n/modals.i18n';
import { Localization as T } from '../../../i18n/treasure_hunt_detail.i18n';
import { isLargerThan } from '../../../theme/breakpoints';
import { copyWith, cssTextStyle, textTheme } from '../../../theme/tokens';
import { CenteredDialog, USER_CANCELLED } from '../../../widgets/dialogs/centered_dialog';
import { FullScreenModalHeader } from '../../../widgets/dialogs/full_screen_modal_header';
import { FullscreenUpDialog } from '../../../widgets/dialogs/fullscreen_up_dialog';
import { useModalRoute } from '../../../widgets/dialogs/modal_route';
import { assetUrl } from '../../../widgets/icons/asset_url';
import { CoinText, POINT_ICON } from '../../../widgets/images/coin_text';
import { ShareBox } from '../../../widgets/share/share_box';
import { HighlightText } from '../../../widgets/text_types/highlight_text';
import styles from './treasure_hunt_modals.module.css';

// The hunt's small dialogs: entering, a bought key, out of keys, sharing for keys and the
// category's introduction.

export const GENERIC_IMAGE = 'assets/images/modal/treasure_hunt/square/th-generic.png';
export const KEY_IMAGE = 'assets/images/modal/treasure_hunt/th-reward-key-1-modal.png';
export const OUT_OF_KEY_IMAGE = 'assets/images/modal/treasure_hunt/th-out-of-key.png';
const WHITE = 0xffffffff;

/**
 * A src that starts with "/" or contains "://" is used as it stands; a bundled path such as
 * "assets/images/modal/..." goes through assetUrl first. The empty alt marks the picture as
 * decoration, so screen readers skip it.
 */
function Picture({ src, wide = false }: { src: string; wide?: boolean }) {
  return (
    <span className={`${styles.picture} ${wide ? styles.wide : ''}`}>
      <img src={src.startsWith('/') || src.includes('://') ? src : assetUrl(src)} alt="" />
    </span>
  );
}

export interface TreasureIntroModalProps {
  onEnter: () => void;
  joinCoinCost: number;
  startingKeys: number;
}

/** Before a first box: what entering gives, and the button that enters. */
export function TreasureIntroModal({ onEnter, joinCoinCost, startingKeys }: TreasureIntroModalProps) {
  // A cost below 1 shows the word instead of a coin amount: 0 gives "FREE", 25 gives the coin icon
  // with 25. The result goes in as the button's icon, which is why the button's title ends with
  // "·" as a separator.
  const price =
    joinCoinCost < 1 ? (
      <span style={cssTextStyle(copyWith(textTheme.labelMedium, { color: WHITE }))}>{T.i18n('FREE')}</span>
    ) : (
      <CoinText amount={joinCoinCost} iconColor={WHITE} iconSize={14} textStyle={copyWith(textTheme.labelMedium, { color: WHITE })} />
    );
  // Pressing the button just calls onEnter. Unlike the other dialogs here this one does not pop
  // its own route, so closing it is up to the caller.
  return (
    <div className={styles.card} data-testid="treasure-intro-modal">
      <Picture src={GENERIC_IMAGE} />
      <p className={styles.text}>{M.fill(M.i18n('Enter the Treasure Hunt and get %s keys to start opening Treasures.'), [`+${startingKeys}`])}</p>
      <div className={styles.buttons}>
        <AppButton title={`${M.i18n('Enter Treasure hunt')} ·`} colorType="primary" appButtonSize="medium" icon={price} iconAlignment="right" onPressed={onEnter} testId="treasure-intro-enter" />
      </div>
    </div>
  );
}

/** After a key was bought. */
export function TreasureKeyModal({ keyCoinCost }: { keyCoinCost: number }) {
  const route = useModalRoute();
  // "[widget0]" in the text stands for the first entry of inlineWidgets, the point icon, so a
  // translation has to keep that marker as well as "%d". M.plural picks the form by the cost: "1
  // point", "50 points".
  return (
    <div className={styles.card} data-testid="treasure-key-modal">
      <Picture src={KEY_IMAGE} wide />
      <HighlightText
        text={M.plural('You just got +1 key for [widget0] %d points. You can continue opening treasures now.', keyCoinCost)}
        baseStyle={textTheme.bodyMedium}
        highlightStyles={[]}
        inlineWidgets={[<img key="point" src={assetUrl(POINT_ICON)} alt="" width={16} height={16} />]}
        textAlign="center"
        testId="treasure-key-text"
      />
      <div className={styles.buttons}>
        <AppButton title={M.i18n('Awesome')} colorType="primary" appButtonSize="medium" onPressed={() => route.pop()} testId="treasure-key-ok" />
      </div>
    </div>
  );
}

/** Why the deal sells the user no key now, in the order the rules are tried; null when it does. */
export type KeyPurchaseBlock = 'won' | 'ended' | 'notSold' | 'atMost';

/**
 * The first rule that matches wins, so a won hunt reports 'won' even if the user also holds the
 * most keys. With an ongoing hunt that sells keys and a limit of 3, holding 2 gives null and
 * holding 3 gives 'atMost'.
 */
export function keyPurchaseBlock(deal: Pick<TreasureHuntDeal, 'treasureHuntStatus' | 'model' | 'keysLeft'>, maxBuyableKeys: number): KeyPurchaseBlock | null {
  const status = deal.treasureHuntStatus;
  if (status === 'won') return 'won';
  // Whatever status is neither 'won' nor 'ongoing' counts as ended, a missing one included.
  if (status !== 'ongoing') return 'ended';
  // Compared with true on purpose: a deal without a model, or a model without the flag, sells no
  // keys.
  if (deal.model?.keyBuyable !== true) return 'notSold';
  // The limit itself already blocks, and so does a count above it; a limit of 0 blocks a user with
  // no keys too.
  if (deal.keysLeft >= maxBuyableKeys) return 'atMost';
  return null;
}

/**
 * There is no default branch, so under strict type checks a new KeyPurchaseBlock member without a
 * text here fails to compile. keysLeft matters to 'atMost' alone.
 */
function blockText(block: KeyPurchaseBlock, keysLeft: number): string {
  switch (block) {
    case 'won':
      return M.i18n('You found the prize! This Treasure Hunt sells you no more keys.');
    case 'ended':
      return M.i18n('This Treasure Hunt is over, so no more keys are sold.');
    case 'notSold':
      return M.i18n('This Treasure Hunt sells no keys. Invite friends to get free keys!');
    case 'atMost':
      return M.plural('You already hold %d keys, the most you can buy. Open a Treasure first!', keysLeft);
  }
}

export interface TreasureOutOfKeyModalProps {
  buyKey: () => Promise<unknown>;
  onInvite: () => void;
  keyCoinCost: number;
  isCentred: boolean;
  /** Why no key can be bought now: the dialog says so in place of the buy button. */
  blocked?: KeyPurchaseBlock | null;
  /**
   * Read for the 'atMost' text alone. A caller that passes that reason must pass the count too, or
   * the sentence speaks of 0 keys.
   */
  keysLeft?: number;
}

/** No keys left: buy one with points, or invite friends for free ones. */
export function TreasureOutOfKeyModal({ buyKey, onInvite, keyCoinCost, isCentred, blocked = null, keysLeft = 0 }: TreasureOutOfKeyModalProps) {
  const route = useModalRoute();
  // The pop comes first so that onInvite runs with this dialog off the stack. In the other order,
  // a dialog pushed by onInvite would be on top when the pop came.
  const invite = () => {
    route.pop();
    onInvite();
  };
  // The route is popped without waiting for the purchase, so the push's promise settles before the
  // outcome is known and must not be read as "bought". buyKey has to report failure by rejecting;
  // a synchronous throw would leave this function before the pop.
  const buy = () => {
    // The purchase goes on after the dialog has gone; its failure is told, a cancel is not.
    void buyKey().catch((error: unknown) => {
      // A cancel is recognised by the error's message alone. Other rejections, including values
      // that are not Error objects, reach the log.
      if (error instanceof Error && error.message === USER_CANCELLED) return;
      appLog().e('Buying a key failed', error);
    });
    route.pop();
  };
  return (
    <div className={`${styles.sheet} ${isCentred ? styles.centredSheet : ''}`} data-testid="treasure-out-of-key-modal" data-centred={isCentred}>
      <FullScreenModalHeader title={T.i18n('Get more keys')} closeResult={USER_CANCELLED} />
      <div className={styles.sheetBody}>
        <Picture src={OUT_OF_KEY_IMAGE} wide />
        <h3 className={styles.title}>{M.i18n('Get more keys and keep finding treasures')}</h3>
        <p className={`${styles.text} ${styles.subtle}`}>{M.i18n('Buy more keys with points or get free keys by inviting friends to Pivra!')}</p>
      </div>
      <div className={styles.sheetFoot}>
        <AppButton title={M.i18n('Invite Friends & Get Extra Keys')} colorType="light" appButtonSize="extra_large" borderColor={0xffdddddd} borderWidth={1} onPressed={invite} testId="treasure-invite" />
        {blocked === null ? (
          <AppButton
            title={`${M.i18n('Buy 1 Extra Key')}  ·`}
            colorType="primary"
            appButtonSize="extra_large"
            icon={<CoinText amount={keyCoinCost} iconColor={WHITE} iconSize={14} textStyle={copyWith(textTheme.labelMedium, { color: WHITE })} />}
            iconAlignment="right"
            onPressed={buy}
            testId="treasure-buy-key"
          />
        ) : (
          <p className={styles.text} role="status" data-testid="treasure-no-key-sale" data-reason={blocked}>
            {blockText(blocked, keysLeft)}
          </p>
        )}
      </div>
    </div>
  );
}

export interface TreasureShareModalProps {
  deal: TreasureHuntDeal;
  imagePath: string | null;
}

/**
 * The answer of share is cast to this shape, not checked by the compiler, so the fields are
 * optional and tested one by one before use.
 */
type LinkAnswer = { success?: boolean; result?: string | null } | null | undefined;

/** A link to invite friends for keys: asked for on opening, copied or shared from the box. */
export function TreasureShareModal({ deal, imagePath }: TreasureShareModalProps) {
  const route = useModalRoute();
  // Null until a usable answer arrives. Meanwhile the share box shows the "Requesting your link"
  // text, and a copy is not reported.
  const [link, setLink] = useState<string | null>(null);
  // A ref and not state, because the async callbacks need its current value and changing it calls
  // for no render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each run: the cleanup of an earlier run, after a change of deal, has left it
    // false, and the new link would be dropped.
    shown.current = true;
    const branch = Session.instance.branch;
    // Promise.resolve also covers a missing branch: the chain then receives undefined, the checks
    // below fail, and the waiting text stays.
    void Promise.resolve(branch?.share('treasureHuntInvite', { deal, directShare: false }))
      .then((answer) => {
        const a = answer as LinkAnswer;
        // A link after closing is dropped.
        if (shown.current && a?.success === true && typeof a.result === 'string' && a.result !== '') setLink(a.result);
      })
      .catch((error: unknown) => appLog().e('The treasure invitation link could not be made', error));
    return () => {
      shown.current = false;
    };
  }, [deal]);
  // Without directShare: false this call is the actual share, not the link request. A failure is
  // caught, so the dialog closes either way; if the user closed it while the share was running,
  // the pop is skipped, as it could hit another route.
  const invite = async () => {
    try {
      await Session.instance.branch?.share('treasureHuntInvite', { deal, entryPoint: 'deal_detail_view' });
    } catch (error) {
      appLog().e('Sharing the treasure hunt failed', error);
    }
    if (shown.current) route.pop();
  };
  const copied = () => {
    // Without a link the box holds just the waiting text, so there is no address to report.
    if (link === null) return;
    void Session.instance.analyticsTrigger('share', { type: 'treasureHuntInvite', deal, url: link, copyLink: true, entryPoint: 'treasure_modal', channel: 'CopyLink' } as never);
  };
  return (
    <div className={styles.card} data-testid="treasure-share-modal" data-link={link ?? undefined}>
      {imagePath && <Picture src={imagePath} />}
      <p className={styles.text}>{M.i18n('Get 1 new key for every friend you invite to install Pivra.')}</p>
      <ShareBox link={link ?? M.i18n('Requesting your link')} onInvite={() => void invite()} onCopy={copied} />
    </div>
  );
}

/** The hunt category's introduction on its first view. */
export function TreasureCategoryIntroModal() {
  const route = useModalRoute();
  return (
    <div className={styles.card} data-testid="treasure-category-intro">
      <Picture src={GENERIC_IMAGE} />
      <h2 className={styles.title}>{M.i18n('In Treasure Hunt, you can win amazing prizes for FREE!')}</h2>
      <p className={`${styles.text} ${styles.subtle}`}>{M.i18n('Use Keys to open Treasure boxes - the more you open, the higher chance you can win the ultimate prize.')}</p>
      <div className={styles.buttons}>
        <AppButton title={T.i18n('Start playing')} colorType="primary" appButtonSize="medium" onPressed={() => route.pop()} testId="treasure-category-start" />
      </div>
    </div>
  );
}

/** The hunt page's own pushes of these dialogs; each settles with its result. */
export function pushTreasureIntroModal(props: TreasureIntroModalProps): Promise<unknown> {
  // The props are handed on unchanged, so onEnter runs while the route is still pushed.
  return new CenteredDialog(<TreasureIntroModal {...props} />, { cancellableByButton: true, color: WHITE, settings: { name: 'treasureHunt' } }).push();
}

export function pushTreasureKeyModal(keyCoinCost: number): Promise<unknown> {
  return new CenteredDialog(<TreasureKeyModal keyCoinCost={keyCoinCost} />, { cancellableByButton: true, color: WHITE, settings: { name: 'treasureKey' } }).push();
}

/**
 * isCentred is left out of the props because it follows from the width. The choice is made once,
 * when pushing: 393 gives the full-screen dialog, 1440 the centred one, and a later resize does
 * not switch between them.
 */
export function pushTreasureOutOfKeyModal(props: Omit<TreasureOutOfKeyModalProps, 'isCentred'>, screenWidth: number = window.innerWidth): Promise<unknown> {
  const settings = { name: 'treasureKey' };
  if (isLargerThan(screenWidth, 'MOBILE')) {
    return new CenteredDialog(<TreasureOutOfKeyModal {...props} isCentred />, { color: WHITE, paddingModal: true, maxHeight: 700, settings }).push();
  }
  return new FullscreenUpDialog(<TreasureOutOfKeyModal {...props} isCentred={false} />, { settings }).push();
}
