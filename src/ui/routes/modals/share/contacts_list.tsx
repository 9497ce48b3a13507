import { useEffect, useState } from 'react';
import { contacts, type PhoneContact } from '../../../../core/platform/contacts';
import { Session } from '../../../../core/singletons/session';
import { appLog } from '../../../../core/util/logging';
import { PivraLoadingIndicator } from '../../../widgets/progress_indicators/loading_indicators';
import { shareEventData, smsUri, sortedContactList, type ShareChannel } from './share_logic';

export type InviteFn = (type: string, channel: ShareChannel) => Promise<string | null>;

const isAndroid = () => /Android/i.test(navigator.userAgent);

export function ReferralDirectoryTile({ contact, type, entryPoint, onInvite }: { contact: PhoneContact; type: string; entryPoint: string | null; onInvite: InviteFn }) {
  const invite = async () => {
    let link: string | null;
    try {
      link = await onInvite(type, 'Messages');
    } catch (error) {
      appLog().e('Failed to generate share link', error);
      return;
    }
    const phone = contact.phones[0];
    // Only an https link goes into a message.
    if (!link || !phone || !link.startsWith('https://')) return;
    window.location.href = smsUri(phone, link, isAndroid());
    void Session.instance.analyticsTrigger('share', shareEventData(type, 'Messages', link, entryPoint, {}) as never);
  };
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }} data-testid="contact-tile">
      <img src={contact.photo ?? 'assets/images/icons/icon_avatar_user_guest.png'} alt="" width={32} height={32} style={{ borderRadius: 16 }} />
      <span style={{ flex: 1, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{contact.displayName}</span>
      <button type="button" onClick={() => void invite()} style={{ marginLeft: 4, background: '#000', color: '#fff', border: 0, borderRadius: 8, padding: '4px 12px' }}>
        Invite
      </button>
    </div>
  );
}

export function ContactsList({ onInvite, height, type, entryPoint }: { onInvite: InviteFn; height: number; type: string; entryPoint: string | null }) {
  const [all, setAll] = useState<readonly PhoneContact[] | null>(null);
  const [query, setQuery] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    contacts()
      .getAll()
      .catch((error: unknown) => {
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
        <button type="button" onClick={() => setQuery('')} style={{ border: '1px solid #ddd', background: '#fff', borderRadius: 8, padding: 8 }}>
          Search contacts
        </button>
      ) : (
        <div style={{ display: 'flex', alignItems: 'center', border: '1px solid #ddd', height: 32, borderRadius: 8 }}>
          <button type="button" aria-label="Back" onClick={() => setQuery(null)} style={{ margin: '0 8px 0 16px', border: 0, background: 'none' }}>
            ←
          </button>
          <input autoFocus aria-label="Enter Name" placeholder="Enter Name" value={query} onChange={(e) => setQuery(e.target.value)} style={{ border: 0, flex: 1, outline: 'none' }} />
        </div>
      )}
      <div style={{ height, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 12 }} data-testid="contacts-box">
        {shown.length === 0 ? <p style={{ margin: 'auto' }}>No user found!</p> : shown.map((c) => <ReferralDirectoryTile key={c.id} contact={c} type={type} entryPoint={entryPoint} onInvite={onInvite} />)}
      </div>
    </div>
  );
}

export function SyncContactButton({ onTap, onResult }: { onTap?: () => void; onResult?: (status: unknown) => void }) {
  const tap = async () => {
    onTap?.();
    const status = await Session.instance.request('contact_permission');
    onResult?.(status);
  };
  return (
    <button type="button" onClick={() => void tap()} style={{ color: '#fff', border: 0, borderRadius: 8, padding: '12px 16px', width: '100%', background: 'linear-gradient(to top right, #db00ff, #ff0000)' }}>
      Sync your contacts &amp; earn Cash
    </button>
  );
}
