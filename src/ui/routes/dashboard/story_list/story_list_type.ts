import { defineEnum } from '../../../../core/util/enum';

/** Which owners a story row lists: everyone, popular users only, or the user's friends. */
export const StoryListType = defineEnum('StoryListType', ['all', 'popular_users', 'user_friends']);
export type StoryListType = (typeof StoryListType.values)[number];
