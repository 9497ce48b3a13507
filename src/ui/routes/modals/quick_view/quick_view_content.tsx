/*
 * Draws a deal's quick view and runs its one action. On mount a single effect loads the HTML
 * sanitizer, the review statistics and the shipping options independently, so none holds up
 * another, and the view is reported to analytics only once shipping options are at hand. The parts
 * are built once as elements and then placed in one or two columns by breakpoint. The sheet closes
 * itself as soon as the pages beneath it change, which is how it disappears after an action that
 * navigates.
 */
import { lazy, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import type { ProductReviewStatData } from '../../../../core/data_structures/product_review';
import type { ShippingOptionData } from '../../../../core/data_structures/order_data/shipping_option_data';
import { isHtmlSanitizerLoaded, loadHtmlSanitizer } from '../../../../core/helpers/html_sanitizer';
import { formatCurrency } from '../../../../core/actions/ui';
import { productReviewApi } from '../../../../core/services/api/commerce_apis';
import { appLog } from '../../../../core/services/app_logger';
import { Session } from '../../../../core/singletons/session';
import { AppButton } from '../../../commons/app_button';
import { SimpleDeal, type Deal } from '../../../commons/deal_models';
import { Localization as others } from '../../../i18n/others.i18n';
import { BeamerRoute } from '../../../navigation/beamer_route';
import { useBreakpoint } from '../../../theme/breakpoints';
import { Icon } from '../../../theme/icons';
import { white, type LinearGradient } from '../../../theme/tokens';
import { ButtonClose } from '../../../widgets/buttons/button_close';
import { ScrollableThumbnail } from '../../../widgets/deal_page/scrollable_thumbnail';
import { useModalRoute } from '../../../widgets/dialogs/modal_route';
import { AvatarImageLoader } from '../../../widgets/images/avatar_image_loader';
import { ReviewPanel } from '../../../widgets/panels/review_panel';
import { ProductName } from '../../../widgets/panels/title_panel';
import { PivraLoadingIndicator } from '../../../widgets/progress_indicators/loading_indicators';
import type { QuickViewModalProps } from '../../../widgets/dialogs/quick_view_modal';
import styles from './quick_view.module.css';

// The description brings the HTML parser; the photos and the name show before it.
const ProductDescriptionPanel = lazy(() => import('../../../widgets/panels/description_panel').then((m) => ({ default: m.ProductDescriptionPanel })));

const INVITE_GRADIENT: LinearGradient = { direction: 'to right', colors: [0xff00ce00, 0xff009f00] };
const JOIN_GRADIENT: LinearGradient = { direction: 'to right', colors: [0xffdb00ff, 0xffff0000] };

/** The review statistics of the product; none when there is no client or the request fails. */
async function getProductReview(productId: string): Promise<ProductReviewStatData | null> {
  const api = Session.instance.api;
  return api ? productReviewApi(api).getReviewsStat(productId) : null;
}

/**
 * Runs the opener's action once at a time: `busy` is set while it runs and cleared however it ends;
 * a failure goes on to the caller.
 */
export function useBusyAction(action: (() => unknown) | null | undefined): { busy: boolean; run: () => Promise<void> } {
  const [busy, setBusy] = useState(false);
  // The guard is a ref because it changes at once. `busy` only changes with the next render, so
  // two calls in the same tick would both still see false.
  const running = useRef(false);
  const open = useRef(true);
  useEffect(() => {
    // Set again on mount because React may clean up and rerun an effect on the same component, as
    // Strict Mode does. The ref would otherwise stay false and `busy` would never be cleared.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  const run = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      // A missing action simply resolves. A synchronous throw and a rejection both pass through
      // `finally` and then reach the caller.
      await action?.();
    } finally {
      running.current = false;
      // The action may have closed the view by now, in which case there is no state left to
      // update.
      if (open.current) setBusy(false);
    }
  };
  return { busy, run };
}

/**
 * The view's action leads on to another page (the checkout, the invite page): the sheet goes
 * with the page it was opened over instead of staying over the new one.
 */
function useClosesWhenPageChanges(route: { pop(result?: unknown): void }): void {
  useEffect(() => {
    const navigator = BeamerRoute.navigator;
    const opened = navigator.pageKeys;
    // Compares length and order: with one page open, adding a second differs by length, and
    // replacing the first differs by key.
    const same = (keys: readonly string[]) => keys.length === opened.length && keys.every((key, i) => key === opened[i]);
    let closed = false;
    // The navigator also notifies when the pages are unchanged, for instance when a pushed route
    // comes or goes, hence the comparison. The returned unsubscribe function serves as the
    // effect's cleanup.
    return navigator.subscribe(() => {
      if (closed || same(navigator.pageKeys)) return;
      // Set before the pop, so a notification caused by the pop itself, or a later page change,
      // cannot pop a second route.
      closed = true;
      route.pop(null);
    });
    // The pages it was opened over are read once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

interface ButtonProps {
  deal: Deal;
  busy: boolean;
  kind: string;
  price: number | null | undefined;
  hostAvatar: string | null | undefined;
  onPress: () => void;
}

/** The one action of a team-buy on sale, by the first condition that holds. */
function QuickViewButton({ deal, busy, kind, price, hostAvatar, onPress }: ButtonProps): ReactNode {
  // Replacing the button while the action runs also takes away the target for a second press.
  if (busy) return <PivraLoadingIndicator width={64} />;
  if (SimpleDeal.getType(deal) !== 'duoDeal' || !deal.enabled) return null;
  // Comes before the kind, so a user who already started this team-buy is asked to invite even in
  // a special_join view.
  if ((deal as { hasStartedDuoDealEntry?: boolean }).hasStartedDuoDealEntry === true) {
    return (
      <div className={styles.centred}>
        <AppButton
          title={others.i18n('Invite a friend to complete deal')}
          colorType="other"
          appButtonSize="extra_large"
          icon={<Icon codePoint={0xea00} size={16} color={white} />}
          gradient={INVITE_GRADIENT}
          onPressed={onPress}
          testId="quick-view-button"
        />
      </div>
    );
  }
  if (kind === 'special_join') {
    return (
      <div className={styles.fullWidth}>
        <AppButton
          title={others.fill(others.i18n('Join & Buy now for %s'), [formatCurrency(price ?? 0)])}
          colorType="other"
          appButtonSize="extra_large"
          icon={<AvatarImageLoader imageUrl={hostAvatar} width={20} height={20} />}
          gradient={JOIN_GRADIENT}
          onPressed={onPress}
          testId="quick-view-button"
        />
      </div>
    );
  }
  // Compares with null and undefined rather than testing truthiness, so a price of 0 is still
  // shown. A price of 1250 in US dollars gives "Continue to checkout · $12.5".
  const title = price === null || price === undefined ? others.i18n('Continue to checkout') : `${others.i18n('Continue to checkout')} · ${formatCurrency(price)}`;
  return (
    <div className={styles.fullWidth}>
      <AppButton title={title} colorType="primary" appButtonSize="extra_large" onPressed={onPress} testId="quick-view-button" />
    </div>
  );
}

/** The quick view's content: details and, by the layout, the button below them or in the side panel. */
export default function QuickViewContent(props: QuickViewModalProps): ReactNode {
  const { deal, entryPoint = null, price, onPressedButton, showBottomButton = false, quickViewType, hostAvatar, rewardLine } = props;
  // Accepts both spellings of the prop, `shippingOpions` first. An empty list counts as given and
  // so prevents the fetch.
  const given = props.shippingOpions ?? props.shippingOptions ?? null;
  // Anything other than 'special_join', including a missing type, is handled as 'normal'.
  const kind = quickViewType === 'special_join' ? 'special_join' : 'normal';
  const route = useModalRoute();
  const bp = useBreakpoint();
  const wide = bp.largerThan('TABLET');
  const [reviewStat, setReviewStat] = useState<ProductReviewStatData | null>(null);
  // A ref is enough because the options are never drawn here; they only decide whether to fetch
  // before reporting the view.
  const shippingOptions = useRef<readonly ShippingOptionData[] | null>(given);
  // The value itself is not read. Setting it to true forces a new render once the sanitizer has
  // loaded.
  const [, setSanitizerReady] = useState(isHtmlSanitizerLoaded);
  const { busy, run } = useBusyAction(onPressedButton);
  useClosesWhenPageChanges(route);

  useEffect(() => {
    // Answers that come after the view closed change nothing.
    let open = true;
    if (!isHtmlSanitizerLoaded()) {
      loadHtmlSanitizer().then(
        () => open && setSanitizerReady(true),
        (error: unknown) => appLog().e('The description cannot be shown', error),
      );
    }
    const productId = deal.productId;
    // Without a product id there is nothing to ask for, and the review part stays hidden because
    // `reviewStat` remains null.
    if (productId) {
      void getProductReview(productId).then((stat) => {
        if (open && stat) setReviewStat(stat);
      });
    }
    void (async () => {
      if (!shippingOptions.current) {
        let options: ShippingOptionData[];
        try {
          options = await deal.shippingOptions;
        } catch (error) {
          // Nothing changes on screen and the view is not reported.
          appLog().e('Quick view: the shipping options did not load', error);
          return;
        }
        // The view closed while the options were loading, so it is not reported. With given
        // options there is no wait and the event goes out straight from the mount effect.
        if (!open) return;
        shippingOptions.current = options;
      }
      void Session.instance.analyticsTrigger('product_quickview_view', { deal, entryPoint });
    })();
    return () => {
      open = false;
    };
    // Once per opening: the view shows one deal.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onPress = () => {
    // `run` passes failures on after clearing `busy`, so they end here in the log and the button
    // is back for another try.
    run().catch((error: unknown) => appLog().e('Quick view action failed', error));
  };
  const button = <QuickViewButton deal={deal} busy={busy} kind={kind} price={price} hostAvatar={hostAvatar} onPress={onPress} />;
  const reward = kind === 'special_join' && rewardLine ? <div className={styles.reward}>{rewardLine}</div> : null;
  // Placed inside the details in one column and in the side panel in two, so the name appears once
  // in either layout.
  const name = <ProductName name={deal.productName ?? ''} />;

  // Shared by both layouts. The close button follows its own DESKTOP breakpoint instead of `wide`,
  // and the description suspends on its own, so photos and name are not held back by it.
  const details = (
    <div className={styles.details} data-part="details">
      <div className={styles.slider} data-part="slider">
        <ScrollableThumbnail deal={deal} inModal roundTopOnly={!wide} />
        {bp.smallerThan('DESKTOP') && (
          <span className={styles.close} data-part="close">
            <ButtonClose onTap={() => route.pop(null)} iconSize={16} color={0xff757575} circled />
          </span>
        )}
      </div>
      {!wide && <div className={styles.padded}>{name}</div>}
      {reviewStat && (reviewStat.totalCount ?? 0) > 0 && (
        <div className={styles.padded} data-part="reviews">
          <ReviewPanel productReviewStat={reviewStat} deal={deal} />
        </div>
      )}
      <div className={styles.padded}>
        <Suspense fallback={null}>
          <ProductDescriptionPanel title={others.i18n('About this item')} deal={deal} />
        </Suspense>
      </div>
    </div>
  );

  // The side panel shows button and reward only when the opener asked for the button and the deal
  // is a team-buy; otherwise it holds just the name.
  if (wide) {
    return (
      <div className={styles.sheet} data-testid="quick-view" data-layout="two-columns">
        <div className={styles.columns}>
          {details}
          <div className={styles.side} data-part="side-panel">
            {name}
            {showBottomButton && deal.isDuoDeal && (
              <>
                {button}
                {reward}
              </>
            )}
          </div>
        </div>
      </div>
    );
  }
  // One column does not consult `showBottomButton`: `QuickViewButton` decides for itself and draws
  // nothing for other deal types or a deal that is not enabled.
  return (
    <div className={`${styles.sheet} ${styles.oneColumn}`} data-testid="quick-view" data-layout="one-column">
      {details}
      <div className={styles.buttonArea} data-part="button-area">
        {button}
        {reward}
      </div>
    </div>
  );
}
