/*
 * Holds the shared building blocks of the order lists: the card frame, its thumbnail, the empty
 * and error views, and a tab bar. The views keep no data of their own; callers pass in finished
 * texts, nodes and handlers. The tab bar is controlled by its caller too: it reports the wanted
 * index through onSelect and shows the change once the new index comes back as a prop.
 */
import { useRef, type KeyboardEvent, type ReactNode } from 'react';
import { AppButton, AppButtonColorType, AppButtonSize } from '../../../commons/app_button';
import { Localization as dashboardTexts } from '../../../i18n/dashboard.i18n';
import { ImageLoader } from '../../../widgets/images/image_loader';
import { assetUrl } from '../../../widgets/icons/asset_url';
import styles from '../my_diviv.module.css';

/** The card frame of active deals and order history: image, information, button, status line. */
export function MyOrderCardInformation({ image, information, button, status, testId }: { image: ReactNode; information: ReactNode; button: ReactNode; status: ReactNode; testId?: string }) {
  // The status sits below the row, across the card's width. A null status adds no element, so the
  // card simply ends after the row.
  return (
    <article className={styles.card} data-testid={testId}>
      <div className={styles.cardRow}>
        {image}
        <div className={styles.info}>{information}</div>
        {button}
      </div>
      {status}
    </article>
  );
}

/** 48 × 48 with a light border; the placeholder while the picture loads. */
export function CardThumbnail({ url, hash }: { url: string | undefined; hash?: string }) {
  return (
    <div className={styles.thumb}>
      <ImageLoader imageUrl={url ?? ''} blurHash={hash ?? ''} width={48} height={48} fit="cover" />
    </div>
  );
}

export const EMPTY_IMAGE = 'assets/images/icons/ic_deal_empty.png';

/** The picture, the text and one full-width button. */
export function EmptyView({ text, button, onPressed, size = AppButtonSize.large, testId = 'my-diviv-empty' }: { text: string; button: string; onPressed: () => void; size?: AppButtonSize; testId?: string }) {
  // The picture is decoration, so its empty alt text makes screen readers pass over it and read
  // the message alone.
  return (
    <div className={styles.empty} data-testid={testId}>
      <img src={assetUrl(EMPTY_IMAGE)} alt="" width={160} height={160} />
      <p>{text}</p>
      <div>
        <AppButton title={button} colorType={AppButtonColorType.primary} appButtonSize={size} expandTitle onPressed={onPressed} />
      </div>
    </div>
  );
}

/** A load that failed: what happened and a way to try again. */
export function ErrorView({ text, onRetry }: { text: string; onRetry: () => void }) {
  // The alert role lets screen readers announce the failure when this view replaces the content,
  // without the focus moving.
  return (
    <div className={styles.empty} data-testid="my-diviv-error" role="alert">
      <p>{text}</p>
      <div>
        <AppButton title={dashboardTexts.i18n('Retry')} colorType={AppButtonColorType.primary} appButtonSize={AppButtonSize.large} expandTitle onPressed={onRetry} />
      </div>
    </div>
  );
}

export const DEALS_LOAD_ERROR = 'Unable to load deals. Please retry in a moment. If the problem persists please contact customer support.';

/** Scrollable pill tabs; arrows, Home and End move between them. */
export function MyDivivTabBar({ labels, index, onSelect, idPrefix }: { labels: readonly string[]; index: number; onSelect: (index: number) => void; idPrefix: string }) {
  // Holds the tab buttons by position, so a key press on one tab can move the focus to another.
  const refs = useRef<(HTMLButtonElement | null)[]>([]);
  const move = (event: KeyboardEvent, current: number) => {
    const last = labels.length - 1;
    // The ends do not wrap: with three labels, the right arrow on index 2 stays at 2 and the left
    // arrow on 0 stays at 0. Other keys give null.
    const next = event.key === 'ArrowRight' ? Math.min(last, current + 1) : event.key === 'ArrowLeft' ? Math.max(0, current - 1) : event.key === 'Home' ? 0 : event.key === 'End' ? last : null;
    if (next === null) return;
    // Stops the browser from also scrolling the strip or the page for a handled key. Unhandled
    // keys returned above, so Tab still leaves the bar.
    event.preventDefault();
    onSelect(next);
    // Focus follows the selection. The target button is already mounted, and its tabIndex of -1
    // does not prevent focus from code, so there is no need to wait for the new index.
    refs.current[next]?.focus();
  };
  // The selected tab alone has tabIndex 0, so Tab enters the bar there and the arrows do the rest.
  // The caller must give its panels the ids named in aria-controls, such as "x-panel-0" for the
  // prefix "x".
  return (
    <div className={styles.tabBar} role="tablist">
      {labels.map((label, i) => (
        <button
          key={i}
          ref={(el) => {
            // React passes null when a button unmounts, which is why the focus call above uses
            // optional chaining.
            refs.current[i] = el;
          }}
          type="button"
          role="tab"
          id={`${idPrefix}-tab-${i}`}
          aria-selected={i === index}
          aria-controls={`${idPrefix}-panel-${i}`}
          tabIndex={i === index ? 0 : -1}
          className={styles.tab}
          onClick={() => onSelect(i)}
          onKeyDown={(event) => move(event, i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
