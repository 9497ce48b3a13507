/*
 * Draws one news entry from an unchecked map and opens its link on request. Each field is tested
 * for its type before use, so a wrong value falls back to a default or is left out instead of
 * breaking the tile. A press runs openNewsLink, which turns a failed launch into a snackbar and
 * does not pass the error on.
 */
import { showCustomSnackbar } from '../../../core/actions/notification';
import { getLocalizedDateTime } from '../../../core/actions/ui';
import { launchExternalUrl } from '../../../core/actions/ui_dialogs';
import { getResponsiveImageUrl } from '../../../core/helpers/image_addresses';
import type { JsonMap } from '../../../core/util/json';
import { AppButton, AppButtonColorType, AppButtonSize } from '../../commons/app_button';
import { Localization as N } from '../../i18n/news.i18n';
import { cssTextStyle, textTheme } from '../../theme/tokens';
import { DEFAULT_PLACEHOLDER, ImageLoader } from '../../widgets/images/image_loader';
import styles from '../settings/settings.module.css';

/**
 * Null stands for a missing field and a wrongly typed one alike, so callers need a single
 * fallback.
 */
const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** A news "date" is epoch milliseconds; any other value shows no date. */
export function newsDate(value: unknown): string | null {
  // The finite check rejects NaN and the infinities, which also have the type number. For example,
  // 1735689600000 reads "Jan 1, 2025", while the string "2025-01-01" gives null.
  return typeof value === 'number' && Number.isFinite(value) ? getLocalizedDateTime(value, undefined, 'yMMMd') : null;
}

/** Opens the item's link; one that cannot be opened says so and the page stays. */
export async function openNewsLink(link: string | null): Promise<void> {
  if (link === null) return;
  try {
    // The await must stay inside the try: without it a rejected launch would escape the catch and
    // no message would appear.
    await launchExternalUrl(link);
  } catch {
    showCustomSnackbar(N.i18n('Unable to launch url'), 'error', { subText: N.fill(N.i18n('Cannot launch %s'), [link]) });
  }
}

/** One news card: picture, text and its button, with the date under it. */
export function NewsTile({ item }: { item: JsonMap }) {
  const description = text(item.description) ?? '';
  const link = text(item.link);
  const date = newsDate(item.date);
  // A tile ends in either the date or a spacer, so the gap to the next one remains without a date.
  // The press handler can discard the promise because openNewsLink deals with a failed launch
  // itself.
  return (
    <li data-testid="news-tile">
      <article className={styles.tile}>
        <div className={styles.tileImage}>
          <ImageLoader imageUrl={getResponsiveImageUrl(text(item.image)) ?? null} placeholder={DEFAULT_PLACEHOLDER} fit="contain" alt="" />
        </div>
        <p className={styles.tileText} style={cssTextStyle(textTheme.bodyMedium)}>
          {description}
        </p>
        <span className={styles.tileButton}>
          <AppButton
            title={text(item.button) ?? N.i18n('OK')}
            colorType={AppButtonColorType.primary}
            appButtonSize={AppButtonSize.extra_large}
            onPressed={() => void openNewsLink(link)}
            testId="news-tile-button"
          />
        </span>
      </article>
      {date !== null && (
        <p className={styles.tileDate} style={cssTextStyle(textTheme.bodySmall)}>
          {date}
        </p>
      )}
      {date === null && <div className={styles.gap16} />}
    </li>
  );
}
