import { FreeDivivList } from '../../free_diviv/free_diviv_list';

/** A category page's free-deals banner: the free-deals strip, inset like the page's other banners. */
export default function FreeDealBanner() {
  return <FreeDivivList withPadding />;
}
