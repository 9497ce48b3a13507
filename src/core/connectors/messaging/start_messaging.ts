import { WebPushService } from '../../platform/messaging/push_service';
import { currentMessagingPlatform, DevicePushTokenSource, WebPushTokenSource } from '../../platform/messaging/push_token';
import { Session } from '../../singletons/session';
import { CleverTap } from './clevertap';
import { displayHelpCenter, startSupportChat } from './intercom_user';

// The messaging clients as the app starts them: the push client once per run, the support chat
// for each signed-in user with an identity code.

export function startPushClient(session: Session = Session.instance): CleverTap {
  const service = new WebPushService();
  const tokens = currentMessagingPlatform() === 'web' ? new WebPushTokenSource() : new DevicePushTokenSource();
  const client = new CleverTap({ session, service, tokens });
  // Browser tests play the push service: they hand in a tapped push as the phone would.
  if (import.meta.env.VITE_FLAVOR !== 'production' && typeof window !== 'undefined') {
    (window as unknown as { __pivraMessaging?: { tap(payload: Record<string, unknown>): unknown; helpCenter(): Promise<void> } }).__pivraMessaging = {
      // The web prepares no push service, so the tap goes to the client's own handler.
      tap: (payload) => client._handlePushMessage(payload),
      helpCenter: () => displayHelpCenter(session),
    };
  }
  return client;
}

export { startSupportChat };
