import { useEffect, useMemo, type ReactNode } from 'react';
import QRCode from 'qrcode';
import { appLog } from '../../../core/services/app_logger';
import type { Insets } from '../../commons/app_button';
import { i18n } from '../../i18n/i18n';
import { cssColor, type Color } from '../../theme/tokens';
import { assetUrl } from '../icons/asset_url';
import styles from './share.module.css';

export const DEFAULT_QR_IMAGE = 'assets/images/logos/logo-with-side-margin.png';

export interface QrCodeProps {
  /** The text to encode (a link). */
  data: string;
  /** Side of the square code, padding included. */
  size: number;
  /** An asset path ("assets/images/…") or an address, drawn in the middle. */
  embeddedImage?: string | null;
  embeddedImageSize?: { width: number; height: number } | null;
  color: Color;
  eyeColor: Color;
  /** Space around the code; 10 on every side when absent. */
  padding?: Insets | null;
  /** A code with nothing drawn over its middle. */
  withoutImage?: boolean;
}

/** The middle image's share of the code's side when no size is given. */
const DEFAULT_IMAGE_FRACTION = 0.2;
const EYE = 7;

export interface QrPaths {
  readonly size: number;
  /** The dark data modules as one path, in module units. */
  readonly modules: string;
  /** The three position squares. */
  readonly eyes: string;
}

function inEye(row: number, col: number, size: number): boolean {
  const top = row < EYE;
  const left = col < EYE;
  return (top && left) || (top && col >= size - EYE) || (row >= size - EYE && left);
}

/**
 * The matrix `QRCode.create` gives as two paths: position squares apart from data modules. Each
 * run of dark modules in a row is one rectangle, so no seams show between neighbours. Null when the
 * text cannot be encoded (too long for any version, or empty).
 */
export function qrPaths(data: string, errorCorrectionLevel: 'M' | 'H' = 'H'): { paths: QrPaths | null; error: unknown } {
  let matrix: QRCode.BitMatrix;
  try {
    matrix = QRCode.create(data, { errorCorrectionLevel }).modules;
  } catch (error) {
    return { paths: null, error };
  }
  const { size } = matrix;
  const modules: string[] = [];
  const eyes: string[] = [];
  for (let row = 0; row < size; row++) {
    let col = 0;
    while (col < size) {
      if (!matrix.get(row, col)) {
        col++;
        continue;
      }
      const eye = inEye(row, col, size);
      const start = col;
      while (col < size && matrix.get(row, col) && inEye(row, col, size) === eye) col++;
      (eye ? eyes : modules).push(`M${start} ${row}h${col - start}v1h-${col - start}z`);
    }
  }
  return { paths: { size, modules: modules.join(''), eyes: eyes.join('') }, error: null };
}

const imageSource = (image: string) => (image.startsWith('assets/') ? assetUrl(image) : image);

/** A QR code of a text with a logo in its middle, on a transparent ground. */
export function QrCode({ data, size, embeddedImage, embeddedImageSize, color, eyeColor, padding, withoutImage = false }: QrCodeProps): ReactNode {
  // A logo hides modules: the highest correction keeps such a code readable.
  const { paths, error } = useMemo(() => qrPaths(data, withoutImage ? 'M' : 'H'), [data, withoutImage]);
  useEffect(() => {
    if (error !== null) appLog().e(`No QR code for a text of ${data.length} characters`, error);
  }, [data, error]);
  const p = padding ?? { top: 10, right: 10, bottom: 10, left: 10 };
  const boxStyle = { width: size, height: size, padding: `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px` };
  if (!paths) return <span className={styles.qr} style={boxStyle} data-testid="qr-code" data-empty="" />;
  const inner = Math.max(0, size - p.left - p.right);
  const unit = inner > 0 ? paths.size / inner : 0;
  const image = embeddedImage ?? DEFAULT_QR_IMAGE;
  const imageWidth = (embeddedImageSize?.width ?? inner * DEFAULT_IMAGE_FRACTION) * unit;
  const imageHeight = (embeddedImageSize?.height ?? inner * DEFAULT_IMAGE_FRACTION) * unit;
  return (
    <span className={styles.qr} style={boxStyle} data-testid="qr-code">
      <svg viewBox={`0 0 ${paths.size} ${paths.size}`} role="img" aria-label={i18n('QR Code')} shapeRendering="crispEdges">
        <path d={paths.modules} fill={cssColor(color)} data-part="modules" />
        <path d={paths.eyes} fill={cssColor(eyeColor)} data-part="eyes" />
        {!withoutImage && <image
          href={imageSource(image)}
          x={(paths.size - imageWidth) / 2}
          y={(paths.size - imageHeight) / 2}
          width={imageWidth}
          height={imageHeight}
          preserveAspectRatio="xMidYMid meet"
          data-part="embedded-image"
        />}
      </svg>
    </span>
  );
}
