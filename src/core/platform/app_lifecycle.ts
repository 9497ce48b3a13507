import { App as CapacitorApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The app's foreground state as the screens see it. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

export interface AppLifecycleSource {
  /** Starts reporting; the returned function stops it. */
  listen(report: (state: AppLifecycleState) => void): () => void;
}

/** The page's visibility; on devices Capacitor's app state, which the web build does not need. */
export const defaultLifecycleSource: AppLifecycleSource = {
  listen(report) {
    if (Capacitor.isNativePlatform()) {
      const handle = CapacitorApp.addListener('appStateChange', ({ isActive }) => report(isActive ? 'resumed' : 'paused'));
      return () => void handle.then((listener) => listener.remove()).catch(() => undefined);
    }
    const onChange = () => report(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};

/**
 * Calls the listener once per real change of state: a second "hidden" from the platform, or the
 * page and the plugin both reporting, does not count twice.
 */
export function observeAppLifecycle(listener: AppLifecycleListener, source: AppLifecycleSource = defaultLifecycleSource): () => void {
  let last: AppLifecycleState = 'resumed';
  return source.listen((state) => {
    if (state === last) return;
    last = state;
    listener(state);
  });
}
