/*
 * Draws one button row with the street of the user's shipping address and, on a tap, asks the
 * session for an address. The answer is not used here: the row reads the address from the user in
 * scope, so a new one appears when that user changes.
 */
import type { AddressData } from '../../../../core/data_structures/user_data/address_data';
import { appLog } from '../../../../core/services/app_logger';
import { Session } from '../../../../core/singletons/session';
import { useUser } from '../../../commons/user_scope';
import { Localization } from '../../../i18n/profile.i18n';
import { Icon } from '../../../theme/icons';
import { cssTextStyle, textTheme } from '../../../theme/tokens';
import styles from './profile_panels.module.css';

const CHEVRON_RIGHT = 0xe930;
const GREY = 0xff757575;

/** The shipping-address row; a tap asks for a new address, which the row shows once the user changes. */
export function ProfileAddressPanel() {
  const user = useUser() as { readonly shippingAddress?: AddressData | null } | null;
  const address = user?.shippingAddress ?? null;
  // An address without a street shows an empty value; "Not provided" is kept for having no address
  // at all.
  const value = address ? (address.street ?? '') : Localization.i18n('Not provided');
  const onTap = () => {
    // The current address goes along only if there is one; otherwise the addressData key is left
    // out entirely. A rejected request is logged and the row stays as it was.
    Session.instance
      .request('address', { isBilling: false, isCancellable: true, ...(address ? { addressData: address } : {}) })
      .catch((error: unknown) => appLog().e('Failed to ask for an address', error));
  };
  return (
    <button type="button" className={styles.addressLine} onClick={onTap} data-testid="profile-address">
      <span className={styles.addressLabel} style={cssTextStyle(textTheme.labelMedium)}>
        {Localization.i18n('Shipping address')}
      </span>
      <span className={styles.addressValue}>{value}</span>
      <Icon codePoint={CHEVRON_RIGHT} size={16} color={GREY} />
    </button>
  );
}
