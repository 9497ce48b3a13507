/*
 * Draws the review summary of a deal: average rating, review count, the carried reviews and a
 * button to the full list. Taps on the panel title and on the button share one handler, which
 * navigates to the reviews route and hands the summary along. A single review is drawn by
 * ReviewContent in one of two looks, as a tile on the page or, with viewer set, as the block under
 * the full-screen photos. ReviewTile joins the two: it renders the first look and, on a photo tap,
 * reports the tap and opens the viewer with the second.
 */
import type { ProductReviewData, ProductReviewStatData } from '../../../core/data_structures/product_review';
import { generateProfileImageUrl } from '../../../core/data_structures/image_addresses';
import { getLocalizedDateTime } from '../../../core/actions/ui';
import { appNavigation } from '../../../core/singletons/app_navigation';
import { Session } from '../../../core/singletons/session';
import { AppButton, AppButtonColorType, AppButtonSize } from '../../commons/app_button';
import type { SimpleDeal } from '../../commons/deal_models';
import { fill, i18n, plural } from '../../i18n/i18n';
import { useBreakpoint } from '../../theme/breakpoints';
import { copyWith, cssTextStyle, kTextColorFade, PivraCustomTextStyles, PivraTextTheme, textTheme } from '../../theme/tokens';
import { DEFAULT_PLACEHOLDER, ImageLoader } from '../images/image_loader';
import { Rating } from '../images/rating';
import { openPhotoViewer, PhotoSlider } from '../photo_viewer/photo_viewer_wrapper';
import { PanelTemplate } from './panel_template';
import styles from './review_panel.module.css';

/** "4.3 out of 5": the average with one decimal, 0.0 without one. */
export function ratingText(rating: number | undefined): string {
  // toFixed keeps one decimal even for whole numbers, so 4 reads "4.0 out of 5". The translated
  // pattern receives both numbers as strings, which lets a translation reorder them.
  return fill('%1$s out of %2$s', [(rating ?? 0).toFixed(1), '5']);
}

/**
 * The id is encoded so that it stays one path segment: "a/b" becomes "a%2Fb". A deal without an id
 * yields the bare path "/reviews/".
 */
function openReviews(summary: ProductReviewStatData, deal: SimpleDeal): void {
  appNavigation().open(`/reviews/${encodeURIComponent(deal.id ?? '')}`, { productReviewStat: summary });
}

export interface ReviewPanelProps {
  productReviewStat: ProductReviewStatData;
  deal: SimpleDeal;
}

/** The average rating, the reviews the summary carries and the way to all of them. */
export function ReviewPanel({ productReviewStat, deal }: ReviewPanelProps) {
  const breakpoint = useBreakpoint();
  // One closure for both entry points, so the title and the button open the same route with the
  // same summary.
  const onTap = () => openReviews(productReviewStat, deal);
  // A missing list becomes an empty one and null entries are dropped before the map. The index
  // that stands in for a missing reviewId in the key therefore counts the kept reviews, not the
  // original positions.
  const reviews = (productReviewStat.reviews ?? []).filter((review): review is ProductReviewData => review !== null);
  return (
    <PanelTemplate
      title={i18n('Reviews')}
      titleStyle={textTheme.titleLarge}
      panelTopGap={0}
      panelBottomGap={0}
      contentTopGap={8}
      paddingPanel={{ top: 0, right: 0, bottom: 0, left: 0 }}
      onTapTitle={onTap}
      testId="review-panel"
      content={
        <div className={styles.column}>
          <div className={styles.column} data-part="rating" data-fixed-palette>
            <div className={styles.row}>
              <Rating rating={productReviewStat.rating ?? 0} itemSize={16} color={0xff000000} />
              <span className={styles.gap4} />
              <span style={cssTextStyle(textTheme.labelMedium)}>{ratingText(productReviewStat.rating)}</span>
            </div>
            <span style={cssTextStyle(copyWith(PivraTextTheme.bodyText2, { color: kTextColorFade }))}>{plural('%d customer reviews', productReviewStat.totalCount ?? 0)}</span>
          </div>
          <span className={styles.gap} style={{ height: 16 }} />
          <ul className={styles.list} style={{ gap: breakpoint.largerThan('MOBILE') ? 24 : 12 }}>
            {reviews.map((review, i) => (
              <li key={`${review.reviewId ?? i}_review`}>
                <ReviewTile review={review} showDate={false} />
              </li>
            ))}
          </ul>
          <span className={styles.gap} style={{ height: 12 }} />
          <AppButton title={i18n('See all reviews')} colorType={AppButtonColorType.light} appButtonSize={AppButtonSize.medium} borderColor={0xffdddddd} borderWidth={1} onPressed={onTap} expandTitle />
        </div>
      }
    />
  );
}

/**
 * Both the thumbnails and the viewer take their photos from here, so an index tapped in one is
 * valid in the other. With ['a', '', null, 'b'] both see ['a', 'b'], and index 1 means 'b' in
 * each.
 */
const photosOf = (review: ProductReviewData): string[] => (review.images ?? []).filter((image): image is string => typeof image === 'string' && image !== '');

/**
 * A missing or empty id skips the generator, and a throw inside it is caught, so a bad id costs
 * one avatar and not the render of the whole list.
 */
function reviewerAvatar(review: ProductReviewData): string | undefined {
  try {
    return review.reviewerId ? generateProfileImageUrl(review.reviewerId) : undefined;
  } catch {
    // An id the generator cannot read keeps the placeholder.
    return undefined;
  }
}

/**
 * The viewer flag switches to light text colours and suppresses the thumbnails, which would
 * otherwise repeat the photos already on screen. Text and date are tested against undefined only,
 * so an empty text still takes its gap and a reviewTime of 0 still prints a date.
 */
function ReviewContent({ review, viewer, onTapThumbnail, showDate }: { review: ProductReviewData; viewer: boolean; onTapThumbnail?: (index: number) => void; showDate: boolean }) {
  const images = photosOf(review);
  const small = textTheme.bodySmall;
  return (
    <div className={styles.tile} data-testid={viewer ? 'review-viewer-content' : 'review-tile'}>
      <div className={styles.row}>
        <span className={styles.avatar}>
          <ImageLoader imageUrl={reviewerAvatar(review)} placeholder={DEFAULT_PLACEHOLDER} width={20} height={20} fit="cover" />
        </span>
        <span className={styles.gap8} />
        <span className={styles.name} style={cssTextStyle(copyWith(small, { color: viewer ? 0xffffffff : 0xff3f4753 }))}>
          {review.reviewerName ?? ''}
        </span>
        <Rating rating={review.rating ?? 0} itemSize={16} color={0xff000000} />
      </div>
      {review.text !== undefined && (
        <>
          <span className={styles.gap} style={{ height: 12 }} />
          <span style={cssTextStyle(copyWith(small, { color: viewer ? 0xffdddddd : 0xff757575 }))} data-part="text">
            {review.text}
          </span>
        </>
      )}
      {!viewer && images.length > 0 && onTapThumbnail && (
        <>
          <span className={styles.gap} style={{ height: 12 }} />
          <PhotoSlider images={images} height={50} imageSize={48} onTap={onTapThumbnail} />
        </>
      )}
      {showDate && review.reviewTime !== undefined && (
        <>
          <span className={styles.gap} style={{ height: 12 }} />
          {/* The theme's date grey is too light to read on white; this one keeps 4.5:1. */}
          <span style={cssTextStyle(copyWith(PivraCustomTextStyles.textReviewDate, { color: 0xff767676 }))} data-part="date">
            {getLocalizedDateTime(review.reviewTime, undefined, 'd MMM y')}
          </span>
        </>
      )}
    </div>
  );
}

export interface ReviewTileProps {
  review: ProductReviewData;
  /**
   * Used only for the analytics event; without it the event carries null.
   */
  deal?: SimpleDeal;
  showDate: boolean;
}

/** One review; a tap on one of its photos opens them full screen with the review under them. */
export function ReviewTile({ review, deal, showDate }: ReviewTileProps) {
  const onTapThumbnail = (index: number) => {
    const images = photosOf(review);
    // Guards the event and the viewer against an empty photo list; images[index] below relies on
    // it.
    if (images.length === 0) return;
    // Neither call is awaited: the viewer opens without waiting for the analytics result.
    void Session.instance.analyticsTrigger('review_view_image', { screenName: 'Photo Viewer', entryPoint: 'user_review', url: images[index], deal: deal ?? null });
    // The bottom element is a fresh ReviewContent without a thumbnail handler, so the viewer
    // cannot be opened again from inside itself. It keeps the tile's showDate.
    void openPhotoViewer({ images, initialIndex: index, bottomElement: <ReviewContent review={review} viewer showDate={showDate} /> });
  };
  return <ReviewContent review={review} viewer={false} onTapThumbnail={onTapThumbnail} showDate={showDate} />;
}
