import { generateProfileImageUrl } from '../../../core/data_structures/image_addresses';
import { i18n } from '../../i18n/i18n';
import { assetUrl } from '../icons/asset_url';
import { GUEST_AVATAR } from '../images/user_avatar_icon';
import styles from './social.module.css';

/** One round picture; a picture that cannot load shows the guest avatar. */
export function RoundAvatar({ src, size, bordered = false, alt = '' }: { src: string | null | undefined; size: number; bordered?: boolean; alt?: string }) {
  return (
    <img
      className={bordered ? `${styles.round} ${styles.whiteRing}` : styles.round}
      src={src || assetUrl(GUEST_AVATAR)}
      alt={alt}
      width={size}
      height={size}
      loading="lazy"
      style={{ width: size, height: size }}
      onError={(e) => {
        const fallback = assetUrl(GUEST_AVATAR);
        if (!e.currentTarget.src.endsWith(fallback)) e.currentTarget.src = fallback;
      }}
    />
  );
}

export interface SocialCardAvatarListProps {
  avatarSize: number;
  width: number;
  height: number;
  images: readonly string[];
}

/** Overlapping avatars, each 12 further right, held to their box. */
export function SocialCardAvatarList({ avatarSize, width, height, images }: SocialCardAvatarListProps) {
  return (
    <span className={styles.avatarList} style={{ width, height }} data-part="avatar-list">
      {images.map((src, i) => (
        <span key={`${i}-${src}`} className={styles.avatarListItem} style={{ left: i * 12 }}>
          <RoundAvatar src={src} size={avatarSize} bordered />
        </span>
      ))}
    </span>
  );
}

function RewardedAvatar({ src, label }: { src: string; label: string }) {
  return (
    <span className={styles.inviteAvatar}>
      <RoundAvatar src={src} size={80} alt={label} />
      {/* Written as it is: the reward of a referral. */}
      <span className={styles.inviteBadge}>$10</span>
    </span>
  );
}

/** The invited user (left) and the inviter (right), each with the referral reward. */
export function SocialCardAvatarInvite({ inviterAvatar, invitedAvatar }: { inviterAvatar: string; invitedAvatar: string }) {
  return (
    <div className={styles.invitePanel} data-part="avatar-invite">
      <RewardedAvatar src={invitedAvatar} label="" />
      <RewardedAvatar src={inviterAvatar} label="" />
    </div>
  );
}

/** The user's own picture under the product logo, on the gradient panel. */
export function SocialCardAvatarSignUp({ image }: { image: string | null | undefined }) {
  return (
    <div className={styles.signUpPanel} data-part="avatar-sign-up">
      <span className={styles.signUpPicture}>
        <RoundAvatar src={image} size={100} alt={i18n('Profile')} />
        <img className={styles.signUpLogo} src={assetUrl('assets/images/logos/pivra-logo-black.png')} alt="" width={100} height={100} />
      </span>
    </div>
  );
}

const FACES = ['3', '7', 'b'];

/** The little crowd of faces next to the guest card's and the empty view's social proof. */
export function UsersJoinedPicture() {
  const faces = FACES.map((id) => generateProfileImageUrl(id, ['simulant']));
  return <SocialCardAvatarList avatarSize={24} width={40} height={24} images={faces} />;
}
