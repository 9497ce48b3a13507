import { assetUrl } from '../../../widgets/icons/asset_url';

/** Decodes each picture once; a picture that fails stays missing and draws nothing. */
export class TileImages {
  private readonly images = new Map<string, HTMLImageElement | null>();

  constructor(
    private readonly root: string,
    private readonly onLoaded: () => void,
  ) {}

  /** The decoded picture, or null while it loads or when it failed. */
  get(path: string): HTMLImageElement | null {
    const known = this.images.get(path);
    if (known !== undefined) return known;
    this.images.set(path, null);
    if (typeof Image === 'undefined') return null;
    const image = new Image();
    image.src = assetUrl(this.root + path);
    image
      .decode()
      .then(() => {
        this.images.set(path, image);
        this.onLoaded();
      })
      .catch(() => undefined);
    return null;
  }
}
