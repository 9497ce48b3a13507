import { useRef, type PointerEvent } from 'react';
import { Localization as modalTexts } from '../../i18n/modals.i18n';
import { assetUrl } from '../icons/asset_url';
import { useModalRoute } from '../dialogs/modal_route';
import styles from './swiper_cue.module.css';

const CUE_IMAGE = 'assets/images/icons/watch-cue.svg';
/** Movement that counts as a drag rather than a tap. */
const DRAG_PX = 12;

export interface SwiperCueModalProps {
  swipe: () => void;
  axis: 'vertical' | 'horizontal';
}

/**
 * A see-through hint over a swipeable screen (the watch feed upward, the story pages sideways):
 * a tap closes it, a drag on it makes the move it describes (an upward drag on the vertical hint
 * closes it first).
 */
export function SwiperCueModal({ swipe, axis }: SwiperCueModalProps) {
  const route = useModalRoute();
  const start = useRef<{ x: number; y: number } | null>(null);
  const vertical = axis === 'vertical';
  const text = vertical ? modalTexts.i18n('Swipe up for next video') : modalTexts.i18n('Swipe or tap right for next deal');
  const down = (event: PointerEvent) => void (start.current = { x: event.clientX, y: event.clientY });
  const up = (event: PointerEvent) => {
    const from = start.current;
    start.current = null;
    if (!from) return;
    const dx = event.clientX - from.x;
    const dy = event.clientY - from.y;
    if (Math.hypot(dx, dy) < DRAG_PX) {
      route.pop();
      return;
    }
    if (vertical && dy < 0) route.pop();
    swipe();
  };
  return (
    <div className={styles.cue} onPointerDown={down} onPointerUp={up} data-testid="swiper-cue">
      <p className={styles.cueText}>{text}</p>
      <img className={vertical ? styles.cueImage : `${styles.cueImage} ${styles.cueTurned}`} src={assetUrl(CUE_IMAGE)} alt="" height={50} />
      <button type="button" className={styles.cueClose} onPointerDown={(event) => event.stopPropagation()} onPointerUp={(event) => event.stopPropagation()} onClick={() => route.pop()}>
        {modalTexts.i18n('Got it')}
      </button>
    </div>
  );
}

export default SwiperCueModal;
