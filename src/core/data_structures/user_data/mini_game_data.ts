import { setting } from '../app_settings';
import { getResponsiveImageUrl, resolution } from '../image_addresses';
import { builderClass, defineRecord, f, opt, req, serializers, type RecordBuilder } from '../record';

/** Where product thumbnails live when the settings name no other store. */
export const DEFAULT_PRODUCT_IMAGE_HOST = 'images.pivra.app';
export const COIN_IMAGE = 'images/icons/coin.png';
export const REWARD_IMAGE_TEMPLATE = 'images/assets/pivra-reward-image-{resolution}.png';

/** One reward choice of a game in progress. */
export class MiniGameRewardChoicesData extends defineRecord('MiniGameRewardChoicesData', {
  id: req(f.text),
  image: req(f.text),
  dealProductId: req(f.text),
  productCategories: opt(f.json),
}) {}
export const MiniGameRewardChoicesDataBuilder = builderClass(MiniGameRewardChoicesData);
export type MiniGameRewardChoicesDataBuilder = RecordBuilder<MiniGameRewardChoicesData>;

/** One mini-game in progress, keyed by its kind in the user's state. */
export class ActiveMiniGameData extends defineRecord('ActiveMiniGameData', {
  given: req(f.timestamp),
  /** The reward's text, reported to analytics when the game is finished. */
  name: req(f.text),
  started: req(f.timestamp),
  /** Kind of game, e.g. "mysterybox". */
  type: req(f.text),
  /** "coin" and "cash" are told apart; anything else is another reward. */
  rewardType: opt(f.text),
  image: opt(f.text),
  expires: req(f.timestamp),
  id: req(f.text),
  fromInviteLink: opt(f.text),
  inviteLink: opt(f.text),
  inviter: opt(f.text),
  freeCoins: opt(f.int),
  /** Minor units of the user's currency. */
  freeCash: opt(f.int),
  dealProductId: opt(f.text),
  rewardChoices: opt(f.list(f.record(() => MiniGameRewardChoicesData))),
}) {
  /**
   * The picture of the game: the product thumbnail of a product reward, else the game's own
   * image, else a generic reward or coin picture. Settings and resolution are read on each call.
   */
  get imageUrl(): string {
    const image = this.image;
    if (this.dealProductId !== undefined && image !== undefined) {
      const base = setting<string>('ui.diviv.productImageBaseUrl', DEFAULT_PRODUCT_IMAGE_HOST);
      return `${base}/${segment(this.dealProductId)}/thumbnail/${resolution()}/${segment(image)}`;
    }
    if (image === undefined) {
      return this.rewardChoices === undefined ? COIN_IMAGE : (getResponsiveImageUrl(REWARD_IMAGE_TEMPLATE) ?? COIN_IMAGE);
    }
    const base = setting<string>('minigameDefaults.baseUrl', '');
    const version = String(setting<unknown>('minigameDefaults.imageVersion') ?? '');
    const template = `${base}${version}/${segment(this.type)}/${segment(image)}-{resolution}.png`;
    return getResponsiveImageUrl(template) ?? template;
  }
}
export const ActiveMiniGameDataBuilder = builderClass(ActiveMiniGameData);
export type ActiveMiniGameDataBuilder = RecordBuilder<ActiveMiniGameData>;

/** A path segment taken from a record, so a "/", "?" or ".." in it cannot change the address. */
function segment(text: string): string {
  return text === '.' || text === '..' ? text.replaceAll('.', '%2E') : encodeURIComponent(text);
}

/** One game given to the user and not started yet. */
export class AvailableMiniGameData extends defineRecord('AvailableMiniGameData', {
  given: req(f.timestamp),
  expires: req(f.timestamp),
  fromInviteLink: opt(f.text),
  inviteLink: req(f.text),
  inviter: opt(f.text),
}) {}
export const AvailableMiniGameDataBuilder = builderClass(AvailableMiniGameData);
export type AvailableMiniGameDataBuilder = RecordBuilder<AvailableMiniGameData>;

/** The waiting games per kind; only mystery boxes are kept, other kinds are skipped. */
export class AvailableMiniGameLists extends defineRecord('AvailableMiniGameLists', {
  mysterybox: opt(f.list(f.record(() => AvailableMiniGameData))),
}) {}
export const AvailableMiniGameListsBuilder = builderClass(AvailableMiniGameLists);
export type AvailableMiniGameListsBuilder = RecordBuilder<AvailableMiniGameLists>;

/** The user's mini-game state; reads from {} and always writes both required keys. */
export class UserMiniGameData extends defineRecord('UserMiniGameData', {
  activeMiniGames: req(f.map(f.record(() => ActiveMiniGameData))),
  availableMiniGames: req(f.record(() => AvailableMiniGameLists)),
  gameCount: opt(f.map(f.int)),
}) {}
export const UserMiniGameDataBuilder = builderClass(UserMiniGameData);
export type UserMiniGameDataBuilder = RecordBuilder<UserMiniGameData>;

serializers.addRecords(
  ActiveMiniGameData,
  AvailableMiniGameData,
  AvailableMiniGameLists,
  MiniGameRewardChoicesData,
  UserMiniGameData,
);
