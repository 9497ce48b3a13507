import { useState } from 'react';
import { appNavigation } from '../../../core/singletons/app_navigation';
import { appLog } from '../../../core/services/app_logger';
import { AppButton } from '../../commons/app_button';
import { copyWith, cssTextStyle, textTheme } from '../../theme/tokens';
import { assetUrl } from '../../widgets/icons/asset_url';
import { ButtonClose } from '../../widgets/buttons/button_close';
import { BottomModalTitle } from '../../widgets/dialogs/bottom_modal_title';
import { useModalRoute } from '../../widgets/dialogs/modal_route';
import { SyncContactButton } from '../modals/share/contacts_list';
import styles from './watch.module.css';

/** Which feature an intro presents; it picks the intro's one action. */
export const IntroType = Object.freeze({ join: 'join', referral_program: 'referral_program', watch: 'watch' });
export type IntroType = (typeof IntroType)[keyof typeof IntroType];

export interface IntroModalProps {
  title?: string | null;
  subtitle?: string | null;
  buttonTitle?: string | null;
  imagePath?: string | null;
  introType?: string | null;
}

const SUBTITLE = copyWith(textTheme.bodyMedium, { color: 0xff757575 });

/** A feature's first-run sheet: its picture, what it does, and the one action its kind has. */
export function IntroModal({ title, subtitle, buttonTitle, imagePath, introType }: IntroModalProps) {
  const route = useModalRoute();
  const [pictureFailed, setPictureFailed] = useState(false);
  let action;
  if (introType === IntroType.join || introType === IntroType.referral_program) {
    // The join intro goes on to the referral page whatever the contacts answer was.
    const onResult =
      introType === IntroType.join
        ? () => {
            try {
              appNavigation().open('/referral', {});
            } catch (error) {
              appLog().e('The referral page did not open', error);
            }
          }
        : undefined;
    action = <SyncContactButton onTap={() => route.pop()} onResult={onResult} />;
  } else if (introType === IntroType.watch) {
    action = <AppButton title={buttonTitle ?? 'OK'} colorType="primary" appButtonSize="large" expandTitle onPressed={() => route.pop()} testId="intro-modal-button" />;
  } else {
    action = <AppButton title={buttonTitle ?? 'OK'} colorType="dark" appButtonSize="extra_large" expandTitle onPressed={() => route.pop()} testId="intro-modal-button" />;
  }
  return (
    <div className={styles.intro} data-testid="intro-modal" data-intro-type={introType ?? ''}>
      {/* It opens by itself on a first visit: the close glyph lets it go without taking its action. */}
      {title ? (
        <BottomModalTitle title={title} titleStyle={cssTextStyle(textTheme.titleLarge)} />
      ) : (
        <div className={styles.introClose}>
          <ButtonClose iconSize={20} color={0xff909090} onTap={() => route.pop()} />
        </div>
      )}
      {imagePath && !pictureFailed && <img className={styles.introPicture} src={assetUrl(imagePath)} alt="" onError={() => setPictureFailed(true)} />}
      {subtitle && <p style={cssTextStyle(SUBTITLE)}>{subtitle}</p>}
      <div className={styles.introAction}>{action}</div>
    </div>
  );
}

export default IntroModal;
