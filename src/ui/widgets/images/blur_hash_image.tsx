import { decode, isBlurhashValid } from 'blurhash';
import { useLayoutEffect, useRef, type CSSProperties } from 'react';

export const BLUR_HASH_SIZE = 32;

let decodes = 0;
/** How many blur hashes were decoded (tests). */
export function blurHashDecodeCount(): number {
  return decodes;
}

export interface BlurHashImageProps {
  hash: string;
  fit?: CSSProperties['objectFit'];
  className?: string;
}

/** A blur hash decoded at 32 × 32 and stretched over its box. */
export function BlurHashImage({ hash, fit = 'cover', className }: BlurHashImageProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const canvas = ref.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context || !isBlurhashValid(hash).result) return;
    const pixels = decode(hash, BLUR_HASH_SIZE, BLUR_HASH_SIZE);
    decodes++;
    const image = context.createImageData(BLUR_HASH_SIZE, BLUR_HASH_SIZE);
    image.data.set(pixels);
    context.putImageData(image, 0, 0);
  }, [hash]);
  return (
    <canvas
      ref={ref}
      className={className}
      width={BLUR_HASH_SIZE}
      height={BLUR_HASH_SIZE}
      style={{ width: '100%', height: '100%', objectFit: fit, display: 'block' }}
      aria-hidden
      data-part="blur-hash"
    />
  );
}
