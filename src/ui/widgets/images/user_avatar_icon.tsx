/*
 * Reads the user from context, settles on one picture address and draws it in a circle, with a
 * badge over it if something is unread. Guests, missing addresses and pictures that fail to load
 * all end at the guest image.
 */
import { enableRedDotInProfile } from '../../../core/actions/abtest';
import { i18n } from '../../i18n/i18n';
import { PivraSizes, cssColor, type Color } from '../../theme/tokens';
import { unreadCount, useUser } from '../../commons/user_scope';
import { assetUrl } from '../icons/asset_url';
import { imageAddressKind } from './image_cache';
import styles from './avatars.module.css';

export const GUEST_AVATAR = 'assets/images/icons/icon_avatar_user_guest.png';

export interface UserAvatarIconProps {
  radius?: number;
  imageUrl?: string | null;
  withBadge?: boolean;
  backgroundColor?: Color;
}

/** The signed-in user's picture (the guest picture otherwise), with an unread badge when asked. */
export function UserAvatarIcon({ radius = 20, imageUrl, withBadge = false, backgroundColor = 0xffffffff }: UserAvatarIconProps) {
  const user = useUser();
  const unread = unreadCount(user);
  // A guest never gets imageUrl, even if one is passed. Only null or undefined moves on to
  // profileImage; an empty string is kept and then leads to the guest picture.
  const address = user?.isAuthenticated ? (imageUrl ?? user.profileImage ?? null) : null;
  const src = address && imageAddressKind(address) === 'network' ? address : assetUrl(GUEST_AVATAR);
  // The image, circle and holder share this size, so a radius of 20 gives 40 by 40 pixels.
  const size = radius * 2;
  const position = PivraSizes.appBarAvatarBadgePosition;
  return (
    <span className={styles.userAvatar} style={{ width: size, height: size }}>
      <span className={styles.circle} style={{ width: size, height: size, backgroundColor: cssColor(backgroundColor) }}>
        <img src={src} alt={i18n('Profile')} width={size} height={size} onError={(e) => (e.currentTarget.src = assetUrl(GUEST_AVATAR))} />
      </span>
      {withBadge && unread >= 1 && (
        <span className={styles.badge} style={{ top: position.top, right: position.end }} data-testid="avatar-badge">
          {enableRedDotInProfile() && <span className={styles.dot} data-testid="avatar-dot" />}
        </span>
      )}
    </span>
  );
}
