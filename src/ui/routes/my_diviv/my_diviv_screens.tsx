import { BeamerRoute } from '../beamer/beamer_route';
import { ActiveDivivPage, type ActiveDivivPageProps } from './active_diviv_page';
import { ContinueCheckoutPage } from './continue_checkout_page';
import { OrderHistoryPage } from './order_history_page';

function ActiveDivivScreen(props: ActiveDivivPageProps) {
  return <ActiveDivivPage {...props} onTabChange={(tab) => BeamerRoute.routerDelegate.replaceAddress(`/profile/active-diviv/${tab}`)} />;
}

/** The screens of the user's own deals and orders, by their slot names. */
export const MY_DIVIV_SCREENS = [
  ['ActiveDivivPage', ActiveDivivScreen],
  ['ContinueCheckoutPage', ContinueCheckoutPage],
  ['OrderHistoryPage', OrderHistoryPage],
] as const;
