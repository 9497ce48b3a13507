import { Session } from '../singletons/session';

function remoteFlag(key: string): boolean {
  const value = Session.instance.remoteConfig?.getString(key) ?? '';
  return value.toLowerCase() === 'true' || value === '1';
}

/** Whether the user avatar's badge shows a red dot. */
export function enableRedDotInProfile(): boolean {
  return remoteFlag('enable_red_dot_in_profile');
}
