/*
 * Gathers facts about the app and device from the build environment, package.json and Capacitor's
 * Device plugin. The functions share no state; a missing flavour or identifier becomes null, while
 * a failing Device.getInfo rejects packageInfo.
 */
import { Device } from '@capacitor/device';
import './capacitor_web';
import packageJson from '../../../package.json';

/** The app's own channel: on the web the flavour is fixed when the bundle is built. */
export async function buildFlavor(): Promise<string | null> {
  const flavor = import.meta.env.VITE_FLAVOR;
  return typeof flavor === 'string' && flavor !== '' ? flavor : null;
}

export interface PackageInfo {
  platformVersion: string;
  projectVersion: string;
  projectCode: string;
  projectAppID: string;
  projectName: string;
  operatingSystem: string;
}

export async function packageInfo(): Promise<PackageInfo> {
  const device = await Device.getInfo();
  // The project code is the version with its non-digits removed: 1.4.2 gives 142, and a version
  // without digits gives 0.
  return {
    platformVersion: device.osVersion,
    projectVersion: packageJson.version,
    projectCode: packageJson.version.replace(/\D/g, '') || '0',
    projectAppID: 'app.pivra',
    projectName: 'Pivra',
    operatingSystem: device.operatingSystem,
  };
}

/** The device's stable identifier. */
export async function deviceId(): Promise<string | null> {
  try {
    return (await Device.getId()).identifier ?? null;
  } catch {
    return null;
  }
}
