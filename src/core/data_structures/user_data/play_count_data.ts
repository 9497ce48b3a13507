import type { RecordToken } from '../record/define_record';
import { builderClass, defineRecord, f, NullFieldError, opt, req, serializers, type RecordBuilder } from '../record';

/**
 * Both counts start at 0 in every builder and every read, so a count the backend leaves out
 * (or sends as null) is 0. The table marks them optional only so that the reader lets a missing
 * count through to the constructor, which fills in the 0; a built value always holds both and
 * always writes both. A count set to null through a builder still fails the build.
 */
function counts(typeName: string, names: readonly string[], values: readonly unknown[]): number[] {
  return names.map((name, i) => {
    const v = values[i];
    if (v === null) throw new NullFieldError(typeName, name);
    return (v as number | undefined) ?? 0;
  });
}

const turnNames = ['vodovOza', 'snake'] as const;

/** Turns left in the match-three game (`vodovOza`) and the snake game. */
export class UserPlayTurnCountData extends defineRecord('UserPlayTurnCountData', {
  vodovOza: opt(f.int),
  snake: opt(f.int),
}) {
  declare readonly vodovOza: number;
  declare readonly snake: number;

  constructor(token: RecordToken, ...values: never[]) {
    super(token, ...(counts('UserPlayTurnCountData', turnNames, values) as never[]));
  }
}
export const UserPlayTurnCountDataBuilder = builderClass(UserPlayTurnCountData);
export type UserPlayTurnCountDataBuilder = RecordBuilder<UserPlayTurnCountData>;

/** The play counts; `turnsLeft` is always there, both counts 0 when the key is missing. */
export class UserPlayCountData extends defineRecord('UserPlayCountData', {
  turnsLeft: req(f.record(() => UserPlayTurnCountData)),
}) {}
export const UserPlayCountDataBuilder = builderClass(UserPlayCountData);
export type UserPlayCountDataBuilder = RecordBuilder<UserPlayCountData>;

const watchNames = ['currentWatchRewardEarned', 'totalWatchRewardLeft'] as const;

/** Watch-to-earn rewards; `totalWatchRewardLeft` travels as "totalWatchRewardAvailable". */
export class UserWatchRewardData extends defineRecord('UserWatchRewardData', {
  currentWatchRewardEarned: opt(f.int),
  totalWatchRewardLeft: opt(f.int, 'totalWatchRewardAvailable'),
}) {
  declare readonly currentWatchRewardEarned: number;
  declare readonly totalWatchRewardLeft: number;

  constructor(token: RecordToken, ...values: never[]) {
    super(token, ...(counts('UserWatchRewardData', watchNames, values) as never[]));
  }
}
export const UserWatchRewardDataBuilder = builderClass(UserWatchRewardData);
export type UserWatchRewardDataBuilder = RecordBuilder<UserWatchRewardData>;

serializers.addRecords(UserPlayCountData, UserPlayTurnCountData, UserWatchRewardData);
