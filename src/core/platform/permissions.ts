// The launch gate's contacts check lives in web_permissions.ts, which the start-up loads; the
// device's permissions and prompts load with the screens that ask for them.
export { WebPermissions, type PermissionState, type RuntimePermissions } from './web_permissions';

/** The statuses the app tells apart; their names go into the analytics data as they are. */
export type PermissionStatus = 'denied' | 'granted' | 'restricted' | 'limited' | 'permanentlyDenied';
export type PermissionKind = 'contacts' | 'notification' | 'appTrackingTransparency';

/** The device's runtime permissions: the current status, and the system prompt. */
export interface Permissions {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  request(kind: PermissionKind): Promise<PermissionStatus>;
}

/** Capacitor's states: "denied" can no longer be asked for, "prompt" still can. */
function fromPluginState(state: string): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'limited') return 'limited';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

/** The browser never shows its prompt again once the user said no. */
function fromNotificationPermission(state: NotificationPermission): PermissionStatus {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'permanentlyDenied' : 'denied';
}

interface ContactsPermissionPlugin {
  checkPermissions(): Promise<{ contacts: string }>;
  requestPermissions(): Promise<{ contacts: string }>;
}

/**
 * Contacts through the contacts plugin (which has no web side: there they stay denied),
 * notifications through the browser's permission, and no app tracking outside iOS.
 */
export class DevicePermissions implements Permissions {
  // The plugin comes wrapped: a plugin object is a proxy that answers every member, `then` too,
  // so awaiting it itself would never settle.
  constructor(private readonly _contacts: () => Promise<{ plugin: ContactsPermissionPlugin }> = async () => ({ plugin: (await import('@capacitor-community/contacts')).Contacts })) {}

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return this._ask(kind, false);
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    return this._ask(kind, true);
  }

  private async _ask(kind: PermissionKind, prompt: boolean): Promise<PermissionStatus> {
    if (kind === 'appTrackingTransparency') return 'restricted';
    if (kind === 'notification') {
      if (typeof Notification === 'undefined') return 'restricted';
      return fromNotificationPermission(prompt ? await Notification.requestPermission() : Notification.permission);
    }
    try {
      const { plugin } = await this._contacts();
      const { contacts } = prompt ? await plugin.requestPermissions() : await plugin.checkPermissions();
      return fromPluginState(contacts);
    } catch {
      return 'denied';
    }
  }
}

let permissions: Permissions | null = null;

export function devicePermissions(): Permissions {
  return (permissions ??= new DevicePermissions());
}

export function setDevicePermissionsForTest(next: Permissions | null): void {
  permissions = next;
}
