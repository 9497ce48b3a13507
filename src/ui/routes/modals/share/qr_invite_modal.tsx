/*
 * Requests an invite link for a duo deal entry and shows one of three views: loading, an error
 * with a reload button, or the QR code. `createInviteLink` answers with either a link or an error
 * message, and `create` puts that into state and reports it as a `share_qr` event. The mount
 * effect and the reload button both run `create`. Two refs guard it: one prevents overlapping
 * requests, the other drops an answer that comes after unmount.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { DuoDealEntryData } from '../../../../core/data_structures/deal_data/duo_deal_data';
import type { LinkResponse } from '../../../../core/platform/analytics/deep_links';
import { appLog } from '../../../../core/services/app_logger';
import { Session } from '../../../../core/singletons/session';
import { AppButton } from '../../../commons/app_button';
import { Localization as P } from '../../../i18n/duo_deal_progress.i18n';
import { assetUrl } from '../../../widgets/icons/asset_url';
import { PivraLoadingIndicator } from '../../../widgets/progress_indicators/loading_indicators';
import { QrCode } from '../../../widgets/share/qr_code';
import styles from './sharing_dialogs.module.css';

/**
 * The top byte is the alpha, so this is fully opaque black.
 */
const BLACK = 0xff000000;

/**
 * Describes just the call used here. The answer is unknown, so it has to pass isLink before its
 * fields are read.
 */
interface LinkMaker {
  share(type: 'duoDealInvite', args: Record<string, unknown>): Promise<unknown>;
}

/**
 * Checks only that a `success` key is present. The caller must still test its value and the type
 * of `result`.
 */
function isLink(value: unknown): value is LinkResponse {
  return typeof value === 'object' && value !== null && 'success' in value;
}

/** The invite link of the entry: a short link, or the failure's message. */
export async function createInviteLink(deal: unknown, entry: DuoDealEntryData | null | undefined, branch: LinkMaker | null = Session.instance.branch as LinkMaker | null): Promise<{ link: string } | { error: string }> {
  // A missing client or entry is answered without a request, and the entry check also protects the
  // read of `entry.id` below.
  if (!branch) return { error: 'No link client' };
  if (!entry) return { error: 'No team-buy entry' };
  try {
    const answer = await branch.share('duoDealInvite', { deal, metaData: { duoDeal: { duo_deal_entry_id: entry.id } }, directShare: false });
    // An answer without a link is no link.
    if (isLink(answer) && answer.success && typeof answer.result === 'string' && answer.result !== '') return { link: answer.result };
    // `||` rather than `??`, so an empty error message also becomes "No link". A success without a
    // usable link ends here too.
    return { error: isLink(answer) ? answer.errorMessage || 'No link' : 'No link' };
  } catch (error) {
    // Turns any thrown value into text, so the caller receives a string whether or not an Error
    // was thrown.
    return { error: error instanceof Error ? error.message : String(error) };
  }
}

/**
 * Gives an empty string when there is no user or no name, which leaves the host line of the
 * caption blank.
 */
function hostName(): string {
  return (Session.instance.user as { fullName?: string | null } | null)?.fullName ?? '';
}

/** Makes the invite link of a team-buy entry and shows it as a QR code to scan. */
export function QrInviteModal({ duoDeal, duoDealEntry }: { duoDeal?: unknown; duoDealEntry?: DuoDealEntryData | null }) {
  // Starts as loading, and no later update sets that back to true, so the indicator shows only
  // until the first answer.
  const [state, setState] = useState<{ loading: boolean; error: boolean; link: string | null }>({ loading: true, error: false, link: null });
  const shown = useRef(true);
  const running = useRef(false);
  const create = useCallback(async () => {
    // One request at a time; the error view stays until the new answer comes.
    if (running.current) return;
    running.current = true;
    const result = await createInviteLink(duoDeal, duoDealEntry);
    running.current = false;
    // After unmount the answer is dropped completely: no state update and no event.
    if (!shown.current) return;
    const link = 'link' in result ? result.link : null;
    // `error` is derived from the link, so the two cannot disagree: it is true exactly when the
    // link is null.
    setState({ loading: false, error: link === null, link });
    // The event carries either `shareUrl` or `error`, not both.
    void Session.instance.analyticsTrigger('share_qr', { type: 'duoDeal', deal: duoDeal, ...(link !== null ? { shareUrl: link } : { error: 'error' in result ? result.error : '' }) } as never);
  }, [duoDeal, duoDealEntry]);
  useEffect(() => {
    // The cleanup sets this to false, and the effect runs again when the deal or the entry
    // changes, so it has to be raised anew each time.
    shown.current = true;
    void create().catch((error: unknown) => appLog().e('The invite link failed', error));
    return () => {
      shown.current = false;
    };
  }, [create]);

  if (state.loading) {
    return (
      <section className={styles.invite} data-testid="qr-invite-modal" data-state="loading">
        <div className={styles.qrBox}>
          <PivraLoadingIndicator height={300} />
        </div>
      </section>
    );
  }
  // The null check also narrows the link to a string, as the QR code below needs.
  if (state.error || state.link === null) {
    return (
      <section className={styles.invite} data-testid="qr-invite-modal" data-state="error">
        <img src={assetUrl('assets/images/icons/ic_deal_empty.png')} height={250} alt="" className={styles.emptyPicture} />
        <p className={styles.text}>{P.i18n('Unable to generate QR code. Please try again in a moment')}</p>
        <AppButton title={P.i18n('Reload QR code')} colorType="primary" appButtonSize="large" onPressed={() => void create()} testId="qr-invite-reload" />
      </section>
    );
  }
  return (
    <section className={styles.invite} data-testid="qr-invite-modal" data-state="ready">
      <div className={styles.qr}>
        <QrCode data={state.link} size={300} withoutImage color={BLACK} eyeColor={BLACK} />
      </div>
      <p className={styles.caption}>
        {P.i18n('Scan to join the Rez Urid invited by')}
        <br />
        <span data-testid="qr-invite-host">{hostName()}</span>
      </p>
    </section>
  );
}

export default QrInviteModal;
