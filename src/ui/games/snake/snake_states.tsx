import { AppButton } from '../../commons/app_button';
import { Localization as P } from '../../i18n/play.i18n';
import { BeamerRoute } from '../../navigation/beamer_route';
import { PivraLoadingIndicator } from '../../widgets/progress_indicators/loading_indicators';
import { BackIcon } from './snake_icons';
import styles from './snake_screens.module.css';

/**
 * The navigator context is read at the moment of the tap, not when the module loads.
 */
const back = () => BeamerRoute.pop(BeamerRoute.currentNavigatorContext);

/** The loading indicator on the game's black page; `bare` inside a page that has its bar. */
export function SnakeLoading({ bare = false }: { bare?: boolean }) {
  const indicator = (
    <div className={styles.centre} role="status" aria-busy="true" data-testid="snake-loading">
      <PivraLoadingIndicator />
    </div>
  );
  // The bare form leaves out the main element and header, which the enclosing page already
  // provides.
  if (bare) return indicator;
  return (
    <main className={styles.page}>
      <header className={styles.topBar}>
        <button type="button" className={styles.iconButton} onClick={back} aria-label={P.i18n('Back')}>
          <BackIcon />
        </button>
      </header>
      {indicator}
    </main>
  );
}

/** The status could not be had: say so and fetch again on request. */
export function SnakeErrorState({ onRetry }: { onRetry: () => void }) {
  // Nothing here changes after a tap on Retry; the parent has to swap this page out.
  return (
    <main className={styles.page} data-testid="snake-error">
      <header className={styles.topBar}>
        <button type="button" className={styles.iconButton} onClick={back} aria-label={P.i18n('Back')}>
          <BackIcon />
        </button>
      </header>
      <div className={styles.centre}>
        <h1 className={styles.message}>{P.i18n('Please try again later')}</h1>
        <AppButton title={P.i18n('Retry')} colorType="primary" onPressed={onRetry} />
      </div>
    </main>
  );
}
