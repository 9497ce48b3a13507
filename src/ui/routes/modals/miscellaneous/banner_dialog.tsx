/*
 * Renders a promotional dialog from a loose map of campaign data, where each missing key simply
 * removes its part. The small readers at the top turn raw values into text, a time or null, and
 * the dialog uses those nulls to decide what to show. A closed deal hides both countdowns but
 * keeps the rest. Sharing runs on its own and leaves the dialog open, whereas the action button
 * closes the dialog before its action starts.
 */
import { useState, type ReactNode } from 'react';
import { parseAction } from '../../../../core/actions/button_actions';
import { textForm } from '../../../../core/helpers/error_kinds';
import { getResponsiveImageUrl } from '../../../../core/helpers/image_addresses';
import { serverNow } from '../../../../core/data_structures/viewer';
import { appLog } from '../../../../core/services/app_logger';
import { Configuration } from '../../../../core/services/configuration';
import { JsonMapWrapper } from '../../../../core/singletons/modals';
import { Session } from '../../../../core/singletons/session';
import { AppButton } from '../../../commons/app_button';
import { Localization as texts } from '../../../i18n/modals.i18n';
import { PivraTextTheme } from '../../../theme/tokens';
import { CountdownTimer } from '../../../widgets/countdown_timer/countdown_timer';
import { useModalRoute } from '../../../widgets/dialogs/modal_route';
import { assetUrl } from '../../../widgets/icons/asset_url';
import { DEFAULT_PLACEHOLDER } from '../../../widgets/images/image_loader';
import { ShareBox } from '../../../widgets/share/share_box';
import { HighlightText } from '../../../widgets/text_types/highlight_text';
import { DialogHtml } from './simple_modal';
import styles from './banner_dialog.module.css';

type DataMap = Readonly<Record<string, unknown>>;

/**
 * `[widget0]` marks the place of the first inline widget, here the running timer. A translation
 * has to keep the mark, or the sentence loses its countdown.
 */
export const INVITE_COUNTDOWN = 'Only [widget0] left to invite a friend';
export const PRIZE_COUNTDOWN = 'Prize drawn in [widget0]. Act quick!';
export const DEFAULT_SHARE_MESSAGE = '#Pivra makes #shopping fun - join today to get a free Mystery Box';

/** The data as a map: a JSON map object gives its inner map; anything else holds no keys. */
export function bannerDataMap(data: unknown): DataMap {
  if (data instanceof JsonMapWrapper) return data.map;
  // Null, arrays and primitives become an empty map, so bad data yields a bare dialog instead of
  // an exception.
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as DataMap) : {};
}

/**
 * Only undefined and null count as missing; an empty string, 0 or false is present.
 */
const present = (map: DataMap, key: string) => map[key] !== undefined && map[key] !== null;
const text = (map: DataMap, key: string): string | null => (present(map, key) ? textForm(map[key]) : null);
/**
 * Numbers are not parsed from strings: a time sent as text gives null, and its countdown is left
 * out, as it is for NaN or Infinity.
 */
const moment = (map: DataMap, key: string): number | null => (typeof map[key] === 'number' && Number.isFinite(map[key]) ? map[key] : null);

/** The header picture's address: "image", else the "imageUrl" template with "imageVersion". */
export function bannerImageAddress(map: DataMap): string | null {
  const image = text(map, 'image');
  if (image !== null) return image;
  const template = text(map, 'imageUrl');
  if (template === null) return null;
  return getResponsiveImageUrl(template, present(map, 'imageVersion') ? textForm(map.imageVersion) : undefined) ?? null;
}

/** Shares the link through the system sheet, then counts the share and reports it; a failure is only logged. */
export async function shareReferral(link: string, session: Session = Session.instance): Promise<void> {
  try {
    const subject = texts.i18n(Configuration.instance.get<string>('customMessages.referralShareMessage', DEFAULT_SHARE_MESSAGE));
    // Thrown inside the `try`, so a browser without a share sheet ends in the same log line as a
    // failed share.
    if (typeof navigator.share !== 'function') throw new Error('No share sheet on this device');
    await navigator.share({ text: link, title: subject });
    const user = session.userModel as unknown as { updateUserStats?: (stats: Record<string, number>) => Promise<void> } | null;
    // Awaited after the share, so a cancelled sheet counts nothing; if counting itself fails, the
    // event below is not sent. A session without a user, or a model without this method, skips the
    // count and still reports.
    await user?.updateUserStats?.({ shareCount: 1 });
    await session.analyticsTrigger('share', { shareType: 'referral', shareUrl: link } as never);
  } catch (error) {
    appLog().e(`Error sharing referral, ${textForm(error)}`);
  }
}

/** The header picture fading in over the loading placeholder; one that fails keeps the placeholder. */
function HeaderPicture({ address }: { address: string | null }) {
  // Both states hold the address they apply to, not a boolean. When the address changes, the old
  // value no longer matches, so the new picture starts as neither loaded nor failed without any
  // reset.
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const shown = address !== null && loaded === address;
  return (
    <span className={styles.header} data-part="header">
      <img className={`${styles.placeholder}${shown ? ` ${styles.gone}` : ''}`} src={assetUrl(DEFAULT_PLACEHOLDER)} alt="" width={64} height={64} />
      {address !== null && failed !== address && (
        <img
          key={address}
          className={`${styles.picture}${shown ? ` ${styles.shown}` : ''}`}
          src={address}
          alt=""
          decoding="async"
          data-part="picture"
          onLoad={() => setLoaded(address)}
          onError={() => setFailed(address)}
        />
      )}
    </span>
  );
}

function CountdownLine({ sentence, end, testId }: { sentence: string; end: number; testId: string }) {
  // The time left is taken once, when the dialog is drawn; the timer runs on from there.
  const [left] = useState(() => Math.max(0, end - serverNow()));
  const timer: ReactNode = <CountdownTimer duration={left} textAlign="center" />;
  return <HighlightText text={texts.i18n(sentence)} baseStyle={PivraTextTheme.bodyText2} highlightStyles={[]} inlineWidgets={[timer]} textAlign="center" className={styles.line} testId={testId} />;
}

export interface BannerDialogProps {
  /** A map of text keys, or a JSON map object holding one. */
  data: unknown;
}

/** A promotional dialog from campaign data: picture, text, countdowns, a share box and an action. */
export function BannerDialog({ data }: BannerDialogProps) {
  const route = useModalRoute();
  const map = bannerDataMap(data);
  // Only the boolean `true` closes the deal; a missing key or the string "true" leaves the
  // countdowns showing.
  const closed = map.dealClosed === true;
  const inviteEnd = closed ? null : moment(map, 'timeStamp');
  const prizeEnd = closed ? null : moment(map, 'timerEndToolTip');
  const link = text(map, 'branchLink');
  const buttonText = text(map, 'buttonContent');
  const actions = map.buttonCallback;
  // A label and an action are both required. The action's shape is not checked here, so a callback
  // that is not an array still shows the button.
  const hasButton = buttonText !== null && present(map, 'buttonCallback');
  const onButton = () => {
    // The dialog goes first; the action may open a page or another dialog.
    route.pop(null);
    // A callback that is not an array is run as an empty action list. The dialog is gone by now,
    // so a rejection is logged.
    parseAction(Array.isArray(actions) ? actions : []).catch((error: unknown) => appLog().e('The banner action failed', error));
  };
  return (
    <div className={styles.card} data-testid="banner-dialog">
      <HeaderPicture address={bannerImageAddress(map)} />
      <div className={styles.body}>
        {inviteEnd !== null && <CountdownLine sentence={INVITE_COUNTDOWN} end={inviteEnd} testId="banner-invite-countdown" />}
        <DialogHtml markup={text(map, 'text') ?? ''} spanWeight={300} testId="banner-text" />
        {prizeEnd !== null && <CountdownLine sentence={PRIZE_COUNTDOWN} end={prizeEnd} testId="banner-prize-countdown" />}
        {link !== null && <ShareBox link={link} onInvite={() => void shareReferral(link)} />}
        {hasButton && (
          <span className={styles.action}>
            <AppButton title={buttonText} colorType="primary" appButtonSize="extra_large" onPressed={onButton} testId="banner-action" />
          </span>
        )}
      </div>
    </div>
  );
}

export default BannerDialog;
