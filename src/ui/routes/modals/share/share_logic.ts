import type { ShareTarget } from '../../../../core/platform/social_share';

export type ShareApps = ShareTarget | 'qrCode';
export type ShareChannel = 'Messenger' | 'Messages' | 'WhatsApp' | 'QR' | 'Facebook' | 'Twitter' | 'CopyLink';

const CHANNELS: Record<string, ShareChannel> = { facebookMessenger: 'Messenger', sms: 'Messages', whatsapp: 'WhatsApp', qrCode: 'QR', facebook: 'Facebook', twitter: 'Twitter' };

export function getChannel(app: string): ShareChannel {
  return Object.hasOwn(CHANNELS, app) ? CHANNELS[app]! : 'CopyLink';
}

/** "ShareType.productShare" and "productShare" both name the type productShare. */
export function shareTypeName(type: string | null | undefined): string {
  return (type ?? '').replace(/^ShareType\./, '');
}

/** The "share" event data; the caller's extra entries come last and win. */
export function shareEventData(type: string | null | undefined, channel: ShareChannel, url: string, entryPoint: string | null | undefined, analytics: Readonly<Record<string, unknown>>): Record<string, unknown> {
  return { type: shareTypeName(type), copyLink: channel === 'CopyLink', url, channel, entryPoint: entryPoint ?? null, ...analytics };
}

/** The sms link for a number; only digits, "+", "*" and "#" of the number survive. */
export function smsUri(phone: string, link: string, android: boolean): string {
  return `sms:${phone.replace(/[^0-9+*#]/g, '')}${android ? '?' : '&'}body=${encodeURIComponent(link)}`;
}

/** Contacts whose name holds the query, in the phone's order. */
export function sortedContactList<C extends { displayName: string }>(all: readonly C[], query: string): C[] {
  const q = query.toLowerCase();
  return all.filter((c) => c.displayName.toLowerCase().includes(q));
}

export const contactsListHeight = (width: number): number => (width > 350 ? 252 : 130);
