import { UserData, buildUserData } from '../../data_structures/user_data/user_data';
import { recordBuilder } from './worker_builders';

// The account reader the api classes run off the UI thread. Pure code only: the worker's own
// bundle loads this module. The story readers sit in story_worker_builders.ts, so the account
// code the start-up needs does not bring the story records along.

export const apiBuilders = {
  buildUserData: recordBuilder('buildUserData', UserData, buildUserData),
} as const;
