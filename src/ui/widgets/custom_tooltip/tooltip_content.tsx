/*
 * Draws the speech bubble that fills a tooltip, from its props alone and with no state of its own.
 * The nip's direction and position and the border make a shape object, whose dimensions give the
 * room the nip takes on each side. That room is added to the caller's padding, so the row of
 * pictures, texts and close mark keeps clear of the nip. The finished bubble then goes into the
 * layer, inside a bouncing wrapper or bare. Opening, closing and placing are left to whoever
 * renders it.
 */
import type { CSSProperties } from 'react';
import { Icon } from '../../theme/icons';
import { copyWith, cssTextStyle, kTooltipBorderDefault, textTheme, type BorderSide, type Color, type TextStyle } from '../../theme/tokens';
import type { Insets } from '../../commons/app_button';
import { BouncingAnimation } from '../animations/bouncing_animation';
import { assetUrl } from '../icons/asset_url';
import { ImageLoader } from '../images/image_loader';
import { ShapeBox } from '../shapes/shape_box';
import { TooltipBubbleShape, type TooltipNipDirection } from '../shapes/tooltip_bubble_shape';
import { HighlightText } from '../text_types/highlight_text';
import styles from './custom_tooltip.module.css';

export const TooltipTapArea = Object.freeze({ cover: 'cover' } as const);
export type TooltipTapArea = (typeof TooltipTapArea)[keyof typeof TooltipTapArea];

/**
 * `start` and `end` follow the writing direction, while `left` and `right` stay put; the value
 * goes straight into the CSS `text-align`.
 */
export type TooltipTextAlign = 'start' | 'center' | 'end' | 'left' | 'right';

export interface TooltipContentProps {
  /** Asset path, or a network address when it contains "http". */
  image?: string;
  /**
   * Goes to the loader as the blur hash of a network picture; an asset picture ignores it.
   */
  imageHash?: string;
  title?: string;
  /**
   * Undefined or an empty list draws the title as a plain span.
   */
  titleHighlights?: readonly TextStyle[];
  description?: string;
  descriptionHighlights?: readonly TextStyle[];
  /**
   * Replaces the base style of title and description alike, so the description's own colour goes
   * with it.
   */
  textStyle?: TextStyle;
  /**
   * Like `descriptionAlign`, this counts only for a plain description: one with highlights is held
   * to a single line.
   */
  descriptionMaxLines?: number;
  descriptionAlign?: TooltipTextAlign;
  trailingImage?: string;
  /**
   * Caps the width too: at 36 the picture fits into a square of 36 by 36.
   */
  trailingImageHeight?: number;
  imageRadius?: number;
  /**
   * Draws the mark only; no click handler is attached to it here.
   */
  showClose?: boolean;
  padding?: Insets;
  color?: Color;
  /** Outline of the bubble; `null` draws none. */
  borderSide?: BorderSide | null;
  nipDirection?: TooltipNipDirection;
  nipPosition?: number;
  bouncing?: boolean;
  tapArea?: TooltipTapArea;
}

const LOADING_PLACEHOLDER = 'assets/images/assets/loading-placeholder.png';
const ALL_12: Insets = { top: 12, right: 12, bottom: 12, left: 12 };

/** A speech bubble with a nip: optional pictures at each side, a title, a description, a close mark. */
export function TooltipContent({
  image,
  imageHash = '',
  title,
  titleHighlights,
  description,
  descriptionHighlights,
  textStyle,
  descriptionMaxLines = 1,
  descriptionAlign = 'start',
  trailingImage,
  trailingImageHeight = 36,
  imageRadius = 4,
  showClose = false,
  padding = ALL_12,
  color = 0xffffffff,
  borderSide,
  nipDirection = 'down',
  nipPosition = 0.5,
  bouncing = true,
}: TooltipContentProps) {
  // Undefined and `null` differ here: a border left out becomes the default one, while `null` is
  // passed on as no border. Writing `??` instead would turn `null` into the default as well.
  const shape = new TooltipBubbleShape(nipDirection, nipPosition, borderSide === undefined ? kTooltipBorderDefault : borderSide);
  const nip = shape.dimensions;
  // With the default padding and a nip that takes 8 at the bottom and nothing elsewhere, the
  // bottom padding is 12 + 8 = 20 and the other sides stay at 12.
  const inner: CSSProperties = {
    paddingTop: padding.top + nip.top,
    paddingRight: padding.right + nip.right,
    paddingBottom: padding.bottom + nip.bottom,
    paddingLeft: padding.left + nip.left,
    // Bubble fills above a dark overlay want their text on the bubble, whatever the page colour.
    backgroundColor: 'transparent',
  };
  const titleStyle = textStyle ?? textTheme.labelSmall;
  const descriptionStyle = textStyle ?? copyWith(textTheme.labelSmall, { color: 0xff757575 });
  const bubble = (
    <ShapeBox shape={shape} fill={color} stroke={borderSide === null ? null : shape.stroke} shadow className={styles.bubble} style={inner} testId="tooltip-bubble">
      <div className={styles.contentRow}>
        {image && (
          <span className={styles.leadingImage} style={{ borderRadius: imageRadius }}>
            {image.includes('http') ? (
              <ImageLoader imageUrl={image} blurHash={imageHash} placeholder={LOADING_PLACEHOLDER} fit="fitHeight" />
            ) : (
              <img src={assetUrl(image)} alt="" className={styles.picture} />
            )}
          </span>
        )}
        <div className={styles.texts}>
          {title !== undefined &&
            (titleHighlights && titleHighlights.length > 0 ? (
              <HighlightText text={title} highlightStyles={titleHighlights} baseStyle={titleStyle} maxLines={1} overflow="ellipsis" className={styles.even} testId="tooltip-title" />
            ) : (
              <span className={`${styles.line} ${styles.even}`} style={cssTextStyle(titleStyle)} data-testid="tooltip-title">
                {title}
              </span>
            ))}
          {description !== undefined &&
            (descriptionHighlights && descriptionHighlights.length > 0 ? (
              <HighlightText text={description} highlightStyles={descriptionHighlights} baseStyle={descriptionStyle} maxLines={1} overflow="ellipsis" className={styles.even} testId="tooltip-description" />
            ) : (
              <span
                className={`${styles.clamped} ${styles.even}`}
                style={{ ...cssTextStyle(descriptionStyle), WebkitLineClamp: descriptionMaxLines, textAlign: descriptionAlign }}
                data-testid="tooltip-description"
                data-max-lines={descriptionMaxLines}
              >
                {description}
              </span>
            ))}
        </div>
        {trailingImage && <img src={assetUrl(trailingImage)} alt="" className={styles.trailingImage} style={{ maxHeight: trailingImageHeight, maxWidth: trailingImageHeight, borderRadius: imageRadius }} />}
        {showClose && (
          <span className={styles.closeMark} data-testid="tooltip-close-mark">
            <Icon codePoint={0xea12} size={16} color={0xffffffff} />
          </span>
        )}
      </div>
    </ShapeBox>
  );
  // The nip and bounce settings are repeated as data attributes, so they can be read from the DOM.
  return (
    <div className={styles.contentLayer} data-nip-direction={nipDirection} data-nip-position={nipPosition} data-bouncing={bouncing}>
      {bouncing ? <BouncingAnimation child={bubble} /> : bubble}
    </div>
  );
}
