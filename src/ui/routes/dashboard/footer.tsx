import { memo } from 'react';
import { i18n } from '../../i18n/i18n';
import { Localization as dashboardTexts } from '../../i18n/dashboard.i18n';
import { useUser } from '../../commons/user_scope';
import { NavigationIconButton } from '../../widgets/buttons/navigation_icon_button';
import { BarIcon, type BarIconLook } from '../../widgets/icons/bar_icon';
import { useNotifier, type ChangeNotifier } from '../../../core/util/change_notifier';
import { BeamerRoute } from '../../navigation/beamer_route';
import { badgeCount, type BadgeRecordView, type BadgeUserView } from './footer_badges';
import { DASHBOARD_TABS, DashboardTabs, dashboardTabsFor } from '../../navigation/dashboard_tabs';
import styles from './footer.module.css';

/** The badge model as the bar uses it: the record, the flags, and marking a tab as looked at. */
export type BadgeModel = BadgeRecordView & ChangeNotifier & { updateViewedNotification(zevo?: boolean, play?: boolean, watch?: boolean): void };

export interface FooterProps {
  onTap?: (index: number) => void;
  currentIndex: number;
  isDark: boolean;
  /** Used when the bar navigates by itself (no `onTap`). */
  entryPoint: string;
  /** The variant's tabs; read from the switch when left out. */
  tabs?: readonly DashboardTabs[];
  /** The badge model; by default the signed-in user's. Without one the play and watch badges stay hidden. */
  badges?: BadgeModel | null;
}

function useBadgeModel(model: BadgeModel | null): BadgeModel | null {
  // A model that never notifies stands in for a missing one, so the hook runs the same each render.
  return useNotifier(model ?? NO_MODEL) === NO_MODEL ? null : model;
}

const NO_MODEL = { version: 0, addListener() {}, removeListener() {} } as unknown as BadgeModel;

/** The icon's colours as the tab table's pictures have them: a selected tab has its own on the dark bar where it has one. */
function barIconLook(tab: DashboardTabs, selected: boolean, isDark: boolean): BarIconLook {
  if (!selected) return isDark ? 'dim' : 'plain';
  return isDark && DASHBOARD_TABS[tab].selectedDarkIcon ? 'inverted' : 'selected';
}

/** The dashboard's row of tab buttons. */
export const Footer = memo(function Footer({ onTap, currentIndex, isDark, entryPoint, tabs: given, badges }: FooterProps) {
  const tabs = given ?? dashboardTabsFor();
  const user = useUser() as (BadgeUserView & { notificationCount?: BadgeModel | null }) | null;
  const record = useBadgeModel(badges === undefined ? (user?.notificationCount ?? null) : badges);
  const tap = (index: number) => {
    const tab = tabs[index];
    if (onTap) onTap(index);
    else if (tab !== undefined) BeamerRoute.navigateToDashboard(tab, { entryPoint });
    record?.updateViewedNotification(tab === DashboardTabs.zevo, tab === DashboardTabs.play, tab === DashboardTabs.watch);
  };
  return (
    <nav aria-label={i18n('Dashboard tabs')} className={isDark ? `${styles.bar} ${styles.dark}` : styles.bar} data-part="footer" data-dark={isDark}>
      <ul className={styles.row}>
        {tabs.map((tab, index) => (
          <li key={tab} className={styles.cell} data-tab={tab}>
            <NavigationIconButton
              icon={<BarIcon tab={tab} look={barIconLook(tab, index === currentIndex, isDark)} />}
              label={dashboardTexts.i18n(DASHBOARD_TABS[tab].label)}
              isSelected={index === currentIndex}
              notificationCount={badgeCount(tab, record, user)}
              isDark={isDark}
              keyText={tab}
              onPressed={() => tap(index)}
            />
          </li>
        ))}
      </ul>
    </nav>
  );
});
