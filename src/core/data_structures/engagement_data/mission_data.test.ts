/*
 * Decodes plain backend-shaped objects through `deserialize` or `buildUserMissionData` and
 * compares the derived members, the JSON written back and the errors thrown. The shared fixtures
 * hold required keys only, so a case spreads one of them and adds or overrides just the field it
 * is about. The viewer is module-wide state read by the placeholder check, so that group sets it
 * per case and resets it afterwards.
 */
import { DeserializationError } from '../record';
import { InvalidJsonError } from '../record/errors';
import { appLog } from '../../util/logging';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetViewer, setViewer } from '../viewer';
import { deserialize } from '../record';
import {
  buildUserMissionData,
  MissionActionTypes,
  MissionClaimResponseData,
  MissionProjectData,
  MissionReward,
  MissionRewardType,
  MissionStatus,
  UserMissionData,
} from './mission_data';

/**
 * Leaves out every optional key. The icon case depends on `iconFile` being absent here.
 */
const project = {
  name: 'daily',
  action: 'view_deal',
  cycleDuration: '1d',
  cycleRequiredActionCount: 3,
  cycleRepeatCount: 7,
  cycleRewards: [{ amount: 20, type: 'point' }],
  priority: 1,
};

/**
 * A function, so that lists can hold cycles differing only in their number.
 */
const cycle = (cycleNumber: number) => ({
  cycleNumber,
  startTime: 1000,
  endTime: 2000,
  actionCount: 1,
  completed: false,
  rewardsClaimed: false,
});

/**
 * Has no `_id` on purpose: the placeholder cases need a mission without one, and the others add it
 * where it matters.
 */
const mission = {
  projectName: 'daily',
  userId: 'u1',
  startTime: 1000,
  cycles: [cycle(1)],
  lastActionTime: 1500,
  missionState: 'ongoing',
};

describe('mission derived members', () => {
  // The lookup is exact, so a capital letter is enough to miss and fall back. The text "unknown"
  // ends at the same member, but by matching its name.
  it.each([
    ['view_deal', MissionActionTypes.view_deal],
    ['mystery_box_claim', MissionActionTypes.mystery_box_claim],
    ['View_deal', MissionActionTypes.unknown],
    ['', MissionActionTypes.unknown],
    ['unknown', MissionActionTypes.unknown],
  ])('action %j gives %s', (action, expected) => {
    expect(deserialize(MissionProjectData, { ...project, action })!.actionType).toBe(expected);
  });

  // Lower-casing happens before the lookup, which is why "CaSh" matches. The underscore is not
  // removed, so "mystery_box" finds nothing, and unlike an action it has no fallback member.
  it.each([
    ['cash', MissionRewardType.cash],
    ['CaSh', MissionRewardType.cash],
    ['mysterybox', MissionRewardType.mysterybox],
    ['point', MissionRewardType.point],
    ['mystery_box', undefined],
  ])('reward type %j gives %s', (type, expected) => {
    expect(deserialize(MissionReward, { amount: 1, type })!.rewardType).toBe(expected);
  });

  // Any state that matches no name after lower-casing counts as ongoing, the empty text included.
  it.each([
    ['COMPLETED', MissionStatus.completed],
    ['over', MissionStatus.over],
    ['ongoing', MissionStatus.ongoing],
    ['', MissionStatus.ongoing],
    ['paused', MissionStatus.ongoing],
  ])('state %j gives %s', (missionState, expected) => {
    expect(deserialize(UserMissionData, { ...mission, missionState })!.status).toBe(expected);
  });

  it('takes the cycle listed last as the current one, whatever its number', () => {
    // The numbers run 2, then 1: choosing the highest number would give 2, choosing by position
    // gives 1.
    expect(deserialize(UserMissionData, { ...mission, cycles: [cycle(2), cycle(1)] })!.currentCycle?.cycleNumber).toBe(1);
    expect(deserialize(UserMissionData, { ...mission, cycles: [] })!.currentCycle).toBeUndefined();
  });

  it('has no icon without "iconFile"', () => {
    expect(deserialize(MissionProjectData, project)!.iconUrl).toBeUndefined();
    // The spaces around the name are dropped and `{resolution}` is filled in, turning "
    // a-{resolution}.png " into "a-1x.png".
    expect(deserialize(MissionProjectData, { ...project, iconFile: ' a-{resolution}.png ' })!.iconUrl).toBe('a-1x.png');
  });
});

describe('placeholder missions', () => {
  // Without this, the user set by one case would still decide `isDummyMission` in the next.
  afterEach(() => {
    resetViewer();
  });

  // One flag is enough to make a mission without an id a placeholder; both must be false for it to
  // count as real.
  it.each([
    [{ isGuest: true, isZeroStep: false }, true],
    [{ isGuest: false, isZeroStep: true }, true],
    [{ isGuest: false, isZeroStep: false }, false],
  ])('without an id, for the user %j, is %s, and never with an id', (user, expected) => {
    setViewer({ user: { currency: 'USD', ...user } });
    expect(deserialize(UserMissionData, mission)!.isDummyMission).toBe(expected);
    // An id settles the answer before the viewer is looked at, so the result is false even for a
    // guest.
    expect(deserialize(UserMissionData, { ...mission, _id: 'm1' })!.isDummyMission).toBe(false);
  });

  it('follows the user as it changes', () => {
    // Decoded once, before any user is set. The same instance must then give both answers, which a
    // value computed while decoding could not.
    const record = deserialize(UserMissionData, mission)!;
    setViewer({ user: { currency: 'USD', isGuest: true } });
    expect(record.isDummyMission).toBe(true);
    setViewer({ user: { currency: 'USD', isGuest: false, isZeroStep: false } });
    expect(record.isDummyMission).toBe(false);
  });
});

describe('mission wire form', () => {
  it('writes "_id" after the required keys, and only when set', () => {
    expect(Object.keys(JSON.parse(deserialize(UserMissionData, mission)!.toJson()))).not.toContain('_id');
    // `_id` goes in first but is expected after the required keys: the order written comes from
    // the record, not from the input.
    const keys = Object.keys(JSON.parse(deserialize(UserMissionData, { _id: 'm1', ...mission, finalRewardsClaimedTime: 1712345678901 })!.toJson()));
    expect(keys).toEqual(['projectName', 'userId', 'startTime', 'cycles', 'lastActionTime', 'missionState', '_id', 'finalRewardsClaimedTime']);
  });

  it('keeps the claimed times as the plain integers received', () => {
    // The small value 17 would expose any scaling or date conversion as readily as the long one.
    const json = { ...mission, finalRewardsClaimedTime: 1712345678901, cycles: [{ ...cycle(1), rewardsClaimedTime: 17 }] };
    const written = JSON.parse(deserialize(UserMissionData, json)!.toJson());
    expect([written.finalRewardsClaimedTime, written.cycles[0].rewardsClaimedTime]).toEqual([1712345678901, 17]);
  });

  it('names the missing field', () => {
    // Destructuring takes `missionState` out, and `rest` keeps all the other required keys, so
    // only one field can be blamed.
    const { missionState: _gone, ...rest } = mission;
    expect(() => deserialize(UserMissionData, rest)).toThrow('"UserMissionData" with null field "missionState"');
  });

  // A missing required list is read as empty, but a missing required record has no such default.
  // Its nested builder fails on its own first missing field, so the message names both the outer
  // field and the inner record.
  it('reads a claim without rewards as an empty list, and fails without the mission', () => {
    expect(deserialize(MissionClaimResponseData, { userMission: mission })!.rewards).toEqual([]);
    expect(() => deserialize(MissionClaimResponseData, { rewards: [] })).toThrow(
      /nested builder for field "userMission" threw: .*"UserMissionData" with null field/,
    );
  });
});

describe('buildUserMissionData', () => {
  it('reads JSON text and the decoded list alike, in order', () => {
    const list = [{ ...mission, _id: 'a' }, { ...mission, _id: 'b' }];
    const fromText = buildUserMissionData(JSON.stringify(list));
    const fromList = buildUserMissionData(list);
    expect(fromText.map((m) => m.id)).toEqual(['a', 'b']);
    // `equals` compares by content, since the two lists were decoded separately. The id check
    // above also proves that `fromText` is not empty, where `every` would pass without comparing
    // anything.
    expect(fromText.every((m, i) => m.equals(fromList[i]))).toBe(true);
    expect(buildUserMissionData([])).toEqual([]);
  });

  it('skips and logs a malformed mission, keeping the rest', () => {
    const log = vi.spyOn(appLog(), 'e').mockImplementation(() => undefined);
    // Two of the four entries are bad, one for its missing required fields and one for being null,
    // hence two log calls and the ids "a" and "c".
    const kept = buildUserMissionData([{ ...mission, _id: 'a' }, { _id: 'broken' }, null, { ...mission, _id: 'c' }]);
    expect(kept.map((m) => m.id)).toEqual(['a', 'c']);
    expect(log).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });

  // Skipping applies to items only. When the input as a whole is no list, the call throws, even if
  // the map holds a list under some key.
  it.each([
    ['a map', { userMissions: [] }, DeserializationError],
    ['text that is not JSON', '[{', InvalidJsonError],
  ])('fails on %s', (_case, input, type) => {
    expect(() => buildUserMissionData(input)).toThrow(type);
  });
});
