import { useState } from 'react';
import { AppButton } from '../../commons/app_button';
import { copyWith, cssTextStyle, textTheme } from '../../theme/tokens';
import { assetUrl } from '../../widgets/icons/asset_url';
import { useModalRoute } from '../../widgets/dialogs/modal_route';
import styles from './watch.module.css';

export interface IntroModalProps {
  title?: string | null;
  subtitle?: string | null;
  buttonTitle?: string | null;
  imagePath?: string | null;
  introType?: string | null;
}

const SUBTITLE = copyWith(textTheme.bodyMedium, { color: 0xff757575 });

/** A feature's first-run sheet: its picture, what it does, and one button that closes it. */
export function IntroModal({ title, subtitle, buttonTitle, imagePath, introType }: IntroModalProps) {
  const route = useModalRoute();
  const [pictureFailed, setPictureFailed] = useState(false);
  return (
    <div className={styles.intro} data-testid="intro-modal" data-intro-type={introType ?? ''}>
      {imagePath && !pictureFailed && <img className={styles.introPicture} src={assetUrl(imagePath)} alt="" onError={() => setPictureFailed(true)} />}
      {title && <h2 style={cssTextStyle(textTheme.titleLarge)}>{title}</h2>}
      {subtitle && <p style={cssTextStyle(SUBTITLE)}>{subtitle}</p>}
      <AppButton title={buttonTitle ?? 'OK'} colorType="dark" appButtonSize="extra_large" expandTitle onPressed={() => route.pop()} testId="intro-modal-button" />
    </div>
  );
}

export default IntroModal;
