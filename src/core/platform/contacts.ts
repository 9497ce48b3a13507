import { Capacitor } from '@capacitor/core';

/** A phone contact, as far as the app reads it. */
export interface PhoneContact {
  readonly id: string;
  readonly displayName: string;
  readonly phones: readonly string[];
  readonly photo?: string | null;
}

export interface ContactsPort {
  getAll(): Promise<readonly PhoneContact[]>;
}

// A browser has no address book: these stand in once the test permission is granted.
const DEMO: readonly PhoneContact[] = [
  { id: 'c1', displayName: 'Anna Smith', phones: ['+1 555 0100'] },
  { id: 'c2', displayName: 'Bob Jones', phones: ['+1 555 0101'] },
  { id: 'c3', displayName: 'Joanne Park', phones: ['+1 555 0102'] },
];

export const webContacts: ContactsPort = { getAll: () => Promise.resolve(DEMO) };

interface PluginContact {
  contactId: string;
  name?: { display?: string | null } | null;
  phones?: ReadonlyArray<{ number?: string | null }>;
  image?: { base64String?: string | null } | null;
}
export interface ContactsPlugin {
  getContacts(options: { projection: { name: boolean; phones: boolean; image: boolean } }): Promise<{ contacts: PluginContact[] }>;
}

// Only what the list shows: the name, the numbers and a picture as a data address.
export function fromPlugin(contact: PluginContact): PhoneContact {
  const image = contact.image?.base64String;
  return {
    id: contact.contactId,
    displayName: contact.name?.display ?? '',
    phones: (contact.phones ?? []).map((p) => p.number ?? '').filter((n) => n !== ''),
    photo: image ? `data:image/png;base64,${image}` : null,
  };
}

/** The phone's address book through the contacts plugin, in the plugin's order. */
export function nativeContacts(plugin: () => Promise<ContactsPlugin> = async () => (await import('@capacitor-community/contacts')).Contacts as unknown as ContactsPlugin): ContactsPort {
  return {
    async getAll() {
      const { contacts } = await (await plugin()).getContacts({ projection: { name: true, phones: true, image: true } });
      return contacts.map(fromPlugin);
    },
  };
}

let port: ContactsPort | null = null;
let native: ContactsPort | null = null;
export const contacts = (): ContactsPort => port ?? (Capacitor.isNativePlatform() ? (native ??= nativeContacts()) : webContacts);
export function setContactsForTest(next: ContactsPort | null): void {
  port = next;
}
