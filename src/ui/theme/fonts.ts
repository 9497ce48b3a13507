// The app's fonts, bundled: nothing is fetched from elsewhere at run time. Latin and Vietnamese only.
// The headline's cut comes with the page, which draws the sign-in page's first headline in it.
import { appLog } from '../../core/services/app_logger';
import './headline_font.css';

let loading: Promise<void> | undefined;

/**
 * The app's faces. The server's first view is drawn in the system's face, so on a slow link the
 * faces do not share it with the app's code: they are asked for once that view has gone, or at
 * once by a start without one. Later calls share the first; a failed load is asked for again.
 */
export function loadAppFonts(): Promise<void> {
  loading ??= import('./fonts.css').then(
    () => undefined,
    (error: unknown) => {
      // The page reads on in the system's face.
      loading = undefined;
      appLog().e("The app's fonts failed to load", error);
    },
  );
  return loading;
}
