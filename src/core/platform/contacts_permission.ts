/**
 * Whether the contacts may be read now, without asking: the contacts plugin's own check (it has
 * no web side, so the browser reads as not granted). Kept apart from the permission layer so the
 * screens that only look do not pull that layer's prompts along.
 */
export async function contactsPermissionGranted(): Promise<boolean> {
  try {
    const { Contacts } = await import('@capacitor-community/contacts');
    return (await Contacts.checkPermissions()).contacts === 'granted';
  } catch {
    return false;
  }
}
