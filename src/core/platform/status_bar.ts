import { Capacitor, registerPlugin } from '@capacitor/core';

interface StatusBarPlugin {
  setStyle(options: { style: 'DARK' | 'LIGHT' | 'DEFAULT' }): Promise<void>;
}

// The native status-bar plugin; the browser has no status bar to style.
const StatusBar = registerPlugin<StatusBarPlugin>('StatusBar');

/** Dark icons on a light bar ("LIGHT" is the plugin's name for a light background). */
export function setStatusBarDarkIcons(): void {
  if (!Capacitor.isNativePlatform()) return;
  StatusBar.setStyle({ style: 'LIGHT' }).catch(() => undefined);
}
