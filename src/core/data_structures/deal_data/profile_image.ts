import { appLog } from '../../util/logging';
import { generateProfileImageUrl } from '../image_addresses';

/** The id whose generated avatar stands in for people whose own id cannot pick one. */
const DEFAULT_AVATAR_ID = '0';
const hexadecimal = /^[0-9a-fA-F]+$/;
const reported = new Set<string>();

/**
 * The generated avatar of a person, for getters used while rendering: an id that is missing or
 * not hexadecimal gets the default avatar (logged once per id) instead of an error.
 */
export function profileImageFor(id: string | undefined, avatarClass: string): string {
  if (id !== undefined && hexadecimal.test(id)) {
    try {
      return generateProfileImageUrl(id, [avatarClass]);
    } catch (e) {
      logOnce(`${avatarClass}:${id}`, `No avatar for "${id}" of class "${avatarClass}"`, e);
    }
  } else if (id !== undefined) {
    logOnce(`id:${id}`, `User id "${id}" is not hexadecimal; showing the default avatar`);
  }
  try {
    return generateProfileImageUrl(DEFAULT_AVATAR_ID, [avatarClass]);
  } catch (e) {
    logOnce(`class:${avatarClass}`, `No default avatar of class "${avatarClass}"`, e);
    return '';
  }
}

function logOnce(key: string, message: string, error?: unknown): void {
  if (reported.has(key)) return;
  reported.add(key);
  appLog().e(message, error);
}
