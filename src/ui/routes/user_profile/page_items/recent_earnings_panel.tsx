/*
 * Puts the wallet's earning history panel on the profile, giving it a translated title and an icon
 * button as its trailing element. No earnings are read here: hideWhenEmpty passes the decision to
 * draw nothing on to that panel.
 */
import { appNavigation } from '../../../../core/singletons/app_navigation';
import { AppButton, AppButtonColorType, AppButtonSize } from '../../../commons/app_button';
import { Localization as P } from '../../../i18n/profile.i18n';
import { Localization as W } from '../../../i18n/wallet.i18n';
import { Icon } from '../../../theme/icons';
import { EarningHistoryPanel } from '../../wallet/earning_history_panel';

const BORDER = 0xffdddddd;
const ARROW = 0xe930;

function openAll(): void {
  appNavigation().open('/wallet/all', {});
}

/** The profile's latest earnings, nothing while there are none; the button and the title lead to all of them. */
export function RecentEarningsPanel() {
  // The button shows an icon without text, so ariaLabel is what gives it a name for screen
  // readers.
  const trailing = (
    <AppButton
      colorType={AppButtonColorType.light}
      appButtonSize={AppButtonSize.small}
      isIconOnly
      icon={<Icon codePoint={ARROW} size={16} />}
      borderColor={BORDER}
      borderWidth={1}
      ariaLabel={W.i18n('See all earnings')}
      testId="recent-earnings-all"
      onPressed={openAll}
    />
  );
  return <EarningHistoryPanel title={P.i18n('Recent earnings')} hideWhenEmpty trailing={trailing} />;
}

/**
 * React's lazy needs a default export, and the profile page imports this module that way without
 * mapping a name.
 */
export default RecentEarningsPanel;
