import { generateProfileImageUrl } from '../image_addresses';

const hexadecimal = /^[0-9a-fA-F]+$/;

/** The id the generator falls back on when a person's id cannot pick an avatar. */
const DEFAULT_AVATAR_ID = '0';

/**
 * The avatar to show for a person: the address the backend sent (an empty text counts as sent),
 * else the generated default picture of the id. Ids that are not hexadecimal (or missing) get
 * the default avatar, so a malformed id never breaks a list of people.
 */
export function avatarOrGenerated(address: string | undefined, id: string | undefined): string {
  if (address !== undefined) return address;
  return generateProfileImageUrl(id !== undefined && hexadecimal.test(id) ? id : DEFAULT_AVATAR_ID);
}
