import { decode, isBlurhashValid } from 'blurhash';
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { afterNextPaint } from '../../commons/after_paint';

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
  /** Drawn off-screen at first: decoded after the first frame instead of before it. */
  later?: boolean;
}

/** A blur hash decoded at 32 × 32 and stretched over its box. */
export function BlurHashImage({ hash, fit = 'cover', className, later = false }: BlurHashImageProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const draw = () => {
      const canvas = ref.current;
      const context = canvas?.getContext('2d');
      if (!canvas || !context || !isBlurhashValid(hash).result) return;
      const pixels = decode(hash, BLUR_HASH_SIZE, BLUR_HASH_SIZE);
      decodes++;
      const image = context.createImageData(BLUR_HASH_SIZE, BLUR_HASH_SIZE);
      image.data.set(pixels);
      context.putImageData(image, 0, 0);
    };
    if (!later) {
      draw();
      return;
    }
    return afterNextPaint(draw);
  }, [hash, later]);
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
