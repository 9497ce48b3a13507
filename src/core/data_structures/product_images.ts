import { setting } from './app_settings';
import { isUrl, resolution } from './image_addresses';
import { defineEnum } from '../util/enum';

// Product pictures' addresses: only the deal screens and feeds ask for them, so they load apart
// from the image addresses the account's records read at start-up.

export const ImageTypes = defineEnum('ImageTypes', ['full', 'thumbnail']);
export type ImageTypes = (typeof ImageTypes.values)[number];

/** The image CDN that serves product pictures when the settings name no template. */
export const PRODUCT_IMAGE_CDN = 'https://ik.imagekit.io';
export const DEFAULT_PRODUCT_IMAGE_URL = `${PRODUCT_IMAGE_CDN}/[imagekit_id]/[bucket_name]/tr:n-[image_type]_[image_resolution]/images/products/[product_id]/main/[image_name]`;
export const DEFAULT_PRODUCT_IMAGE_URL_WITH_BG_COLOR = `${PRODUCT_IMAGE_CDN}/[imagekit_id]/[bucket_name]/tr:n-[image_type]_[image_resolution],bg-[bg_color_code]/images/products/[product_id]/main/[image_name]`;

export interface ProductImageOptions {
  readonly bgColor?: string | null;
  /** Gives the product id when none is passed. */
  readonly deal?: { readonly productId?: string | null } | null;
  readonly enableBgColor?: boolean;
}

export interface ProductImagePair {
  readonly full: string;
  readonly thumbnail: string;
}

/**
 * The address of a product picture for this screen's density. A name that already is a web
 * address comes back as it is, only moved from http to https so pages never mix in plain requests.
 */
export function getProductImage(image: string, productId: string | null | undefined, options: ProductImageOptions & { readonly type: ImageTypes }): string;
export function getProductImage(image: string, productId: string | null | undefined, options?: ProductImageOptions & { readonly type?: undefined }): ProductImagePair;
export function getProductImage(image: string, productId: string | null | undefined, options?: ProductImageOptions & { readonly type?: ImageTypes }): string | ProductImagePair;
export function getProductImage(
  image: string,
  productId: string | null | undefined,
  options: ProductImageOptions & { readonly type?: ImageTypes } = {},
): string | ProductImagePair {
  const { bgColor, deal, enableBgColor = false, type } = options;
  if (isUrl.test(image)) {
    const address = image.replace(/^http:/i, 'https:');
    return type ? address : { full: address, thumbnail: address };
  }
  const config = { get: setting };
  const color = bgColor ?? '';
  const hasColor = color !== '';
  const fallback = enableBgColor && hasColor ? DEFAULT_PRODUCT_IMAGE_URL_WITH_BG_COLOR : DEFAULT_PRODUCT_IMAGE_URL;
  let template = config
    .get<string>(hasColor ? 'imageKit.productImageUrlWithBgColor' : 'imageKit.productImageUrl', fallback)
    .replace('[imagekit_id]', config.get<string>('imageKit.id', ''))
    .replace('[bucket_name]', config.get<string>('imageKit.bucket', ''))
    .replace('[image_resolution]', resolution())
    .replace('[product_id]', productId ?? deal?.productId ?? '')
    .replace('[image_name]', image);
  if (enableBgColor && hasColor) template = template.replace('[bg_color_code]', color.toLowerCase());
  if (type) return template.replace('[image_type]', type);
  return { full: template.replace('[image_type]', 'full'), thumbnail: template.replace('[image_type]', 'thumbnail') };
}
