/*
 * Draws the tile of an opened treasure box, with openedBoxImage choosing the picture and its blur
 * hash before the component lays them out beside the opener's portrait and the reward's text.
 */
import type { TreasureBoxData } from '../../../core/data_structures/deal_data/treasure_hunt_data';
import { TreasureHuntRewardType } from '../../../core/data_structures/deal_data/treasure_hunt_data';
import { ImageLoader } from '../../widgets/images/image_loader';
import styles from './treasure_boxes.module.css';

export interface OpenedBoxProps {
  box: TreasureBoxData;
  dealThumbnail: string | undefined;
  dealThumbnailHash: string | undefined;
}

/** A deal reward shows the deal's own picture; others the reward's. */
export function openedBoxImage(box: TreasureBoxData, dealThumbnail: string | undefined, dealThumbnailHash: string | undefined): { image: string | undefined; hash: string } {
  // Either sign is enough: a 'deal' key of the reward's own, whatever its value, or the box type.
  // The undefined check comes first because Object.hasOwn throws on undefined.
  const isDeal = (box.reward !== undefined && Object.hasOwn(box.reward, 'deal')) || box.type === TreasureHuntRewardType.deal;
  // The hash was made for the deal's thumbnail, so it goes only with that picture; a reward's
  // picture must not borrow it.
  return isDeal ? { image: dealThumbnail, hash: dealThumbnailHash ?? '' } : { image: box.rewardThumbnail, hash: '' };
}

/** An opened box: what it held, who opened it and the reward's text. */
export function OpenedBox({ box, dealThumbnail, dealThumbnailHash }: OpenedBoxProps) {
  const { image, hash } = openedBoxImage(box, dealThumbnail, dealThumbnailHash);
  const description = box.rewardDesc;
  return (
    <div className={styles.tile} data-testid="opened-box">
      <div className={styles.picture}>
        <span className={styles.openedImage}>
          <ImageLoader imageUrl={image} blurHash={hash} width={36} height={36} fit="contain" />
        </span>
        <span className={styles.opener}>
          <img src={box.user.thumbnail} alt={box.userName ?? ''} width={16} height={16} loading="lazy" />
        </span>
      </div>
      <span className={styles.gap} />
      <span className={styles.description}>{description}</span>
    </div>
  );
}
