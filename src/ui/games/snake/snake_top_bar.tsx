import { formatCurrency } from '../../../core/actions/ui';
import type { SnakeGameProvider } from '../../../core/models/snake_game_provider';
import { useNotifier } from '../../../core/util/change_notifier';
import { Localization as P } from '../../i18n/play.i18n';
import { BackIcon, PauseIcon } from './snake_icons';
import { SnakePicture } from './snake_picture';
import styles from './snake_screens.module.css';

/** Cash in minor units as the app writes money everywhere, the game's end card included: 0 "$0", 150 "$1.5". */
export function barCash(cash: number): string {
  return formatCurrency(cash);
}

/** What the game collected so far: points, a divider, cash. */
export function SnakeCollectedPanel({ provider }: { provider: SnakeGameProvider }) {
  const coins = useNotifier(provider, (p) => p.collectedCoins);
  const cash = useNotifier(provider, (p) => p.collectedCash);
  return (
    <div className={styles.collected} data-testid="snake-collected" aria-live="polite">
      <SnakePicture picture="point" size={24} />
      <span className={styles.amount} data-part="coins">
        <span className={styles.hidden}>{`${P.i18n('Points')} `}</span>
        {String(coins)}
      </span>
      <span className={styles.divider} aria-hidden />
      <SnakePicture picture="cash" size={24} />
      <span className={styles.amount} data-part="cash">
        <span className={styles.hidden}>{`${P.i18n('Cash')} `}</span>
        {barCash(cash)}
      </span>
    </div>
  );
}

/** The bar of the game: back, what was collected, pause (without one until the level has started). */
export function SnakeTopBar({ provider, onBack, onPause }: { provider: SnakeGameProvider; onBack: () => void; onPause?: () => void }) {
  return (
    <header className={styles.topBar} data-part="snake-bar">
      <h1 className={styles.hidden}>{P.i18n('Snake')}</h1>
      <button type="button" className={styles.iconButton} onClick={onBack} aria-label={P.i18n('Back')}>
        <BackIcon />
      </button>
      <SnakeCollectedPanel provider={provider} />
      <button type="button" className={styles.iconButton} onClick={onPause} disabled={!onPause} aria-label={P.i18n('Pause')}>
        <PauseIcon />
      </button>
    </header>
  );
}
