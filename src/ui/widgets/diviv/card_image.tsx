import { ChipIconColor, ChipLabel, ChipLabelSize, ChipLabelStyle, ChipValue } from '../../commons/chip_label';
import { Configuration } from '../../../core/services/configuration';
import { cssColor } from '../../theme/tokens';
import { ImageLoader } from '../images/image_loader';
import styles from './deal_card.module.css';

export interface CardImageStyle {
  showRating: boolean;
  showBorder: boolean;
  borderColor?: number;
  backgroundColor?: number;
}

export interface CardImageProps {
  initiallyVisible?: boolean;
  thumbnailHash?: string | null;
  imageUrl?: string | null;
  rating?: number | null;
  style: CardImageStyle;
  keyText?: string;
  /** The first picture on screen loads before the others. */
  priority?: boolean;
  alt?: string;
}

/** The square picture of a deal with its rating chip. */
export function CardImage({ initiallyVisible = false, thumbnailHash, imageUrl, rating, style, keyText = '', priority = false, alt = '' }: CardImageProps) {
  // Cards on screen from the start skip the blur-hash decoding and show the plain placeholder; the
  // others decode theirs once the grid's first frame has painted, so that frame's task (and the
  // pictures' requests at its end) does not wait on them.
  const blurHash = !initiallyVisible && thumbnailHash && Configuration.instance.get<boolean>('feature.useDashboardBlurhash', false) === true ? thumbnailHash : '';
  return (
    <div className={styles.image} data-part="card-image">
      <div
        className={styles.picture}
        data-key={`${keyText}thumbcut`}
        style={{
          backgroundColor: style.backgroundColor !== undefined ? cssColor(style.backgroundColor) : undefined,
          border: style.showBorder ? `2px solid ${cssColor(style.borderColor ?? 0xffdddddd)}` : undefined,
        }}
      >
        <ImageLoader imageUrl={imageUrl} blurHash={blurHash} fit="contain" keyText={`${keyText}_imageLoader`} priority={priority} alt={alt} offscreen />
      </div>
      {rating !== null && rating !== undefined && rating > 0 && style.showRating && (
        <span className={styles.rating}>
          <ChipLabel showRating rating={rating} chipStyle={ChipLabelStyle.light} iconColor={ChipIconColor.dark} size={ChipLabelSize.small} valueType={ChipValue.isRatingValue} />
        </span>
      )}
    </div>
  );
}
