import { textTheme } from '../../../theme/tokens';
import { SubsidyDivivList } from '../../free_diviv/subsidy_diviv_list';

/** A category page's special-deals banner: the subsidy strip, inset like the page's other banners. */
export default function SubsidyDealBanner() {
  return <SubsidyDivivList titleStyle={textTheme.titleMedium} buttonStyle={textTheme.labelSmall} buttonSize="small" iconHeight={18} padCardRow />;
}
