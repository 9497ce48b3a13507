/*
 * Draws a heart toggle with a rolling count. The liked flag, the count and a burst number sit in
 * one state object seeded from the props at mount. A tap hands the deal to the session's likes
 * model, sends an analytics event and updates that state without waiting for either; heart,
 * animation, label and count are then drawn from the state.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { appLog } from '../../../core/services/app_logger';
import { Session } from '../../../core/singletons/session';
import type { Deal } from '../../commons/deal_models';
import { i18n } from '../../i18n/i18n';
import { Icon } from '../../theme/icons';
import { copyWith, cssTextStyle, textTheme } from '../../theme/tokens';
import { RollingCounter } from '../animations/rolling_counter';
import { assetUrl } from '../icons/asset_url';
import { HighlightText } from '../text_types/highlight_text';
import styles from './product_buttons.module.css';

export interface ProductLikeButtonProps {
  deal: Deal;
  initiallyLiked: boolean;
  initialCount: number;
  isCompact: boolean;
}

const HEART_OUTLINE = 0xe97d;
export const HEART_FILLED = 'assets/images/icons/heart-filled.svg';
const BUBBLES = 7;

/** What the like button reaches of the user's likes model. */
interface LikesModel {
  like(deal: Deal): Promise<unknown> | unknown;
}

/**
 * Looked up at tap time, so a user set after the render is still found. Null means no user, no
 * likes model or one without a `like` function; the tap then still counts and sends its event.
 */
function likesModel(): LikesModel | null {
  const likes = (Session.instance.user as { likes?: Partial<LikesModel> | null } | null)?.likes;
  return likes && typeof likes.like === 'function' ? (likes as LikesModel) : null;
}

/**
 * Toggles the user's like of the deal's product, with its count. The toggle is optimistic: the
 * likes model logs a failed request and the button keeps its new state.
 */
export function ProductLikeButton({ deal, initiallyLiked, initialCount, isCompact }: ProductLikeButtonProps): ReactNode {
  // Copied once: a rebuilt page with new counts keeps what the taps made.
  const [state, setState] = useState(() => ({ liked: initiallyLiked, count: initialCount, bursts: 0 }));
  // The burst scales with the icon: a compact 20 gives a circle of 16 and a burst size of 40px, a
  // regular 14 gives about 11.2 and 28px.
  const iconSize = isCompact ? 20 : 14;
  const circle = iconSize * 0.8;

  const onTap = () => {
    const wasLiked = state.liked;
    const model = likesModel();
    if (model) {
      // Calling the model inside `then` turns a synchronous throw into a rejection, so one catch
      // covers both and the state update below still runs.
      Promise.resolve()
        .then(() => model.like(deal))
        .catch((error: unknown) => appLog().e('Like toggle failed', error));
    }
    void Session.instance.analyticsTrigger(wasLiked ? 'product_unliked' : 'product_liked', { deal, entryPoint: 'deal_detail_view' });
    // `bursts` grows on a like but not on an unlike. It is part of the keys of the heart and the
    // burst, so a new like remounts them and restarts their animation. It starts at 0, so a heart
    // that is liked from the start is drawn without a pop.
    setState((s) => ({ liked: !wasLiked, count: s.count + (wasLiked ? -1 : 1), bursts: wasLiked ? s.bursts : s.bursts + 1 }));
  };

  // Plain-text twin of the visible label, which fills the same placeholder with the rolling
  // counter: a count of 4 reads "Like (4)".
  const label = i18n('Like ([widget0])').replace('[widget0]', String(state.count));
  const burstStyle = { '--burst-size': `${iconSize * 2}px` } as CSSProperties;
  const icon = (
    <span className={styles.icon} style={burstStyle}>
      {state.liked ? (
        <img key={`pop${state.bursts}`} className={`${styles.heart} ${state.bursts > 0 ? styles.pop : ''}`} src={assetUrl(HEART_FILLED)} alt="" width={iconSize} height={iconSize} data-part="heart" />
      ) : (
        <Icon codePoint={HEART_OUTLINE} size={iconSize} color={0xff000000} />
      )}
      {state.liked && state.bursts > 0 && (
        <span key={`burst${state.bursts}`} aria-hidden>
          <span className={styles.burst} style={{ width: circle, height: circle, margin: `${-circle / 2}px 0 0 ${-circle / 2}px` }} />
          {Array.from({ length: BUBBLES }, (_, i) => (
            <span key={i} className={styles.bubble} style={{ '--angle': `${(360 / BUBBLES) * i}deg` } as CSSProperties} />
          ))}
        </span>
      )}
    </span>
  );
  const countStyle = copyWith(textTheme.labelSmall, { color: 0xff000000 });
  return (
    <button
      type="button"
      className={isCompact ? `${styles.like} ${styles.compact}` : styles.like}
      aria-pressed={state.liked}
      aria-label={isCompact ? i18n('Like') : label}
      onClick={onTap}
      data-testid="product-like-button"
      data-count={state.count}
      data-liked={state.liked}
    >
      {icon}
      {!isCompact && (
        <HighlightText
          text={i18n('Like ([widget0])')}
          highlightStyles={[]}
          baseStyle={countStyle}
          textAlign="center"
          inlineWidgets={[<RollingCounter key="count" value={state.count} durationMs={500} style={cssTextStyle(countStyle)} testId="like-count" />]}
        />
      )}
    </button>
  );
}
