import { Device } from '@capacitor/device';

/** Whether the device runs iOS, as Capacitor reports it; false when it cannot tell. */
export async function deviceIsIos(): Promise<boolean> {
  try {
    return (await Device.getInfo()).platform === 'ios';
  } catch {
    return false;
  }
}

/** The major number of the iOS version ("12.4" is 12); null off iOS or when it cannot tell. */
export async function iosMajorVersion(): Promise<number | null> {
  try {
    const info = await Device.getInfo();
    if (info.platform !== 'ios') return null;
    const major = Number.parseInt(String(info.osVersion ?? '').split('.')[0], 10);
    return Number.isFinite(major) ? major : null;
  } catch {
    return null;
  }
}
