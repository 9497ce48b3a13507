/*
 * Loads one order by its id and lets the buyer send a star rating with optional text and photos
 * for it. The outer component owns the load and shows an indicator, an error with Retry, or the
 * form, which exists only once an order is there. The form holds the rating, text and photos in
 * its own state, checks them on submit and hands them to submitReview. A returned review leads to
 * the dashboard with the way back cleared; a failure leaves the input untouched. Thumbnails use
 * object URLs, which the form must release itself.
 */
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { showCustomSnackbar } from '../../../core/actions/notification';
import { requestOrderById } from '../../../core/actions/payments/order_requests';
import { submitReview } from '../../../core/actions/product_review';
import type { Order } from '../../../core/models/order';
import { imagePicker, readImageType } from '../../../core/platform/image_picker';
import { appLog } from '../../../core/services/app_logger';
import { Session } from '../../../core/singletons/session';
import { AppButton } from '../../commons/app_button';
import { Localization as reviewTexts } from '../../i18n/product_review.i18n';
import { cssTextStyle, textTheme } from '../../theme/tokens';
import { CustomStaticAppBar } from '../../widgets/header/custom_static_app_bar';
import { PivraLoadingIndicator } from '../../widgets/progress_indicators/loading_indicators';
import { CustomScaffold } from '../../widgets/wrappers/custom_scaffold';
import { BeamerRoute } from '../../navigation/beamer_route';
import { CheckoutStates } from '../checkout/checkout_states';
import { CheckoutProductCard } from '../checkout/panels/checkout_small_panels';
import { DashboardTabs } from '../../navigation/dashboard_tabs';
import { orderOptionLines } from '../order_details/order_details_model';
import { StarRatingInput } from './star_rating_input';
import { HttpError } from '../../../core/helpers/http_client';
import { bySize, keptPicks, MAX_REVIEW_IMAGES, MAX_REVIEW_TEXT, reviewOrderId, textTooLong, uploadField } from './write_review_logic';
import styles from './write_review_page.module.css';

const t = (text: string) => reviewTexts.i18n(text);

/**
 * The order exists only in the ready state, so the form cannot be rendered without one.
 */
type OrderLoad = { readonly kind: 'loading' } | { readonly kind: 'failed' } | { readonly kind: 'ready'; readonly order: Order };

/** A chosen photo: the file that goes up and the address its thumbnail shows. */
interface ChosenImage {
  /**
   * Taken from a counter that only grows. A position would not do, since positions shift when a
   * photo is removed.
   */
  readonly key: number;
  readonly file: File;
  /**
   * An object URL, which keeps the file's bytes alive until it is revoked. The form revokes it
   * when the photo is removed, when it falls beyond the limit, or when the form unmounts.
   */
  readonly url: string;
}

function UploadIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" fill="none" stroke="#757575" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <path d="M21 15v4a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-4" />
      <polyline points="17 8 12 3 7 8" />
      <line x1="12" y1="3" x2="12" y2="15" />
    </svg>
  );
}

/**
 * Hidden from screen readers; the button around it carries the name, with the photo's number.
 */
function CrossIcon() {
  return (
    <svg width={10} height={10} viewBox="0 0 24 24" fill="none" stroke="#ffffff" strokeWidth={4} strokeLinecap="round" aria-hidden="true">
      <line x1="18" y1="6" x2="6" y2="18" />
      <line x1="6" y1="6" x2="18" y2="18" />
    </svg>
  );
}

/** Forgets the router's way back, so Back leads neither to the order nor to this page. */
function clearHistories(): void {
  const router = BeamerRoute.routerDelegate;
  router.clearStateHistory();
  // Keeps only the last entry: of three, the first two go. With an empty list the count is -1,
  // which splice treats as zero. It runs after the navigation, because the last entry is the one
  // spared.
  router.locationHistory.splice(0, router.locationHistory.length - 1);
}

export interface WriteReviewPageProps {
  orderId: string;
}

/** The buyer's review of an order's product: stars, an optional text and up to five photos. */
export function WriteReviewPage({ orderId }: WriteReviewPageProps) {
  const [load, setLoad] = useState<OrderLoad>({ kind: 'loading' });
  // Its value means nothing by itself. Retry raises it so that the effect below, which depends on
  // it, runs again for the same order id.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Belongs to one run of the effect. A new order id, a retry or an unmount turns it off for the
    // old run, so a late answer cannot overwrite the newer state.
    let live = true;
    // Also takes the form off the page when the order id changes, so the rating, text and photos
    // of one order are not carried over to the next.
    setLoad({ kind: 'loading' });
    requestOrderById(orderId)
      .then((order) => {
        // An empty answer becomes an error, so it ends in the same failed state as a rejected
        // request.
        if (!order) throw new Error('No order record');
        return order;
      })
      .then(
        (order) => {
          if (!live) return;
          setLoad({ kind: 'ready', order });
          // Sent once per successful load that is still wanted. An order without lines gives a
          // null deal.
          void Session.instance.analyticsTrigger('review_view_full_page', { screen: 'writeReview', deal: order.diviv[0]?.deal ?? null, order });
        },
        (error: unknown) => {
          // Logged even when the page has gone; only the state change depends on live.
          appLog().e(`Cannot get order: ${orderId}`, error);
          if (live) setLoad({ kind: 'failed' });
        },
      );
    return () => {
      live = false;
    };
  }, [orderId, attempt]);

  const appBar = <CustomStaticAppBar title={t('Write a review')} />;
  let body;
  if (load.kind === 'loading') {
    body = (
      <main className={styles.centre} aria-busy="true" data-testid="write-review-loading">
        <PivraLoadingIndicator height={64} width={64} />
      </main>
    );
  } else if (load.kind === 'failed') {
    body = (
      <main className={styles.centre} data-testid="write-review-error">
        <p className={styles.errorText} style={cssTextStyle(textTheme.bodyMedium)}>
          {t('Your order cannot be loaded at the moment. Please try again later')}
        </p>
        <AppButton title={t('Retry')} colorType="primary" appButtonSize="large" onPressed={() => setAttempt((n) => n + 1)} />
      </main>
    );
  } else {
    body = <WriteReviewForm order={load.order} orderId={orderId} />;
  }
  return <CustomScaffold appBar={appBar} body={body} bodyMaxWidth={640} />;
}

/**
 * Mounted only with a loaded order, and unmounted whenever the page goes back to loading or
 * failed. All input lives here and starts empty at each mount.
 */
function WriteReviewForm({ order, orderId }: { order: Order; orderId: string }) {
  // A prefix unique to this instance, from which the ids that tie the labels and the character
  // count to their fields are made.
  const ids = useId();
  // 0 means no star chosen yet, and submit refuses it.
  const [rating, setRating] = useState(0);
  // null until the field is first edited, an empty string after it has been cleared. Both are sent
  // as null.
  const [text, setText] = useState<string | null>(null);
  const [images, setImages] = useState<readonly ChosenImage[]>([]);
  const [sending, setSending] = useState(false);
  // Mirrors the current photos for pickImages and the unmount clean-up. Both are created with
  // empty dependency lists and would otherwise see only the empty list of the first render.
  const imagesRef = useRef(images);
  imagesRef.current = images;
  // Tells asynchronous work whether the form is still mounted once its await is over.
  const live = useRef(true);
  // A ref and not state, because it has to block a second click at once, before the next render.
  const picking = useRef(false);
  const nextKey = useRef(0);

  const item = order.diviv[0];
  const deal = item?.deal ?? null;

  useEffect(() => {
    // Set again here, not only in useRef, because React's strict mode runs the clean-up and then
    // the effect a second time on the same refs.
    live.current = true;
    return () => {
      live.current = false;
      // Reads the ref at unmount, so it releases the photos present then, not those of the first
      // render.
      for (const image of imagesRef.current) URL.revokeObjectURL(image.url);
    };
  }, []);

  // Narrows a pick in stages: by number, then by size, then by type. Each stage that leaves files
  // out shows its own notice, and what remains is added behind the photos already chosen.
  const pickImages = useCallback(async () => {
    if (picking.current) return;
    picking.current = true;
    try {
      const picked = await imagePicker().pickMultiImage();
      // A cancelled picker returns an empty list and ends here without a notice.
      if (picked.length === 0 || !live.current) return;
      // The rule needs the number already chosen: with three photos and four picks, two are kept
      // and the notice speaks of two.
      const kept = keptPicks(imagesRef.current.length, picked);
      // Each pick left out is said, and the pictures already chosen stay.
      if (kept.length < picked.length) {
        showCustomSnackbar(t('You can upload up to 5 images'), 'error', {
          subText: reviewTexts.plural('%d images were not added', picked.length - kept.length),
          durationMs: 8000,
          position: 'bottom',
        });
      }
      const { fit, tooLarge } = bySize(kept);
      // One notice for each file that is too large, so two such files show it twice.
      for (let i = 0; i < tooLarge.length; i++) {
        showCustomSnackbar(t('Image must be under 1Mb'), 'error', { subText: t('Please try again with another image'), durationMs: 8000, position: 'bottom' });
      }
      // A file that cannot be read counts as one of unknown type. Without the catch on each file,
      // one failure would reject the whole Promise.all and lose the good files as well.
      const kinds = await Promise.all(fit.map((file) => readImageType(file).catch(() => null)));
      // Works by position: Promise.all keeps the order of fit, so kinds[i] belongs to the file at
      // i.
      const accepted = fit.filter((_file, i) => kinds[i] !== null);
      if (accepted.length < fit.length) {
        showCustomSnackbar(t('Only JPEG, PNG, WebP or HEIC images can be uploaded'), 'error', {
          subText: reviewTexts.plural('%d files were not added', fit.length - accepted.length),
          durationMs: 8000,
          position: 'bottom',
        });
      }
      // Checked again after the await and before any object URL is made, since the unmount
      // clean-up would no longer release new ones.
      if (accepted.length === 0 || !live.current) return;
      const added = accepted.map((file) => ({ key: nextKey.current++, file, url: URL.createObjectURL(file) }));
      // Reads the ref afresh, because a photo may have been removed while the picker was open or
      // the files were being read.
      const all = [...imagesRef.current, ...added];
      // Whatever lies beyond the limit gets no thumbnail, so its address is released here; nothing
      // would hold it afterwards.
      for (const extra of all.slice(MAX_REVIEW_IMAGES)) URL.revokeObjectURL(extra.url);
      setImages(all.slice(0, MAX_REVIEW_IMAGES));
    } catch (error) {
      appLog().e('Cannot pick images', error);
    } finally {
      // In finally, so that the early returns and errors also free the upload field for the next
      // pick.
      picking.current = false;
    }
  }, []);

  const removeImage = (key: number) => {
    const image = images.find((entry) => entry.key === key);
    // Released by hand, since dropping the entry from the state does not free the file behind the
    // address.
    if (image) URL.revokeObjectURL(image.url);
    setImages((now) => now.filter((entry) => entry.key !== key));
  };

  const onTextBlur = () => {
    // Sent each time the field loses focus with text in it, changed or not; an untouched or
    // cleared field sends nothing.
    if (text) void Session.instance.analyticsTrigger('review_fill', { fieldName: 'text', fieldInput: text, deal, order });
  };

  // Checks first and sends second. The rating is tested before the text length, and the first
  // failed check ends the call, so at most one of these two notices appears per press.
  const submit = async () => {
    if (rating === 0) {
      showCustomSnackbar(t('Rating is empty'), 'error', { subText: t('You may rate the produt before submitting') });
      return;
    }
    if (textTooLong(text)) {
      showCustomSnackbar(t('Your review is too long'), 'error', { subText: reviewTexts.fill(t('A review can have at most %s characters'), [MAX_REVIEW_TEXT]) });
      return;
    }
    // Replaces the button with a loading indicator, which also prevents a second press during the
    // request.
    setSending(true);
    // Stays null after a failure, and submitReview may also return null. Both stop at the check
    // below the request, but only the failure shows a notice.
    let review = null;
    try {
      review = await submitReview(
        images.map((image) => image.file),
        reviewOrderId(order, orderId),
        rating,
        text === '' ? null : text,
      );
    } catch (error) {
      appLog().e('Cannot submit your review', error);
      // A refused request is not a passing trouble: trying again later would not help.
      const refused = error instanceof HttpError && error.statusCode === 400;
      showCustomSnackbar(t('Cannot submit your review'), 'error', { subText: refused ? t('This review cannot be sent. Please check it and try again') : t('Please try again later') });
    }
    if (live.current) setSending(false);
    // Without a review the form stays as it is, with stars, text and photos kept for another try.
    if (!review) return;
    void Session.instance.analyticsTrigger('review_submitted', { rating, reviewText: text, imageUrls: review.images ?? [], deal, order });
    showCustomSnackbar(t('You have submitted a review'), 'success');
    // Comes before clearHistories, which drops all but the last entry of the history.
    BeamerRoute.navigateToDashboard(DashboardTabs.vovo, { entryPoint: 'writeReview', isPop: true, replaceEntry: true });
    clearHistories();
  };

  // Follows the number of photos: with three the full field with its text shows, with four only
  // the icon, with five nothing. Since the icon has no visible text, the button gets an aria-label
  // in that case.
  const field = uploadField(images.length);
  const ratingTitle = `${ids}-rating`;
  const textId = `${ids}-text`;
  const title = cssTextStyle(textTheme.titleLarge);
  return (
    <main className={styles.form} data-testid="write-review-form">
      {item && (
        <div className={styles.card}>
          <CheckoutProductCard
            title={deal?.product?.name ?? ''}
            image={deal?.selectedVariantThumbnail ?? deal?.thumbnail}
            imageHash={deal?.selectedVariantThumbnailHash ?? deal?.thumbnailHash}
            options={orderOptionLines(order)}
            checkoutState={CheckoutStates.complete}
          />
        </div>
      )}
      <section className={styles.panel}>
        <h2 id={ratingTitle} className={styles.title} style={title}>
          {t('Choose your rating')}
        </h2>
        <StarRatingInput rating={rating} onRate={setRating} labelledBy={ratingTitle} starLabel={(n) => reviewTexts.plural('%d out of 5 stars', n)} />
      </section>
      <section className={styles.panel}>
        <h2 className={styles.title} style={title}>
          <label htmlFor={textId}>{t('Write text review (optional)')}</label>
        </h2>
        <textarea
          id={textId}
          className={styles.text}
          style={cssTextStyle(textTheme.bodyMedium)}
          rows={5}
          placeholder={t('What do you like about the product?')}
          autoCapitalize="none"
          enterKeyHint="next"
          value={text ?? ''}
          onChange={(event) => setText(event.target.value)}
          onBlur={onTextBlur}
          aria-describedby={`${textId}-count`}
          aria-invalid={textTooLong(text) || undefined}
          data-testid="review-text"
        />
        <p id={`${textId}-count`} className={textTooLong(text) ? `${styles.count} ${styles.countOver}` : styles.count} style={cssTextStyle(textTheme.bodySmall)} data-testid="review-text-count">
          {reviewTexts.fill(t('%s of %s characters'), [(text ?? '').length, MAX_REVIEW_TEXT])}
        </p>
      </section>
      <section className={styles.panel}>
        <h2 className={styles.title} style={title}>
          {t('Upload images (optional)')}
        </h2>
        <div className={styles.imageRow} data-testid="review-images">
          {images.map((image, i) => (
            <span key={image.key} className={styles.thumb} data-testid="review-thumb">
              <img src={image.url} alt={reviewTexts.plural('Photo %d', i + 1)} width={48} height={48} className={styles.thumbImage} />
              <button type="button" className={styles.remove} aria-label={reviewTexts.plural('Remove photo %d', i + 1)} onClick={() => removeImage(image.key)}>
                <CrossIcon />
              </button>
            </span>
          ))}
          {field !== 'none' && (
            <button
              type="button"
              className={images.length > 0 ? `${styles.upload} ${styles.afterThumbs}` : styles.upload}
              onClick={() => void pickImages()}
              aria-label={field === 'icon' ? t('Upload images') : undefined}
              data-testid="review-upload"
            >
              <UploadIcon />
              {field === 'full' && (
                <span className={styles.uploadText} style={cssTextStyle(textTheme.bodySmall)}>
                  {t('Tap to upload (max 5)')}
                </span>
              )}
            </button>
          )}
        </div>
      </section>
      <div className={styles.spacer} />
      <div className={styles.submit}>
        {sending ? (
          <PivraLoadingIndicator height={56} width="100%" />
        ) : (
          <AppButton title={t('Submit review')} colorType="primary" appButtonSize="extra_large" onPressed={() => void submit()} testId="submit-review" />
        )}
      </div>
    </main>
  );
}
