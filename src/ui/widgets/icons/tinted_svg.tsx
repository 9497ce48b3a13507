import type { CSSProperties } from 'react';
import { cssColor, type Color } from '../../theme/tokens';
import { assetUrl } from './asset_url';
import styles from './tinted_svg.module.css';

export interface TintedSvgProps {
  /** A bundled vector asset, "assets/…". */
  path: string;
  width: number;
  height: number;
  color: Color;
  className?: string;
  label?: string;
}

/** A vector asset painted in one colour (the asset's shape as a mask). */
export function TintedSvg({ path, width, height, color, className, label }: TintedSvgProps) {
  const url = `url("${assetUrl(path)}")`;
  const style: CSSProperties = { width, height, backgroundColor: cssColor(color), maskImage: url, WebkitMaskImage: url };
  return (
    <span
      className={className ? `${styles.tinted} ${className}` : styles.tinted}
      style={style}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-asset={path}
    />
  );
}
