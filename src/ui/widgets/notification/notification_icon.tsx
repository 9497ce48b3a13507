import type { NotificationIcon } from '../../../core/actions/notification';
import { Icon } from '../../theme/icons';
import { cssColor } from '../../theme/tokens';
import { assetUrl } from '../icons/asset_url';
import { TintedSvg } from '../icons/tinted_svg';

/** Draws a notification icon: a font glyph, or a bundled image or vector in one colour. */
export function NotificationIconView({ icon }: { icon: NotificationIcon }) {
  if (icon.kind === 'glyph') return <Icon codePoint={icon.codePoint} font={icon.font} size={icon.size} color={icon.color} />;
  if (icon.kind === 'svg') return <TintedSvg path={icon.path} width={icon.size} height={icon.size} color={icon.color} />;
  // A raster icon is tinted through its alpha, like the vectors.
  const url = `url("${assetUrl(icon.path)}")`;
  return (
    <span
      aria-hidden
      data-asset={icon.path}
      style={{ display: 'inline-block', width: icon.size, height: icon.size, backgroundColor: cssColor(icon.color), maskImage: url, WebkitMaskImage: url, maskSize: 'contain', WebkitMaskSize: 'contain' }}
    />
  );
}
