import { defineEnum } from '../../util/enum';
import { builderClass, defineRecord, f, opt, req, serializers, type RecordBuilder } from '../record';
import { duration, timestamp, type Duration, type Timestamp } from '../time_serializers';
import { serverNow } from '../viewer';
import { currentUserId } from './current_user';
import { profileImageFor } from './profile_image';

export { DuoDealPriceComponents, DuoDealPriceComponentsBuilder } from './price_data';

/** How a team-buy stands for the signed-in user. */
export const DuoDealProgressStates = defineEnum('DuoDealProgressStates', ['pending', 'success', 'failed']);
export type DuoDealProgressStates = (typeof DuoDealProgressStates.values)[number];

/** One participant of a team-buy: its starter or a joiner. */
export class DuoDealEntryUserData extends defineRecord('DuoDealEntryUserData', {
  /** Hexadecimal user id; the avatar fallback is drawn from it. */
  id: req(f.text),
  orderId: opt(f.text),
  /** Shown when there is no `fullName`. */
  name: req(f.text),
  fullName: opt(f.text),
  image: opt(f.text),
  simulated: opt(f.bool),
}) {
  /** The participant's picture (an empty text counts as given), else a generated avatar. */
  get profileImage(): string {
    if (this.image !== undefined) return this.image;
    return profileImageFor(this.id, this.simulated === true ? 'simulant' : 'bunny');
  }
}
export const DuoDealEntryUserDataBuilder = builderClass(DuoDealEntryUserData);
export type DuoDealEntryUserDataBuilder = RecordBuilder<DuoDealEntryUserData>;

/**
 * One team-buy entry. Its getters are the one place that decides the signed-in user's part in a
 * team-buy and its state; they read the user and the server clock afresh on every call.
 */
export class DuoDealEntryData extends defineRecord('DuoDealEntryData', {
  id: opt(f.text, '_id'),
  dealId: req(f.text),
  /** Milliseconds since the epoch, as the backend sends it. */
  createdAt: req(f.int),
  /** Milliseconds since the epoch, as the backend sends it. */
  expiresAt: req(f.int),
  closed: req(f.bool),
  startedUser: req(f.record(() => DuoDealEntryUserData)),
  /** The joiner who completed the team-buy. */
  joinedUser: opt(f.record(() => DuoDealEntryUserData)),
  /** Ids of users who opened the invitation. */
  accessedUsers: opt(f.list(f.text)),
  joinedUsers: req(f.list(f.record(() => DuoDealEntryUserData))),
  /** What the starter gets on completion ("cashback", "mysterybox"). */
  gifts: opt(f.list(f.text)),
  /** Compared with "external" by the invite screen. */
  buySource: opt(f.text),
}) {
  get isStartedUser(): boolean {
    const me = currentUserId();
    return me !== undefined && this.startedUser.id === me;
  }

  get isCompletedUser(): boolean {
    const me = currentUserId();
    return me !== undefined && this.joinedUser !== undefined && this.joinedUser.id === me;
  }

  get isJoinedUser(): boolean {
    const me = currentUserId();
    return me !== undefined && this.joinedUsers.some((u) => u?.id === me);
  }

  get isAccessedUser(): boolean {
    const me = currentUserId();
    return me !== undefined && this.accessedUsers !== undefined && this.accessedUsers.includes(me);
  }

  /** Somebody completed it, whoever that is. */
  get isDuoDealEntryCompleted(): boolean {
    return this.joinedUser !== undefined;
  }

  /** A starter whose joiners sit only in `joinedUsers` has not completed it. */
  get isCompletedForCurrentUser(): boolean {
    if (this.isCompletedUser) return true;
    if (this.isJoinedUser) return true;
    return this.isStartedUser && this.joinedUser !== undefined;
  }

  get currentUserDidParticipate(): boolean {
    return this.isStartedUser || this.isCompletedUser || this.isJoinedUser;
  }

  get expireDateTime(): Timestamp {
    return timestamp(this.expiresAt);
  }

  /** Expired only once the expiry lies strictly before the server's now. */
  get hasExpired(): boolean {
    return this.expiresAt < serverNow();
  }

  /** Zero at the expiry and negative after it. */
  get timeLeft(): Duration {
    return duration(this.expiresAt - serverNow());
  }

  get state(): DuoDealProgressStates {
    if (this.isCompletedForCurrentUser) return DuoDealProgressStates.success;
    if (this.hasExpired || this.closed) return DuoDealProgressStates.failed;
    // Somebody else completed it.
    if (this.joinedUser !== undefined && !this.currentUserDidParticipate) return DuoDealProgressStates.failed;
    return DuoDealProgressStates.pending;
  }

  /** Short on purpose: entries show up in logs of whole deals. */
  override toString(): string {
    return `{id: ${this.id ?? 'null'}, dealId: ${this.dealId}, state: ${DuoDealProgressStates.text(this.state)}}`;
  }
}
export const DuoDealEntryDataBuilder = builderClass(DuoDealEntryData);
export type DuoDealEntryDataBuilder = RecordBuilder<DuoDealEntryData>;

/** Summary of a team-buy started on a deal. */
export class DuoDealData extends defineRecord('DuoDealData', {
  /** With `simulated`: the starter's generated avatar comes from the "simulant" class. */
  beginner: req(f.bool),
  dealId: req(f.text),
  startTime: req(f.timestamp, 'ts'),
  simulated: req(f.bool),
  id: req(f.text, '_id'),
  userJoinedId: opt(f.text),
  userJoinedName: opt(f.text),
  userJoinedImage: opt(f.text),
  userStartedId: opt(f.text),
  userStartedName: opt(f.text),
  userStartedImage: opt(f.text),
}) {}
export const DuoDealDataBuilder = builderClass(DuoDealData);
export type DuoDealDataBuilder = RecordBuilder<DuoDealData>;

serializers.addRecords(DuoDealEntryUserData, DuoDealEntryData, DuoDealData);
