/*
 * Draws the sheet that explains free deals: a title, one fixed text and a single button. It takes
 * no props and keeps no state; pressing the button pops the route that useModalRoute returned
 * during render.
 */
import { AppButton } from '../../commons/app_button';
import { Localization as L } from '../../i18n/normal_deal_detail.i18n';
import { copyWith, cssTextStyle, textTheme } from '../../theme/tokens';
import { BottomModalTitle } from '../../widgets/dialogs/bottom_modal_title';
import { useModalRoute } from '../../widgets/dialogs/modal_route';
import styles from './free_diviv.module.css';

/**
 * L.i18n is given this whole string, and the dialog's test compares the drawn paragraph with it
 * character for character, blank lines included, so a rewording here has to be repeated there.
 */
const TEXT = 'In a Free Deal, you can start a Team-Buy for 100% free. Once you find another friend to buy together with you within the 24h limit, both of your orders will ship.\n\nRemember to share a lot to increase your chance!\n\nHowever, if you cannot find anyone to buy together, your order will be cancelled.';

/** How free deals work, in a bottom sheet that "Okay!" or a tap outside closes. */
export function FreeDealEducationDialog() {
  const route = useModalRoute();
  return (
    <div className={styles.dialog} data-testid="free-deal-education">
      <BottomModalTitle title={L.i18n('How Free Diviv work')} titleStyle={cssTextStyle(textTheme.titleMedium)} />
      <p style={cssTextStyle(copyWith(textTheme.bodySmall, { color: 0xff757575 }))}>{L.i18n(TEXT)}</p>
      <AppButton title={L.i18n('Okay!')} colorType="dark" appButtonSize="extra_large" expandTitle onPressed={() => route.pop()} testId="free-deal-education-ok" />
    </div>
  );
}
