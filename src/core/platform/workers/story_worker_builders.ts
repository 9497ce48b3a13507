import { revive, reviveList, toPlain, type PlainRecord } from '../../data_structures/record';
import { StoryData, StoryUserData, readStoryOwners, readUserOwnStory, type StoryOwnerRecords } from '../../data_structures/social_data/story_data';
import { jsonBuilder } from './worker_builders';

// The story readers the social api runs off the UI thread. Pure code only: the worker's own
// bundle loads this module.

/** A story owner's records as they cross from the worker: plain field data. */
export interface PlainStoryOwner {
  readonly user: PlainRecord<StoryUserData>;
  readonly stories: readonly PlainRecord<StoryData>[];
}

function plainOwner(owner: StoryOwnerRecords): PlainStoryOwner {
  return { user: toPlain(owner.user), stories: owner.stories.map((s) => toPlain(s)) };
}

/** Revives an owner on the caller's side; the worker already checked every field. */
export function reviveStoryOwner(plain: PlainStoryOwner): StoryOwnerRecords {
  return Object.freeze({ user: revive(StoryUserData, plain.user), stories: reviveList(StoryData, plain.stories) });
}

/** The stories of the user and of the people the user follows. */
export const storyBuilders = {
  buildUserOwnStory: jsonBuilder('buildUserOwnStory', (content: unknown): PlainStoryOwner => plainOwner(readUserOwnStory(content))),
  buildStoryOwners: jsonBuilder('buildStoryOwners', (content: unknown): PlainStoryOwner[] => readStoryOwners(content).map(plainOwner)),
} as const;

