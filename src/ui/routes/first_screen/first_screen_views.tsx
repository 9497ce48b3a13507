// The first view of the road's pages as the server draws it into the page (first_screen.tsx):
// the app's own cards and deal-page widgets over records, with links where a tap leads somewhere,
// so a tap before the app takes over still opens its page. No hook here may need the browser.
import { DuoDealBuyType } from '../../../core/data_structures/deal_enums';
import type { DuoDeal, SimpleDeal } from '../../commons/deal_models';
import { Localization as dashboardTexts } from '../../i18n/dashboard.i18n';
import { copyWith, cssTextStyle, textTheme } from '../../theme/tokens';
import { TotalTokensChip } from '../../widgets/chips/total_tokens_chip';
import { DealCard } from '../../widgets/diviv/deal_card';
import { TitlePanel } from '../../widgets/panels/title_panel';
import { ImageLoader } from '../../widgets/images/image_loader';
import { DEAL_TAB_CARD, DEAL_TAB_IMAGE } from '../dashboard/category_deal_grid';
import { DuoDealBottomBar } from '../duo_deal_detail/duo_deal_bottom_bar';
import { pagePrice } from '../duo_deal_detail/duo_deal_detail_logic';
import { SLIDE_HEADLINES, slidePicture } from '../login/login_modal';
import { WIDE_CAROUSEL_FROM } from '../login/login_page';
import { Localization as loginTexts } from '../../i18n/modals.i18n';
import { assetUrl } from '../../widgets/icons/asset_url';
import tabStyles from '../../widgets/header/category_tab_bar.module.css';
import loginStyles from '../login/login_modal.module.css';

const SELECTED_TAB = cssTextStyle(copyWith(textTheme.labelMedium, { color: 0xff000000 }));
const OTHER_TAB = cssTextStyle(copyWith(textTheme.labelMedium, { color: 0xff909090 }));
// Darker than the field's hint: here it is the link's text, read against the field's grey.
const SEARCH_HINT = cssTextStyle(copyWith(textTheme.bodyMedium, { color: 0xff616161 }));

export interface CategoryFirstScreenProps {
  /** The shop's tabs, id to title, in their order. */
  categories: ReadonlyArray<readonly [string, string]>;
  /** The shown category's id. */
  current: string;
  /** Its first page of deals. */
  deals: readonly SimpleDeal[];
}

/** The shop tab of one category: the search box and wallet chip, the category tabs, the deal cards. */
export function CategoryFirstScreen({ categories, current, deals }: CategoryFirstScreenProps) {
  return (
    <div className="first-screen__shop" data-testid="first-screen-shop" data-category={current}>
      <header className="first-screen__bar">
        <a className="first-screen__search" href="/search" style={SEARCH_HINT}>
          {dashboardTexts.i18n('Search')}
        </a>
        <TotalTokensChip textColor={0xff000000} />
      </header>
      <nav className={`${tabStyles.bar} first-screen__tabs`} aria-label={dashboardTexts.i18n('Discover')} data-fixed-palette>
        <div className={tabStyles.strip}>
          {categories.map(([id, title]) => (
            <a
              key={id}
              className={tabStyles.tab}
              href={`/home/diviv/${encodeURIComponent(id)}`}
              aria-current={id === current ? 'page' : undefined}
              style={id === current ? SELECTED_TAB : OTHER_TAB}
            >
              {title}
            </a>
          ))}
        </div>
      </nav>
      <div className="first-screen__grid" data-testid="first-screen-grid">
        {deals.map((deal, index) => (
          <div className="first-screen__cell" key={deal.id ?? index}>
            <DealCard deal={deal} entryPoint="category" initiallyVisible priority={index === 0} style={DEAL_TAB_CARD} imageStyle={DEAL_TAB_IMAGE} keyText={`first${index}`} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** A team-buy deal's page: its picture, price and name, and the buy bar. */
export function DealFirstScreen({ deal }: { deal: DuoDeal }) {
  const together = pagePrice(deal, DuoDealBuyType.buyTogether, null);
  const alone = pagePrice(deal, DuoDealBuyType.buyAlone, null);
  const picture = deal.thumbnailDefault ?? deal.thumbnail;
  return (
    <div className="first-screen__deal" data-testid="first-screen-deal" data-deal-id={deal.id}>
      <h1 className="first-screen__hidden">{deal.productName ?? deal.id}</h1>
      <div className="first-screen__picture">
        <ImageLoader imageUrl={picture} fit="contain" priority alt={deal.productName ?? ''} />
      </div>
      <TitlePanel deal={deal} price={together} oldPrice={deal.retailPrice + deal.skuRetailPrice} />
      <div className="first-screen__buy">
        <DuoDealBottomBar
          deal={deal}
          onPurchase={() => {}}
          loadFailed={false}
          buyTogetherPrice={together}
          buyAlonePrice={alone}
          shippingLoaded
          buyAloneKey="detail_buy_alone"
          buyTogetherKey="detail_buy_together"
        />
      </div>
    </div>
  );
}

/**
 * The sign-in page as a new visitor first sees it, before its panel rises: the first slide (its
 * picture for the screen's width, chosen by the browser, and its headline), the slides' marks and
 * the logo row, placed by the page's own styles.
 */
export function SignInFirstScreen() {
  const headline = SLIDE_HEADLINES[0];
  return (
    <div className={`${loginStyles.page} first-screen__sign-in`} data-testid="first-screen-sign-in">
      <div className={loginStyles.carousel}>
        <div className={loginStyles.track}>
          <div className={loginStyles.slide} data-fixed-palette="">
            <picture>
              <source media={`(min-width: ${WIDE_CAROUSEL_FROM}px)`} srcSet={assetUrl(slidePicture('horizontal', 1))} />
              <img className={loginStyles.picture} src={assetUrl(slidePicture('vertical', 1))} alt="" draggable={false} fetchPriority="high" />
            </picture>
            <h2 className={`${loginStyles.headline} ${loginStyles.firstHeadline}`}>{loginTexts.i18n(headline)}</h2>
          </div>
        </div>
        <ol className={loginStyles.indicator} aria-hidden="true">
          {SLIDE_HEADLINES.map((text, i) => (
            <li key={text} className={i === 0 ? `${loginStyles.segment} ${loginStyles.current}` : loginStyles.segment} />
          ))}
        </ol>
      </div>
      <div className={loginStyles.topRow} data-fixed-palette="">
        <img className={loginStyles.logo} src={assetUrl('assets/images/logos/pivra-logo-white.png')} alt="" width={36} height={36} />
        <p className={loginStyles.brand}>Pivra</p>
      </div>
    </div>
  );
}
