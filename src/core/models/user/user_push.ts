import { malformedAnswer, messageOf, parseJsonText } from '../../data_structures/record/errors';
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
  if (typeof content === 'string') content = parseJsonText(content, 'UserData');
  if (!isJsonMap(content)) throw malformedAnswer('UserData', 'content', content, 'The pushed user update is not a JSON object');
  const sealed = content[USER_PUSH_MEMBER];
  if (typeof sealed !== 'string') throw malformedAnswer('UserData', USER_PUSH_MEMBER, sealed, `The pushed user update has no text in "${USER_PUSH_MEMBER}"`);
  let text: string;
  try {
    text = openGamePayload(sealed, key).trim().replace(/\0/g, '');
  } catch (error) {
    throw malformedAnswer('UserData', USER_PUSH_MEMBER, sealed, messageOf(error));
  }
  const payload: unknown = parseJsonText(text, 'UserData');
  if (!isJsonMap(payload)) throw malformedAnswer('UserData', USER_PUSH_MEMBER, payload, 'The pushed user update is not a JSON object');
  appLog().i(`Backend sending user updates. Reason: ${String(payload.reason)}`);
  if (payload['_'] !== undefined && payload['_'] !== null) delete payload['_'];
  return buildUserData(payload);
}
