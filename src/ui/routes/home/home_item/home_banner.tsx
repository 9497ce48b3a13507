/*
 * Draws a home page banner in one of two forms. With both a frame and a background image it is a
 * single picture inside a button; otherwise it is a section with the optional parts stacked over a
 * colour and, if given, a picture. The component keeps no state, and taps go straight to the
 * caller's callbacks.
 */
import type { ReactNode } from 'react';
import { AppButton, type AppButtonSize } from '../../../commons/app_button';
import { cssColor, cssTextStyle, type Color, type TextStyle } from '../../../theme/tokens';
import { assetUrl } from '../../../widgets/icons/asset_url';
import styles from '../home_page.module.css';

/**
 * All props are optional, and a part whose prop is left out is not rendered.
 */
export interface HomeBannerProps {
  backgroundImage?: string;
  backgroundColor?: Color;
  title?: string;
  titleStyle?: TextStyle;
  /** Lines of the description. */
  description?: readonly string[];
  descriptionStyle?: TextStyle;
  buttonText?: string;
  buttonSize?: AppButtonSize;
  /**
   * Takes effect only together with buttonText, since without a text there is no button to press.
   */
  onButtonTap?: () => void;
  leadingImage?: { asset: string; height: number };
  /** A framed banner is one picture; a tap anywhere on it runs `onTap`. */
  framed?: { onTap: () => void; label: string };
  /**
   * An exact image height in the framed form, but only a minimum for the ordinary one, which can
   * grow with its content.
   */
  height?: number;
  testId?: string;
}

/** A home page banner: a picture or colour with a title, a text and a button over it. */
export function HomeBanner({ backgroundImage, backgroundColor = 0xff000000, title, titleStyle, description, descriptionStyle, buttonText, buttonSize = 'large', onButtonTap, leadingImage, framed, height, testId }: HomeBannerProps) {
  // Both are needed: with framed but no picture the ordinary section is drawn, and framed.onTap is
  // not attached to it.
  if (framed && backgroundImage) {
    return (
      <button type="button" className={styles.framedBanner} onClick={framed.onTap} aria-label={framed.label} data-testid={testId}>
        <img className={styles.bannerImage} src={assetUrl(backgroundImage)} alt="" style={{ height }} loading="lazy" />
      </button>
    );
  }
  // An empty title renders nothing, but an empty description array is truthy and still gives an
  // empty paragraph, so leave the prop out instead.
  const content: ReactNode = (
    <div className={styles.bannerContent}>
      {leadingImage && <img src={assetUrl(leadingImage.asset)} alt="" height={leadingImage.height} style={{ height: leadingImage.height }} loading="lazy" />}
      {title && (
        <p className={styles.bannerTitle} style={titleStyle ? cssTextStyle(titleStyle) : undefined}>
          {title}
        </p>
      )}
      {description && (
        <p className={styles.bannerDescription} style={descriptionStyle ? cssTextStyle(descriptionStyle) : undefined}>
          {description.map((line, i) => (
            <span key={i} className={styles.line}>
              {line}
            </span>
          ))}
        </p>
      )}
      {buttonText && <AppButton title={buttonText} colorType="light" appButtonSize={buttonSize} onPressed={onButtonTap} />}
    </div>
  );
  return (
    <section className={styles.banner} style={{ background: cssColor(backgroundColor), minHeight: height }} data-testid={testId}>
      {backgroundImage && <img className={styles.bannerBackground} src={assetUrl(backgroundImage)} alt="" loading="lazy" />}
      {content}
    </section>
  );
}
