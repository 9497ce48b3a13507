import { Localization as widgetTexts } from '../../i18n/widgets.i18n';
import { kBackgroundColorInactive, kTextColorDefault, PivraTextTheme } from '../../theme/tokens';
import { assetUrl } from '../icons/asset_url';
import { DealBadge } from './deal_chips';

// A file of its own: its text table loads only with the screens that show the tag.

/** The team-buy tag. */
export function DuoDealChip() {
  const size = PivraTextTheme.bodyText2.size ?? 14;
  return (
    <DealBadge
      icon={<img src={assetUrl('assets/images/icons/logo-icon-color.png')} alt="" height={size} width={size} />}
      title={widgetTexts.i18n('Rez Urid')}
      backgroundColor={kBackgroundColorInactive}
      textColor={kTextColorDefault}
    />
  );
}
