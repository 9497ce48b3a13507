import { BeamerRoute } from '../../navigation/beamer_route';
import { ActiveDivivPage, type ActiveDivivPageProps } from './active_diviv_page';

/** The active deals page whose tab goes into the address. */
export function ActiveDivivScreen(props: ActiveDivivPageProps) {
  return <ActiveDivivPage {...props} onTabChange={(tab) => BeamerRoute.routerDelegate.replaceAddress(`/profile/active-diviv/${tab}`)} />;
}
