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

let port: ContactsPort | null = null;
export const contacts = (): ContactsPort => port ?? webContacts;
export function setContactsForTest(next: ContactsPort | null): void {
  port = next;
}
