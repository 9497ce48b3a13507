import { Device } from '@capacitor/device';

/** Whether the device runs iOS, as Capacitor reports it; false when it cannot tell. */
export async function deviceIsIos(): Promise<boolean> {
  try {
    return (await Device.getInfo()).platform === 'ios';
  } catch {
    return false;
  }
}
