// The deal models as the screens use them. The deal model sits below the A/B switches, so this
// module hands it the product model and the card-image switch when it loads: a screen that
// shows deals imports their models from here, and the deal code loads with the first such screen.
import { registerDealCompanions } from '../../core/models/diviv/deal';
import { DealProduct } from '../../core/models/diviv/deal_product';
import { dealThumbnailType } from '../../core/actions/abtest';
import { getProductImage } from '../../core/helpers/image_addresses';

registerDealCompanions({
  product: (deal) => new DealProduct(deal),
  thumbnailType: dealThumbnailType,
  productImage: (image, productId, options) => getProductImage(image, productId, options),
});

export * from '../../core/models/diviv/deal';
export * from '../../core/models/diviv/deal_registry';
export { DealProduct } from '../../core/models/diviv/deal_product';
