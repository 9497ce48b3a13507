/*
 * Shows the dialog from which a link goes to an app, a QR code, the clipboard, the system share
 * sheet or a contact. It first asks which apps are installed and shows a loading indicator until
 * that settles. The actions get their link from one helper that reports its own failure and
 * returns null, so callers simply stop. An app share runs in a fixed order of link, installed
 * check, close, hand-over and analytics, so the event follows a successful hand-over. Two refs
 * guard the asynchronous steps: one lets the dialog pop once, the other holds the shares in
 * progress.
 */
import { useEffect, useRef, useState } from 'react';
import { generateLinkProperties } from '../../../../core/connectors/branch_io/share_links';
import type { ContentObject } from '../../../../core/platform/analytics/deep_links';
import { socialShare, isHttps, type ShareTarget } from '../../../../core/platform/social_share';
import { devicePermissions } from '../../../../core/platform/permissions';
import { observeAppLifecycle } from '../../../../core/platform/app_lifecycle';
import { showContactInShareEnum } from '../../../../core/actions/abtest';
import { showCustomSnackbar } from '../../../../core/actions/notification';
import { copyToClipboard } from '../../../../core/actions/ui_dialogs';
import { Configuration } from '../../../../core/services/configuration';
import { Session } from '../../../../core/singletons/session';
import { useNotifier } from '../../../../core/util/change_notifier';
import { appLog } from '../../../../core/util/logging';
import { modalRouter } from '../../../../core/singletons/modals';
import { BeamerRoute } from '../../../navigation/beamer_route';
import { useModalRoute } from '../../../widgets/dialogs/modal_route';
import { ButtonClose } from '../../../widgets/buttons/button_close';
import { PivraLoadingIndicator } from '../../../widgets/progress_indicators/loading_indicators';
import { ContactsList, SyncContactButton } from './contacts_list';
import { contactsListHeight, getChannel, shareEventData, type ShareApps, type ShareChannel } from './share_logic';
import { Localization as M } from '../../../i18n/modals.i18n';

/**
 * Every prop may be missing, but without buo no link can be made and an action ends in the failure
 * message. The title is both shown in the dialog and passed to the system share sheet. Entries in
 * analytics overwrite event fields of the same name.
 */
export interface ShareModalProps {
  buo?: ContentObject | null;
  alias?: string | null;
  feature?: string | null;
  title?: string | null;
  content?: string | null;
  entryPoint?: string | null;
  type?: string | null;
  analytics?: Readonly<Record<string, unknown>>;
}

const FAILED = 'Failed to open the app';

/**
 * A function, not a constant, so the base address is read at each use. The session's value comes
 * first, then the configured "api" entry, then "/api"; because of ??, an empty string from the
 * session would be kept.
 */
const shareApps = () => socialShare(Session.instance.dependencies.apiBaseUrl ?? Configuration.instance.get<string>('api', '/api'));

export function ShareModal({ buo, alias, feature, title, content, entryPoint, type, analytics = {} }: ShareModalProps) {
  const route = useModalRoute();
  const session = Session.instance;
  // Three states: undefined while the lookup runs, null when it failed, otherwise the map of apps.
  // After a failure the dialog still appears, without the WhatsApp button, and app shares end in
  // "You don't have this app" while QR and copy keep working.
  const [installed, setInstalled] = useState<Readonly<Record<string, boolean>> | null | undefined>(undefined);
  // A ref and not state, because a handler that is waiting for its link must see the current
  // value, not the one from the render it started in.
  const open = useRef(true);
  // Evaluated once per mount, so the contacts section cannot appear or vanish while the dialog is
  // open.
  const [showContacts] = useState(() => showContactInShareEnum() === 'base');
  const granted = useNotifier(session.contactPermission, (n) => n.value);
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);

  useEffect(() => {
    let live = true;
    shareApps()
      .installedApps()
      .then((apps) => live && setInstalled(apps))
      .catch(() => live && setInstalled(null));
    // After unmount a late lookup no longer sets state, and clearing open makes close() refuse, so
    // a link that arrives afterwards cannot pop some other route.
    return () => {
      live = false;
      open.current = false;
    };
  }, []);

  useEffect(() => {
    if (!showContacts) return;
    return observeAppLifecycle((state) => {
      if (state === 'resumed') {
        // The permission may have been changed while the app was in the background, so it is asked
        // again on return. Only a grant is passed on; any other status leaves the session's flag
        // as it was.
        void devicePermissions()
          .status('contacts')
          .then((s) => s === 'granted' && session.updateContactPermission(true));
      } else if (state === 'paused' && session.currentModal?.modal === 'sync_contacts') {
        BeamerRoute.navigator.popPushed();
      }
    });
  }, [showContacts, session]);

  // The loading layout does not attach the ref, so the effect has to run again when installed
  // changes and the real box exists. clientWidth includes the 16 pixels of padding on each side,
  // hence the 32 taken off for the contacts list: a box of 383 gives 351 and a height of 252,
  // while 382 gives 350 and 130.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    const watch = new ResizeObserver(measure);
    watch.observe(el);
    return () => watch.disconnect();
  }, [installed]);

  // True only for the call that really closed the dialog. A later call, or one after unmount,
  // returns false and pops nothing.
  const close = () => {
    if (!open.current) return false;
    open.current = false;
    route.pop();
    return true;
  };

  /** A usable link for the channel, or null (a failure is told to the user). */
  const linkFor = async (channel: ShareChannel | null): Promise<string | null> => {
    const branch = session.branch;
    try {
      if (!branch || !buo) throw new Error('No link service');
      const answer = await branch.service.getShortUrl(buo, generateLinkProperties(alias, feature, { channel }));
      // Success without a result is not enough: it falls through to the throw, so a refused
      // answer, an empty link and a rejected call share one message and one null.
      if (answer.success && answer.result) return answer.result;
      throw new Error(answer.errorMessage || 'No link');
    } catch (error) {
      appLog().e('Could not make a share link', error);
      showCustomSnackbar(FAILED, 'message');
      return null;
    }
  };

  // Neither report is awaited, so a slow one cannot hold up the share. If the user or its method
  // is missing, the optional chain skips the catch as well, and nothing is counted.
  const sendShareAnalytics = (channel: ShareChannel, link: string) => {
    void session.analyticsTrigger('share', shareEventData(type, channel, link, entryPoint, analytics) as never);
    const user = session.userModel as unknown as { updateUserStats?: (stats: Record<string, number>) => Promise<void> } | null;
    user?.updateUserStats?.({ shareCount: 1 }).catch((error: unknown) => appLog().e('Could not count the share', error));
  };

  // Keyed by app, so a pending Messenger share blocks a second Messenger tap but not a tap on
  // Facebook.
  const pending = useRef(new Set<ShareApps>());
  const share = async (app: ShareApps) => {
    // A second tap while this channel's link is on its way is the same share.
    if (pending.current.has(app)) return;
    pending.current.add(app);
    try {
      const channel = getChannel(app);
      const link = await linkFor(channel);
      if (!link) return;
      if (app === 'qrCode') {
        // If the user closed the dialog while the link was being made, the QR dialog is not opened
        // and no event is sent.
        if (!close()) return;
        void modalRouter().push('qr_sharing', { arguments: { linkShare: link } });
        sendShareAnalytics('QR', link);
        return;
      }
      // Checked before close(), so the dialog stays open and the user can pick another way to
      // share.
      if (!installed?.[app]) {
        showCustomSnackbar("You don't have this app", 'message');
        return;
      }
      // close() runs first, so when a link that is not https is turned away the dialog has already
      // gone. A dialog closed earlier, during the wait for the link, ends in the same message.
      if (!close() || !isHttps(link)) {
        showCustomSnackbar(FAILED, 'message');
        return;
      }
      try {
        await shareApps().shareTo(app as ShareTarget, link);
      } catch (error) {
        appLog().e('Could not open the share target', error);
        showCustomSnackbar(FAILED, 'message');
        return;
      }
      sendShareAnalytics(channel, link);
    } finally {
      // Runs on every return above too; without it an app whose share failed once could not be
      // tried again while the dialog stays mounted.
      pending.current.delete(app);
    }
  };

  const more = async () => {
    close();
    // The phone's own sheet picks the app, so the link names no channel.
    const link = await linkFor(null);
    if (!link || !navigator.share) return;
    // share() also rejects when the user dismisses the sheet, which is no error to report, so the
    // rejection is dropped.
    await navigator.share({ title: title ?? undefined, text: title ?? undefined, url: link }).catch(() => {});
  };

  const copy = async () => {
    const link = await linkFor('CopyLink');
    if (link) await copyToClipboard(link);
  };

  const invite = async (_type: string, channel: ShareChannel) => {
    // The link is awaited before closing, and the dialog closes even when it is null. The caller
    // gets that null after the user has already seen the message.
    const link = await linkFor(channel);
    close();
    return link;
  };

  const titleRow = (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
      <h2 style={{ margin: 0, fontSize: 16, fontWeight: 500 }}>Share your invite link</h2>
      <ButtonClose iconSize={20} padding={{ top: 0, right: 0, bottom: 0, left: 0 }} color={0xff909090} onTap={() => close()} />
    </div>
  );
  // Tests for undefined alone, so a failed lookup, which is null, goes on to the full layout.
  if (installed === undefined) {
    return (
      <div data-testid="share-modal" style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
        {titleRow}
        <PivraLoadingIndicator />
      </div>
    );
  }
  // Each tuple holds the label, the background colour, the tap handler and the icon text. The
  // label is also the React key and the accessible name, so it has to be unique in the row.
  const apps: [string, string, () => void, string][] = [
    ['Messenger', '#00B2FF', () => void share('facebookMessenger'), 'M'],
    ['Messages', '#02AB02', () => void share('sms'), 'S'],
    // Shown where the phone has it: a button that could only answer "You don't have this app" helps nobody.
    ...(installed?.whatsapp ? [[M.i18n('Whatsapp'), '#075E54', () => void share('whatsapp'), 'W'] as [string, string, () => void, string]] : []),
    ['QR Code', '#000000', () => void share('qrCode'), 'QR'],
    ['More', '#909090', () => void more(), '•••'],
  ];
  // These two are listed whether or not the app is installed; share() finds that out after the
  // tap.
  const wide: [string, string, ShareTarget][] = [
    ['Share on Facebook', 'assets/images/icons/facebook_icon.png', 'facebook'],
    ['Share on Twitter', 'assets/images/icons/twitter_icon.png', 'twitter'],
  ];
  return (
    <div ref={box} data-testid="share-modal" style={{ display: 'flex', flexDirection: 'column', padding: 16, background: '#fff' }}>
      {titleRow}
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginTop: 20 }}>
        <img src="assets/images/logos/pivra-logo-black.png" alt="" height={36} style={{ borderRadius: 8 }} />
        <div style={{ flex: 1, minWidth: 0, fontSize: 12 }}>
          {title && <div style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</div>}
          {content && <div style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: '#757575' }}>{content}</div>}
        </div>
        <button type="button" aria-label="Copy link" onClick={() => void copy()} style={{ width: 32, height: 32, border: '1px solid #ddd', borderRadius: 8, background: '#fff' }}>
          <svg width="16" height="16" viewBox="0 0 24 24" fill="none" stroke="#000" strokeWidth="2" aria-hidden="true">
            <path d="M10 13a5 5 0 0 0 7.5.5l3-3a5 5 0 0 0-7-7l-1.7 1.7" />
            <path d="M14 11a5 5 0 0 0-7.5-.5l-3 3a5 5 0 0 0 7 7l1.7-1.7" />
          </svg>
        </button>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, marginTop: 20 }}>
        {apps.map(([label, color, onTap, icon]) => (
          <div key={label} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
            <button type="button" aria-label={label} onClick={onTap} style={{ width: 52, height: 52, borderRadius: 1000, border: 0, background: color, color: '#fff' }}>
              <span aria-hidden="true">{icon}</span>
            </button>
            <span style={{ fontSize: 12 }} aria-hidden="true">
              {label}
            </span>
          </div>
        ))}
      </div>
      {showContacts && (
        <div style={{ display: 'flex', flexDirection: 'column', marginTop: 20, gap: 12 }}>
          <h3 style={{ margin: 0, fontSize: 16, fontWeight: 500 }}>Share to your contacts</h3>
          {granted ? (
            <ContactsList height={contactsListHeight(width - 32)} type={type ?? ''} entryPoint={entryPoint ?? null} onInvite={invite} />
          ) : (
            <>
              <p style={{ margin: 0, textAlign: 'center', color: '#6b6b6b', fontSize: 12 }}>Sync contacts to easily share to your friends!</p>
              <SyncContactButton />
            </>
          )}
        </div>
      )}
      <div style={{ display: 'flex', flexDirection: 'column', marginTop: 20, marginBottom: 12 }}>
        {wide.map(([label, icon, target]) => (
          <button key={target} type="button" onClick={() => void share(target)} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 16px', border: '1px solid #ddd', borderRadius: 8, background: '#fff' }}>
            <img src={icon} alt="" height={20} />
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}
