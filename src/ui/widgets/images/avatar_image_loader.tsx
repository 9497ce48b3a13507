/*
 * Puts the shared image loader in a span of the given size, where its cover fit fills the box.
 */
import { cssColor, type Color } from '../../theme/tokens';
import { ImageLoader } from './image_loader';
import styles from './avatars.module.css';

export interface AvatarImageLoaderProps {
  imageUrl?: string | null;
  width: number;
  height: number;
  borderColor?: Color;
  alt?: string;
}

/** A picture in a circle, with an optional 1 px border. */
export function AvatarImageLoader({ imageUrl, width, height, borderColor, alt }: AvatarImageLoaderProps) {
  // Only undefined leaves the border out; a colour of 0 still adds one.
  return (
    <span className={styles.avatar} style={{ width, height, border: borderColor !== undefined ? `1px solid ${cssColor(borderColor)}` : undefined }}>
      <ImageLoader imageUrl={imageUrl} fit="cover" alt={alt} />
    </span>
  );
}
