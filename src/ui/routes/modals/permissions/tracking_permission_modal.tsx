/*
 * Explains the benefits of notifications and tracking and closes with an answer the caller can
 * read. "Proceed" pops the route with the shared constant, while the close control in the title
 * ends with null. The dialog requests no permission itself; the handler that opened it does so
 * after reading the answer. The benefit rows come from a constant list whose English texts are
 * translated at render.
 */
import { AppButton, AppButtonColorType, AppButtonSize } from '../../../commons/app_button';
import { Localization as M } from '../../../i18n/modals.i18n';
import { Icon } from '../../../theme/icons';
import { copyWith, cssTextStyle, textTheme } from '../../../theme/tokens';
import { BottomModalTitle } from '../../../widgets/dialogs/bottom_modal_title';
import { useModalRoute } from '../../../widgets/dialogs/modal_route';
import styles from './permission_modals.module.css';
import picture from './tracking_permission.svg';

/** The one answer that lets the handler go on to the system prompts. */
export const TRACKING_ALLOWED = Object.freeze({ answer: 'allow' });

/**
 * Shared by the icons of all three benefit rows; Icon takes the colour as a number.
 */
const ORANGE = 0xffff871f;

// Feather glyphs: dollar sign, bell, help circle.
const BENEFITS: readonly { text: string; glyph: number }[] = [
  { text: 'Frequent Cash Coupon rewards', glyph: 0xe957 },
  { text: 'Timely notice on exclusive Free Diviv', glyph: 0xe91f },
  { text: 'Better and personalized customer support', glyph: 0xe97e },
];

/** Explains what allowing notifications and tracking brings, before the system prompts on iOS. */
export function TrackingPermissionModal() {
  // Used only by "Proceed". Popping here without a value would look the same to the handler as
  // closing, and no system prompt would follow.
  const route = useModalRoute();
  return (
    <div className={styles.sheet} data-testid="tracking-permission-modal">
      <BottomModalTitle title={M.i18n('Notifications and tracking')} titleStyle={cssTextStyle(textTheme.titleLarge)} />
      <img className={styles.picture} src={picture} width={343} height={160} alt="" />
      <p className={styles.text} style={cssTextStyle(copyWith(textTheme.bodyMedium, { color: 0xff768291 }))}>
        {M.i18n('When you allow notification and tracking from Pivra, we would be able to craft a better Cash Rewards Program, exclusively tailored to you.')}
      </p>
      <ul className={styles.benefits}>
        {BENEFITS.map(({ text, glyph }) => (
          <li key={text} className={styles.benefit}>
            <span className={styles.benefitIcon}>
              <Icon codePoint={glyph} size={20} color={ORANGE} />
            </span>
            <span style={cssTextStyle(textTheme.labelMedium)}>{M.i18n(text)}</span>
          </li>
        ))}
      </ul>
      <div className={styles.buttons}>
        <AppButton title={M.i18n('Proceed')} colorType={AppButtonColorType.primary} appButtonSize={AppButtonSize.extra_large} onPressed={() => route.pop(TRACKING_ALLOWED)} testId="tracking-proceed" />
      </div>
    </div>
  );
}

/**
 * The same component as the named export, so either import style works.
 */
export default TrackingPermissionModal;
