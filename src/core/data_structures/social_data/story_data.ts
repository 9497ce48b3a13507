import { DealData } from '../deal_data/deal_data';
import { DuoDealPriceComponents } from '../deal_data/price_data';
import { ArgumentError, builderClass, defineRecord, deserialize, f, opt, req, type RecordBuilder } from '../record';
import { avatarOrGenerated } from './avatar_address';
import { asObject, decodeEach, keepDecodable } from '../decode_each';
import { code } from './story_data.gen';

/** One story. */
export class StoryData extends defineRecord('StoryData', {
  /** "duo_deal" marks a team-buy story. */
  storyType: req(f.text),
  /** The team-buy entry the story offers to join. */
  duoDealEntryId: opt(f.text),
  owner: req(f.text),
  deal: req(f.record(() => DealData)),
  status: req(f.text),
  /** "public" or "private". */
  privacyType: req(f.text),
  expiresAt: opt(f.timestamp),
  /** Join prices by kind: "joinInternalPaying" or "joinInternalNonpaying". */
  priceComponents: opt(f.map(f.record(() => DuoDealPriceComponents))),
  key: req(f.text, '_key'),
  type: req(f.text),
  createdAt: req(f.timestamp),
  updatedAt: req(f.timestamp),
}, code) {}
export const StoryDataBuilder = builderClass(StoryData);
export type StoryDataBuilder = RecordBuilder<StoryData>;

/** The user a group of stories belongs to. */
export class StoryUserData extends defineRecord('StoryUserData', {
  /** Its decimal text is the story owner's id. */
  djangoId: req(f.int),
  email: req(f.text),
  firstName: req(f.text),
  imageUrl: opt(f.text),
  facebookLogin: opt(f.bool),
  /** Sent as the owner id when all of an owner's stories are marked viewed. */
  key: req(f.text, '_key'),
  type: req(f.text),
  createdAt: req(f.timestamp),
  updatedAt: req(f.timestamp),
}, code) {
  /** `imageUrl` when sent, else the generated avatar of the decimal `djangoId`. */
  get avatar(): string {
    return avatarOrGenerated(this.imageUrl, String(this.djangoId));
  }
}
export const StoryUserDataBuilder = builderClass(StoryUserData);
export type StoryUserDataBuilder = RecordBuilder<StoryUserData>;

/** A user with their stories, as the backend stores it. */
export class StoryOwnerData extends defineRecord('StoryOwnerData', {
  user: req(f.record(() => StoryUserData)),
  /** A missing list builds as an empty one. */
  stories: req(f.list(f.record(() => StoryData))),
  key: req(f.text, '_key'),
  type: req(f.text),
  createdAt: req(f.timestamp),
  updatedAt: req(f.timestamp),
}, code) {}
export const StoryOwnerDataBuilder = builderClass(StoryOwnerData);
export type StoryOwnerDataBuilder = RecordBuilder<StoryOwnerData>;

/** A story owner as the story answers send it: the user and their stories, in the sent order. */
export interface StoryOwnerRecords {
  readonly user: StoryUserData;
  readonly stories: readonly StoryData[];
}

function readOwner(element: unknown, what: string): StoryOwnerRecords {
  const o = asObject(element, what);
  const user = deserialize(StoryUserData, o.user);
  if (user === undefined) throw new ArgumentError('no story user', `${what}.user`);
  return Object.freeze({ user, stories: Object.freeze(decodeEach(StoryData, o.stories, `${what}.stories`)) });
}

/**
 * The signed-in user's own stories from the answer's "content": content.data.user and
 * content.data.stories. A malformed story is skipped and reported; a malformed user fails.
 */
export function readUserOwnStory(content: unknown): StoryOwnerRecords {
  return readOwner(asObject(content, 'content').data, 'content.data');
}

/**
 * The story owners shown to the user from the answer's "content" (content.data.storyOwners),
 * in the sent order. A malformed owner or story is skipped and reported; the rest are kept.
 */
export function readStoryOwners(content: unknown): StoryOwnerRecords[] {
  const data = asObject(asObject(content, 'content').data, 'content.data');
  const what = 'content.data.storyOwners';
  return keepDecodable(data.storyOwners, what, 'StoryOwner', (element, index) => readOwner(element, `${what}[${index}]`));
}
