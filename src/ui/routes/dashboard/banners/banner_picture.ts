import type { BannerImage } from '../../../../core/models/dashboard_banner';

/** Where a banner picture loads from: the app's own copy when it has one, else its address. */
export function bannerPictureSource(image: BannerImage): string {
  if (image.asset !== undefined) return `/${image.asset}`;
  return image.url;
}

/** How the picture fills its box. */
export function bannerPictureFit(image: BannerImage): 'fill' | 'cover' | 'contain' {
  if (image.ignoreAspectRatio) return 'fill';
  return image.cover ? 'cover' : 'contain';
}

/** Runs a picture's action; a failing action is the caller's error report, not the banner's. */
export function runPictureAction(image: BannerImage, entryPoint: string | undefined, report: (error: unknown) => void): void {
  image.runAction(entryPoint === undefined ? {} : { entryPoint }).catch(report);
}
