import { useLayoutEffect } from 'react';
import { dropFirstScreen } from '../../navigation/first_screen_layer';
import { endLaunchPreview, launchScreenGone } from './launch_preview';

// Launch screens on the page: the gate's and the app's loading placeholder hand over to each
// other within one commit, so the last one gone is judged once that commit is done.
let mounted = 0;

/**
 * The first screen, shown while the session loads. index.html carries the same markup (keep the
 * two alike) and the entry's stylesheet, linked in its head, carries launch_screen.css, so the page
 * shows it before the scripts arrive. The logo loops by CSS alone; the state's text sits under it.
 */
export function LaunchScreen({ message }: { message?: string }) {
  useLayoutEffect(() => {
    mounted++;
    return () => {
      mounted--;
      queueMicrotask(() => mounted === 0 && launchScreenGone());
    };
  }, []);
  // A failed load says why on the plain screen.
  useLayoutEffect(() => {
    if (message) {
      endLaunchPreview();
      dropFirstScreen();
    }
  }, [message]);
  return (
    <main data-testid="launch-screen" className="launch-screen">
      <div className="launch-screen__content">
        <svg className="launch-screen__logo" viewBox="0 0 48 48" width="48" height="48" aria-hidden="true">
          <circle className="launch-screen__ring" cx="24" cy="24" r="20" />
          <path className="launch-screen__mark" d="M18 34V14h8a6 6 0 0 1 0 12h-8" />
        </svg>
        <h1 className="launch-screen__title">Pivra</h1>
        {message ? <p role="status">{message}</p> : <p aria-busy="true">Loading…</p>}
      </div>
    </main>
  );
}
