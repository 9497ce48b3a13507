import { builderClass, defineRecord, f, opt, type RecordBuilder } from '../record';
import { avatarOrGenerated } from './avatar_address';
import { code } from './social_person_data.gen';

/** A person inside the social records: a post's owner or resharer, an inviter, a buyer, a claimer. */
export class SocialSimpleUserData extends defineRecord('SocialSimpleUserData', {
  userId: opt(f.text),
  /** Travels as "avatarUrl"; the name `avatarUrl` is the getter that falls back to a default. */
  userAvatarUrl: opt(f.text, 'avatarUrl'),
  firstName: opt(f.text),
}, code) {
  /** The avatar to show; computed on each call so configuration changes apply. */
  get avatarUrl(): string {
    return avatarOrGenerated(this.userAvatarUrl, this.userId);
  }
}
export const SocialSimpleUserDataBuilder = builderClass(SocialSimpleUserData);
export type SocialSimpleUserDataBuilder = RecordBuilder<SocialSimpleUserData>;
