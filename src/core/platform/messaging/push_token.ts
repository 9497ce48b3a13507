/** Where the app runs, as the messaging services tell platforms apart. */
export type MessagingPlatform = 'ios' | 'android' | 'web';

/** Whether notifications may be shown. */
export type NotificationPermissionState = 'granted' | 'denied' | 'prompt';

/** The device's push token and the notification permission. */
export interface PushTokenSource {
  platform(): MessagingPlatform;
  /** The APNs token on iOS, the messaging service's token elsewhere; none when there is none. */
  token(): Promise<string | null>;
  permission(): Promise<NotificationPermissionState>;
}

export function currentMessagingPlatform(): MessagingPlatform {
  const platform = (globalThis as { Capacitor?: { getPlatform?: () => string } }).Capacitor?.getPlatform?.();
  return platform === 'ios' || platform === 'android' ? platform : 'web';
}

/** The browser gets no push token here: push reaches the phone apps only. */
export class WebPushTokenSource implements PushTokenSource {
  platform(): MessagingPlatform {
    return currentMessagingPlatform();
  }

  async token(): Promise<string | null> {
    return null;
  }

  async permission(): Promise<NotificationPermissionState> {
    const state = typeof Notification === 'undefined' ? 'default' : Notification.permission;
    return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt';
  }
}

interface PushPlugin {
  checkPermissions(): Promise<{ receive: string }>;
  register(): Promise<void>;
  addListener(event: 'registration', listener: (token: { value: string }) => void): Promise<{ remove(): Promise<void> }>;
  addListener(event: 'registrationError', listener: (error: { error: string }) => void): Promise<{ remove(): Promise<void> }>;
}

/** The phone apps' token through the push plugin: registers, then waits for the token or its error. */
export class DevicePushTokenSource implements PushTokenSource {
  constructor(private readonly _plugin: () => Promise<PushPlugin> = async () => (await import('@capacitor/push-notifications')).PushNotifications as unknown as PushPlugin) {}

  platform(): MessagingPlatform {
    return currentMessagingPlatform();
  }

  async token(): Promise<string | null> {
    const plugin = await this._plugin();
    return new Promise<string | null>((resolve, reject) => {
      const handles: Array<Promise<{ remove(): Promise<void> }>> = [];
      const done = () => handles.forEach((handle) => void handle.then((h) => h.remove()).catch(() => undefined));
      handles.push(plugin.addListener('registration', (token) => (done(), resolve(token.value || null))));
      handles.push(plugin.addListener('registrationError', (error) => (done(), reject(new Error(error.error)))));
      plugin.register().catch((error: unknown) => (done(), reject(error instanceof Error ? error : new Error(String(error)))));
    });
  }

  async permission(): Promise<NotificationPermissionState> {
    const state = (await (await this._plugin()).checkPermissions()).receive;
    return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt';
  }
}
