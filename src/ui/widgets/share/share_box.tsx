import type { ReactNode } from 'react';
import { copyToClipboard } from '../../../core/actions/ui_dialogs';
import { appLog } from '../../../core/services/app_logger';
import { AppButton } from '../../commons/app_button';
import { i18n } from '../../i18n/i18n';
import { Icon } from '../../theme/icons';
import { cssTextStyle, PivraCustomTextStyles, textTheme } from '../../theme/tokens';
import styles from './share.module.css';

export interface ShareBoxProps {
  /** The link to copy, or the caller's waiting text until it has one. */
  link: string;
  onInvite: () => void;
  /** Runs after each copy. */
  onCopy?: () => void;
}

/** Copies the text, then tells the caller; a failed copy shows nothing and skips `onCopy`. */
export async function copyShareLink(link: string, onCopy?: () => void): Promise<void> {
  try {
    await copyToClipboard(link);
  } catch (error) {
    appLog().e('Copy to clipboard failed', error);
    return;
  }
  onCopy?.();
}

/** An invitation's link with "Copy link", and the "Invite friends" button under it. */
export function ShareBox({ link, onInvite, onCopy }: ShareBoxProps): ReactNode {
  const trailing = (
    <span className={styles.copyTrailing}>
      <span style={cssTextStyle(PivraCustomTextStyles.buttonBorderPrimary)}>{i18n('Copy link')}</span>
      <Icon codePoint={0xe947} size={16} color={0xff000000} />
    </span>
  );
  return (
    <div className={styles.shareBox} data-testid="share-box">
      <div className={styles.copyRow}>
        <AppButton
          colorType="other"
          customBackgroundColor={0xffeceff4}
          customPadding={{ top: 0, right: 32, bottom: 0, left: 0 }}
          // Dark on the light grey field: the kind's white title would not read.
          titleStyle={textTheme.labelMedium}
          title={link}
          icon={trailing}
          iconAlignment="right"
          onPressed={() => void copyShareLink(link, onCopy)}
          testId="share-box-copy"
        />
      </div>
      <span className={styles.gap12} />
      <div className={styles.invite}>
        <AppButton title={i18n('Invite friends')} colorType="primary" appButtonSize="extra_large" borderRadius={8} onPressed={onInvite} />
      </div>
    </div>
  );
}
