import type { SocialFeedPost } from '../models/social/social_feed_post';
import { appNavigation } from '../singletons/app_navigation';
import { Session } from '../singletons/session';
import { i18n } from '../util/text_lookup';
import { accessDuoDealEntry as accessEntry, onCheckout, purchaseJoin, type JoinDeal, type JoinPorts } from './duo_deal_join';
import { showCustomSnackbar } from './notification';

// Joining the team-buy of a feed post: the story's join road, reported as the join page.

/** The app's own ports of the feed's join road. */
export function feedJoinPorts(): JoinPorts {
  return {
    source: 'join_page',
    analytics: (kind, data) => void Session.instance.analyticsTrigger(kind, data),
    purchase: purchaseJoin,
    leave: (path, data) => appNavigation().open(path, data),
    snackbar: (title, subText) => void showCustomSnackbar(title, 'message', { subText }),
    text: i18n,
  };
}

function joinDeal(post: SocialFeedPost): JoinDeal {
  const deal = post.deal as unknown as JoinDeal | undefined;
  if (!deal || typeof deal.accessDuoDealEntry !== 'function') throw new TypeError('The post has no team-buy deal');
  return deal;
}

/** True when the user may buy into the entry; a refusal that leads elsewhere opens that page. */
export function accessDuoDealEntry(post: SocialFeedPost, entryId: string, ports: JoinPorts = feedJoinPorts()): Promise<boolean> {
  return accessEntry(ports, joinDeal(post), entryId);
}

/** Reports the buy and opens the checkout (or the variant picker first) of the join. */
export function onCheckoutJoin(post: SocialFeedPost, entryId: string, ports: JoinPorts = feedJoinPorts()): Promise<void> {
  return onCheckout(ports, joinDeal(post), entryId, post.getTotalJoinPrice() ?? 0);
}

/** The post's buy button: access to the entry first, then the checkout when allowed. */
export async function onClickBuy(post: SocialFeedPost, entryId: string, ports: JoinPorts = feedJoinPorts()): Promise<void> {
  if (await accessDuoDealEntry(post, entryId, ports)) await onCheckoutJoin(post, entryId, ports);
}
