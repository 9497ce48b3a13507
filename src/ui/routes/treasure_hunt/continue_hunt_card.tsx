import { Localization as T } from '../../i18n/treasure_hunt_page.i18n';
import { ImageLoader } from '../../widgets/images/image_loader';
import { HUNT_LOGO } from './hunt_values';
import styles from './continue_hunt_card.module.css';

const PLACEHOLDER = 'assets/images/assets/loading-placeholder.png';

// The row numbers its placeholders ("%1s", "%2s") as positions; the fill would read them as widths
// and pad a one-digit count with a space.
const positional = (text: string) => text.replace(/%(\d)s/g, '%$1$$s');

export interface ContinueHuntCardProps {
  thumbnail: string | undefined;
  thumbnailHash: string;
  title: string;
  spotsLeftText: string;
  keysLeft: number;
  treasuresOpened: number;
  onTap: () => void;
  hasBorder: boolean;
}

/** A hunt the user has joined: its picture and product, the spots left, keys left and treasures opened. */
export function ContinueHuntCard({ thumbnail, thumbnailHash, title, spotsLeftText, keysLeft, treasuresOpened, onTap, hasBorder }: ContinueHuntCardProps) {
  return (
    <button type="button" className={`${styles.card} ${hasBorder ? styles.bordered : ''}`} onClick={onTap} data-part="continue-hunt-card">
      <span className={styles.picture}>
        <ImageLoader imageUrl={thumbnail ?? HUNT_LOGO} blurHash={thumbnailHash} placeholder={PLACEHOLDER} width={48} height={48} fit="contain" />
      </span>
      <span className={styles.text}>
        <span className={styles.row}>
          <span className={styles.title}>{title}</span>
          <span className={styles.grey}>{T.fill(T.i18n('%s spots left'), [spotsLeftText])}</span>
        </span>
        <span className={styles.grey}>{T.fill(positional(T.i18n('%1s key left · %2s treasures opened')), [keysLeft, treasuresOpened])}</span>
      </span>
    </button>
  );
}
