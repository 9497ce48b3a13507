/*
 * Shows what an opened treasure box held and lets the player pick the next step. rewardView turns
 * the box and two flags into a picture, text lines and one button set; the component draws them
 * and ties the buttons to closing its route. The value popped is the answer for whoever pushed the
 * dialog: true means shopping, false means hunting on, and the simpler buttons pop no value.
 * Buying a key and asking for confirmation are slow, so both go through one runner that swaps the
 * buttons for a loader meanwhile.
 */
import { useEffect, useRef, useState } from 'react';
import { TreasureHuntRewardType, type TreasureBoxData } from '../../../../core/data_structures/deal_data/treasure_hunt_data';
import { appLog } from '../../../../core/services/app_logger';
import { Configuration } from '../../../../core/services/configuration';
import { appNavigation } from '../../../../core/singletons/app_navigation';
import { AppButton } from '../../../commons/app_button';
import { useUser } from '../../../commons/user_scope';
import { Localization as M } from '../../../i18n/modals.i18n';
import { textTheme } from '../../../theme/tokens';
import { CenteredDialog } from '../../../widgets/dialogs/centered_dialog';
import { useModalRoute } from '../../../widgets/dialogs/modal_route';
import { assetUrl } from '../../../widgets/icons/asset_url';
import { DEFAULT_PLACEHOLDER, ImageLoader } from '../../../widgets/images/image_loader';
import { PivraLoadingIndicator } from '../../../widgets/progress_indicators/loading_indicators';
import { HighlightText } from '../../../widgets/text_types/highlight_text';
import { SimpleModal } from '../miscellaneous/simple_modal';
import styles from './treasure_hunt_modals.module.css';

export const GRAND_PRIZE_IMAGE = 'assets/images/modal/treasure_hunt/square/th-win-message.png';
const CASH_GREEN = 0xff02ab02;

export interface TreasureRewardModalProps {
  box: TreasureBoxData;
  /**
   * Called by the checkout button alone, after the dialog has been popped.
   */
  redeem: () => void;
  isGrandPrize: boolean;
  boxId: string;
  /**
   * Picks the tutorial text and buttons, but a grand prize overrides both and a coupon overrides
   * the buttons.
   */
  endsTutorial?: boolean;
  /** Keys in hand; as a reading, it is read again on each change of the user record. */
  keysLeft: number | (() => number);
  keyCoinCost: number;
  /**
   * Without it the tutorial never offers to buy a key, whatever the settings say.
   */
  buyKey?: () => Promise<unknown>;
}

export type RewardButtons = 'checkout' | 'tutorial' | 'freeDeal' | 'continue' | 'awesome';

/** What the dialog says and offers for a box, in the order the cases are tried. */
export function rewardView({ box, isGrandPrize, boxId, endsTutorial = false }: Pick<TreasureRewardModalProps, 'box' | 'isGrandPrize' | 'boxId' | 'endsTutorial'>) {
  const description = box.rewardDesc;
  // The wording of the description decides between several cases below, so the match must not
  // depend on its capitals.
  const lower = description.toLowerCase();
  const reward = box.reward;
  // Either sign is enough: the declared type, or a reward record that has the field at all.
  // Object.hasOwn checks presence, so a field holding undefined still counts.
  const isCoupon = box.type === TreasureHuntRewardType.coupon || (reward !== undefined && Object.hasOwn(reward, 'coupon'));
  const isCash = box.type === TreasureHuntRewardType.cash || (reward !== undefined && Object.hasOwn(reward, 'cashCents'));
  // The thumbnail stands in only when the modal image is null or undefined; an empty string would
  // be kept.
  const picture = isGrandPrize ? assetUrl(GRAND_PRIZE_IMAGE) : (box.rewardModalImage ?? box.rewardThumbnail);
  let lines: { text: string; tutorial?: boolean }[];
  if (isGrandPrize) lines = [{ text: M.fill(M.i18n('You won the grand prize from Treasure %s. Huge congratulations!'), [boxId]) }];
  else if (endsTutorial) {
    // A cash box described as "$1" becomes "$1 Pivra Cash" here, while the second tutorial line
    // uses the bare "$1".
    const won = `${description}${isCash ? ` ${M.i18n('Pivra Cash')}` : ''}`;
    // The [hl0] marks are meant for HighlightText, which is why these lines carry the tutorial
    // flag; a plain paragraph would print the marks as they are.
    lines = [{ text: M.fill(M.i18n('Hooray! You won [hl0]%s[/hl0]'), [won]), tutorial: true }, { text: M.fill(M.i18n('Buy together & get most of our deals for just %s'), [description]) }];
  } else if (description === '') lines = [];
  else if (lower.includes('key')) lines = [{ text: M.fill(M.i18n('You won %s. Open more treasures and win big!'), [description]) }];
  else if (lower.includes('free deal')) lines = [{ text: M.i18n('You won a free deal from opening the Treasure. Pick your deal now!') }];
  else if (lower.includes('box')) lines = [{ text: M.fill(M.i18n('You got %s from opening the Treasure. Congratulations!'), [M.i18n('Mystery Box')]) }];
  else lines = [{ text: M.fill(M.i18n('You got %s from opening the Treasure. Congratulations!'), [description]) }];
  // Chosen apart from the text: a coupon that ends the tutorial keeps the tutorial lines but gets
  // the checkout button. An ordinary box described as "2 Keys" contains "key" and gets "continue";
  // "Mystery Box" matches no word tested here and ends at "awesome".
  const buttons: RewardButtons =
    isCoupon || isGrandPrize ? 'checkout' : endsTutorial ? 'tutorial' : lower.includes('free deal') ? 'freeDeal' : lower.includes('key') ? 'continue' : 'awesome';
  return { picture, lines, buttons, isCash, subtle: !isGrandPrize && !endsTutorial };
}

function setting(key: string, fallback: boolean): boolean {
  // Only a real true switches a setting on; a string or a number from the configuration counts as
  // off.
  return Configuration.instance.get<boolean>(key, fallback) === true;
}

/** The confirmation before hunting on without keys: true to go shopping. */
export function ContinueHuntConfirmationModal() {
  return (
    <SimpleModal
      title={M.i18n('You have no Keys left')}
      message={M.i18n('You will need to get more Keys to continue opening Treasures. Instead, why not go shopping with your newly won $1 Cash?')}
      okText={M.i18n('Go shopping')}
      okValue
      cancelText={M.i18n('Continue hunt')}
      cancelCallback={() => undefined}
      cancelValue={false}
    />
  );
}

function pushConfirmation(): Promise<unknown> {
  // The promise carries the answer of the confirmation, which the caller must check, since its
  // type is unknown.
  return new CenteredDialog(<ContinueHuntConfirmationModal />, { color: 0xffffffff, settings: { name: 'treasureContinueHunt' } }).push();
}

/** What the box held and the next step; closes with true to go shopping. */
export function TreasureRewardModal(props: TreasureRewardModalProps) {
  const { redeem, keyCoinCost, buyKey } = props;
  // The keys used on this box reach the user record a moment after the box itself.
  useUser();
  // A function is called on each render, so the count follows the user record; a plain number
  // stays as it was when the dialog was pushed.
  const keysLeft = typeof props.keysLeft === 'function' ? props.keysLeft() : props.keysLeft;
  const route = useModalRoute();
  const view = rewardView(props);
  const [busy, setBusy] = useState(false);
  // A ref beside the state, because busy changes only with the next render: a second tap before
  // that still sees the old buttons and is stopped by this flag.
  const running = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    // Set again here and not just at creation, since React's strict mode runs the cleanup and then
    // the effect once more on the same ref.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // One action at a time; the dialog closes when it ends, unless it is gone by then.
  const run = (action: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // A failure is logged and goes no further, so finally runs in both cases. As the failed action
    // never reached its pop, the dialog stays open and its buttons come back for another try.
    void action()
      .catch((error: unknown) => appLog().e('The treasure reward dialog’s action failed', error))
      .finally(() => {
        running.current = false;
        if (shown.current) setBusy(false);
      });
  };

  const primary = (title: string, onPressed: () => void, size: 'medium' | 'large' = 'medium', testId?: string) => (
    <AppButton title={title} colorType="primary" appButtonSize={size} onPressed={busy ? undefined : onPressed} testId={testId} />
  );
  const light = (title: string, onPressed: () => void, testId: string) => (
    <AppButton title={title} colorType="light" appButtonSize="medium" borderColor={0xffdddddd} borderWidth={1} onPressed={busy ? undefined : onPressed} testId={testId} />
  );

  let buttons;
  switch (view.buttons) {
    case 'checkout':
      buttons = primary(M.i18n('Checkout'), () => {
        // The pop comes first, so this dialog is already closing when redeem starts its own work.
        route.pop();
        redeem();
      }, 'medium', 'treasure-reward-checkout');
      break;
    case 'freeDeal':
      buttons = primary(M.i18n('Pick your free deal'), () => {
        route.pop();
        appNavigation().open('/free-deals', { entryPoint: 'treasure_modal' });
      }, 'medium', 'treasure-reward-free-deal');
      break;
    case 'continue':
    case 'awesome':
      buttons = primary(view.buttons === 'continue' ? M.i18n('Continue opening Treasures') : M.i18n('Awesome'), () => route.pop(), 'medium', 'treasure-reward-close');
      break;
    case 'tutorial': {
      // With no keys left and default settings the tutorial shows "Go shopping" and, if buyKey is
      // given, the offer of a key. With 2 keys it shows "Continue hunt" in place of that offer;
      // the two never appear together.
      const showContinue = setting('features.treasureHuntTutorial.forceShowContinueHuntButtonRewardModal', false) || keysLeft > 0;
      const showBuyKey = !showContinue && buyKey !== undefined && setting('features.treasureHuntTutorial.enableBuyKeyButtonRewardModal', true);
      buttons = (
        <>
          {primary(M.i18n('Go shopping'), () => route.pop(true), 'large', 'treasure-reward-shop')}
          {showContinue &&
            light(M.i18n('Continue hunt'), () => {
              // Below one key this button is there only because the setting forces it, so the
              // player is asked before going on.
              if (keysLeft >= 1) return route.pop(false);
              run(async () => {
                const answer = await pushConfirmation();
                // The confirmation may end without a boolean, which counts as hunting on. The
                // check on shown keeps a dialog that went away during the wait from popping its
                // route.
                if (shown.current) route.pop(typeof answer === 'boolean' ? answer : false);
              });
            }, 'treasure-reward-continue')}
          {showBuyKey &&
            light(M.plural('Get one more key for %d Points', keyCoinCost), () =>
              run(async () => {
                // If the purchase rejects, the next line is skipped and the dialog stays; if it
                // succeeds, false sends the player back to the hunt.
                await buyKey();
                if (shown.current) route.pop(false);
              }),
            'treasure-reward-buy-key')}
        </>
      );
      break;
    }
  }

  return (
    <div className={styles.card} data-testid="treasure-reward-modal" data-buttons={view.buttons}>
      <span className={styles.picture}>
        <ImageLoader imageUrl={view.picture} placeholder={DEFAULT_PLACEHOLDER} fit="contain" />
      </span>
      {view.lines.map((line, i) =>
        line.tutorial ? (
          // The cash green is the reward's own colour on every dialog of its kind.
          <div key={i} data-fixed-palette>
              <HighlightText
              text={line.text}
              baseStyle={textTheme.titleMedium}
              highlightStyles={[{ ...textTheme.titleMedium, color: view.isCash ? CASH_GREEN : 0xff000000 }]}
              textAlign="center"
              testId="treasure-reward-line"
            />
          </div>
        ) : (
          <p key={i} className={`${styles.text} ${view.subtle ? styles.subtle : ''}`} data-testid="treasure-reward-line">
            {line.text}
          </p>
        ),
      )}
      <div className={styles.buttons}>{busy ? <PivraLoadingIndicator height={32} width="100%" iconHeight={32} iconWidth={32} /> : buttons}</div>
    </div>
  );
}

/** The dialog as the hunt page pushes it: centred, a close button in its corner. */
export function pushTreasureRewardModal(props: TreasureRewardModalProps): Promise<unknown> {
  // Resolves with the popped value, so callers should compare with true and not expect a boolean
  // from each way of closing.
  return new CenteredDialog(<TreasureRewardModal {...props} />, { cancellableByButton: true, color: 0xffffffff, settings: { name: 'treasureHuntReward' } }).push();
}
