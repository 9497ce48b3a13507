/*
 * Maps request kinds to the functions that serve them, so a dispatcher can look up a kind and call
 * the result with the request's data. Handlers that need a session are wrapped in closures over
 * the one given here; the others are listed directly.
 */
import type { RequestEvents } from '../data_structures/events';
import { Session } from '../singletons/session';
import {
  coinsNotEnough,
  coinsSpecialOffer,
  installApp,
  internalShareDialog,
  modalOpen,
  openSpecialOfferModal,
  popConfirm,
  popShare,
  shareReminder,
} from './request_handlers_commerce';
import { calendar, mysteryBoxOpen, ratingOpen } from './request_handlers_engagement';
import { contactPermission, trackingPermission } from './request_handlers_permissions';

export { messageListenerHandlers } from './request_handlers_messages';
export { parseRouteAction } from './route_actions';

type Handler = (data: unknown) => unknown;

/** The helpers' request handlers by kind (the account ones have their own table). */
export function helperRequestHandlers(session: Session = Session.instance): Partial<Record<RequestEvents, Handler>> {
  // The table is built anew on each call and stays bound to that session, so another session needs
  // its own table. Kinds without an entry read as undefined.
  return {
    share_reminder: (data) => shareReminder(data, session),
    coins_special_offer: coinsSpecialOffer,
    coins_not_enough: coinsNotEnough,
    rating: (data) => ratingOpen(data, session),
    calendar: (data) => calendar(data, session),
    install_app: installApp,
    mystery_box_open: (data) => mysteryBoxOpen(data, session),
    pop_confirm: popConfirm,
    modal_open: (data) => modalOpen(data, session),
    internal_share_dialog: internalShareDialog,
    share: popShare,
    special_offer: openSpecialOfferModal,
    // The permission handlers take their session inside a dependency object, so it is wrapped; the
    // device permissions keep their default.
    tracking_permission: (data) => trackingPermission(data, { session }),
    contact_permission: (data) => contactPermission(data, { session }),
  };
}

