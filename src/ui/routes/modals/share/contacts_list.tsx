/*
 * Lists the device's contacts with a button on each to text them a share link, and separately
 * offers a button that asks for the contacts permission. The list loads once on mount, is filtered
 * by the search text, and renders a tile per match. A tile's invite runs in a fixed order: sign-in
 * check, link from `onInvite`, opening the SMS address, share event. A failed sign-in or a missing
 * link ends it before anything is opened. The sync button shares no state with the list and hands
 * its answer to the caller.
 */
import { useEffect, useState } from 'react';
import { initiateLogin, isUserCancelled } from '../../../../core/actions/authentication';
import { contacts, type PhoneContact } from '../../../../core/platform/contacts';
import { recordCrash } from '../../../../core/platform/crash_reporter';
import { Session } from '../../../../core/singletons/session';
import { appLog } from '../../../../core/util/logging';
import { AppButton, AppButtonColorType, AppButtonSize } from '../../../commons/app_button';
import { Localization as others } from '../../../i18n/others.i18n';
import { Localization as widgetTexts } from '../../../i18n/widgets.i18n';
import { SearchField } from '../../../widgets/forms/search_field';
import { PivraLoadingIndicator } from '../../../widgets/progress_indicators/loading_indicators';
import { shareEventData, smsUri, sortedContactList, type ShareChannel } from './share_logic';

/**
 * Resolves to the link to send. Null makes the tile stop quietly, while a rejection is recorded as
 * a non-fatal crash.
 */
export type InviteFn = (type: string, channel: ShareChannel) => Promise<string | null>;

/**
 * Needed because the SMS address differs by platform: the body follows "?" on Android and "&"
 * elsewhere.
 */
const isAndroid = () => /Android/i.test(navigator.userAgent);

/** A guest signs in before inviting; false when the sign-in failed or was cancelled. */
async function signedIn(): Promise<boolean> {
  // A signed-in user skips the login call altogether.
  if (Session.instance.userModel?.isAuthenticated) return true;
  try {
    // The comparison with true turns an answer without a user into false, so a sign-in that ends
    // with null stops the invite.
    return (await initiateLogin(false, true, 'referral copy'))?.isAuthenticated === true;
  } catch (error) {
    // A cancel is the user's own choice, so it is not logged as an error. Both cases return false
    // instead of throwing, which lets the caller simply stop.
    if (!isUserCancelled(error)) appLog().e('Sign-in before an invite failed', error);
    return false;
  }
}

export function ReferralDirectoryTile({ contact, type, entryPoint, onInvite }: { contact: PhoneContact; type: string; entryPoint: string | null; onInvite: InviteFn }) {
  const invite = async () => {
    if (!(await signedIn())) return;
    let link: string | null;
    try {
      link = await onInvite(type, 'Messages');
    } catch (error) {
      // Only Error objects carry a stack, so any other thrown value is recorded without one.
      recordCrash({ error, stack: error instanceof Error ? error.stack : undefined, reason: 'Failed to generate share link', fatal: false, information: [] });
      return;
    }
    // Only the first number is used. For a contact with no numbers this is undefined, and the
    // check below ends the invite.
    const phone = contact.phones[0];
    // Only an https link goes into a message.
    if (!link || !phone || !link.startsWith('https://')) return;
    // Off Android, "+1 555 0100" gives an address starting with "sms:+15550100&body=", followed by
    // the encoded link. The event comes after this line, so an invite that stopped earlier is not
    // counted as a share.
    window.location.href = smsUri(phone, link, isAndroid());
    void Session.instance.analyticsTrigger('share', shareEventData(type, 'Messages', link, entryPoint, {}) as never);
  };
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }} data-testid="contact-tile">
      <img src={contact.photo ?? 'assets/images/icons/icon_avatar_user_guest.png'} alt="" width={32} height={32} style={{ borderRadius: 16 }} />
      <span style={{ flex: 1, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{contact.displayName}</span>
      <span style={{ marginLeft: 4 }}>
        <AppButton title={widgetTexts.i18n('Invite')} colorType={AppButtonColorType.dark} appButtonSize={AppButtonSize.small} onPressed={() => void invite()} />
      </span>
    </div>
  );
}

export function ContactsList({ onInvite, height, type, entryPoint }: { onInvite: InviteFn; height: number; type: string; entryPoint: string | null }) {
  // Null means still loading and shows the indicator; an empty array means loaded with nobody in
  // it and shows the "No user found!" text.
  const [all, setAll] = useState<readonly PhoneContact[] | null>(null);
  // Null shows the search button, and a string shows the field. Pressing the button sets an empty
  // string, which opens the field with the full list, and the back arrow returns to null.
  const [query, setQuery] = useState<string | null>(null);
  useEffect(() => {
    // Turned false by the cleanup, so contacts that arrive after the component has unmounted are
    // ignored.
    let live = true;
    contacts()
      .getAll()
      .catch((error: unknown) => {
        // The empty list returned after this log lets the loading state end; otherwise a failed
        // read would leave the indicator up for good.
        appLog().e('Could not read the contacts', error);
        return [];
      })
      .then((list) => live && setAll(list));
    return () => {
      live = false;
    };
  }, []);
  if (!all) return <PivraLoadingIndicator />;
  const shown = query === null ? all : sortedContactList(all, query);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {query === null ? (
        <AppButton
          title={others.i18n('Search contacts')}
          colorType={AppButtonColorType.light}
          appButtonSize={AppButtonSize.medium}
          borderWidth={1}
          borderColor={0xffdddddd}
          icon={<span aria-hidden="true">⌕</span>}
          onPressed={() => setQuery('')}
        />
      ) : (
        <SearchField
          hint={others.i18n('Enter Name')}
          height={32}
          autofocus
          fillColor={0xffffffff}
          borderColor={0xffdddddd}
          borderWidth={1}
          onChanged={setQuery}
          prefixIcon={
            <button type="button" aria-label={others.i18n('Back')} onClick={() => setQuery(null)} style={{ margin: '0 8px 0 16px', border: 0, background: 'none' }}>
              ←
            </button>
          }
        />
      )}
      <div style={{ height, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 12 }} data-testid="contacts-box">
        {shown.length === 0 ? <p style={{ margin: 'auto' }}>{others.i18n('No user found!')}</p> : shown.map((c) => <ReferralDirectoryTile key={c.id} contact={c} type={type} entryPoint={entryPoint} onInvite={onInvite} />)}
      </div>
    </div>
  );
}

/**
 * Kept outside the component so that each render passes the same object.
 */
const SYNC_GRADIENT = { direction: 'to top right', colors: [0xffdb00ff, 0xffff0000] } as const;

export function SyncContactButton({ onTap, onResult }: { onTap?: () => void; onResult?: (status: unknown) => void }) {
  const tap = async () => {
    // Runs before the permission ask, so the caller hears of the tap even if the ask later fails.
    onTap?.();
    let status: unknown = null;
    try {
      status = await Session.instance.request('contact_permission');
    } catch (error) {
      // A refused or failed ask still ends the tap: the caller goes on with no answer.
      appLog().e('The contacts permission ask failed', error);
    }
    // Reached after success and failure alike. A failed ask leaves the status at its initial null.
    onResult?.(status);
  };
  return (
    <AppButton
      title={widgetTexts.i18n('Sync your contacts & earn Cash')}
      colorType={AppButtonColorType.other}
      appButtonSize={AppButtonSize.extra_large}
      gradient={SYNC_GRADIENT}
      titleStyle={{ color: 0xffffffff }}
      icon={<span aria-hidden="true">⟳</span>}
      onPressed={() => void tap()}
    />
  );
}
