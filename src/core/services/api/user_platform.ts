/** The client platform as requests tell it to the backend: "ios_app", "android_app", or null on the web. */
export type UserPlatform = 'ios_app' | 'android_app' | null;

export function userPlatform(): UserPlatform {
  const capacitor = (globalThis as { Capacitor?: { getPlatform?: () => string } }).Capacitor;
  const platform = capacitor?.getPlatform?.();
  if (platform === 'ios') return 'ios_app';
  if (platform === 'android') return 'android_app';
  return null;
}
