import { openGamePayload } from '../../data_structures/game_data/game_payload';
import { buildUserData, type UserData } from '../../data_structures/user_data/user_data';
import { appLog } from '../../services/app_logger';
import { isJsonMap } from '../../util/json';

/** The member of a pushed account update that holds the enciphered record. */
export const USER_PUSH_MEMBER = 'x';


/**
 * Opens an account update pushed on the user's channel: base64 under "x", XXTEA under the record's
 * own key (the game payloads' cipher and packing), UTF-8 JSON padded with NULs. Every failure is
 * thrown; the caller decides what a bad push costs. The key never reaches a message.
 */
export function decryptUserUpdate({ key, data }: { key: string; data: unknown }): UserData {
  let content = data;
  if (typeof content === 'string') content = JSON.parse(content) as unknown;
  if (!isJsonMap(content)) throw new TypeError('The pushed user update is not a JSON object');
  const sealed = content[USER_PUSH_MEMBER];
  if (typeof sealed !== 'string') throw new TypeError(`The pushed user update has no text in "${USER_PUSH_MEMBER}"`);
  const text = openGamePayload(sealed, key).trim().replace(/\0/g, '');
  const payload: unknown = JSON.parse(text);
  if (!isJsonMap(payload)) throw new TypeError('The pushed user update is not a JSON object');
  appLog().i(`Backend sending user updates. Reason: ${String(payload.reason)}`);
  if (payload['_'] !== undefined && payload['_'] !== null) delete payload['_'];
  return buildUserData(payload);
}
