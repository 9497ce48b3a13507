import { DashboardTabs } from '../../navigation/dashboard_tabs';

/** What the badges read of the badge model: the backend's record and the three viewed flags. */
export interface BadgeRecordView {
  readonly counts: {
    readonly play?: { readonly turnsLeft?: { readonly vodovOza?: number | null; readonly snake?: number | null } | null } | null;
    readonly watch?: { readonly totalWatchRewardLeft?: number | null } | null;
  } | null;
  readonly playViewed: boolean;
  readonly watchViewed: boolean;
  readonly zevoViewed: boolean;
}

/** What the earn badge reads of the user; each part may be missing until its model lands. */
export interface BadgeUserView {
  readonly mysteryBoxCount?: number | null;
  readonly giftdrop?: { readonly availableCount?: number | null } | null;
  readonly activeRetentionCalendars?: { readonly size: number } | null;
}

const whole = (value: number | null | undefined): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The badge number of a tab; 0 for the tabs without one and for a missing record. */
export function badgeCount(tab: DashboardTabs | undefined, record: BadgeRecordView | null, user: BadgeUserView | null): number {
  switch (tab) {
    case DashboardTabs.play: {
      if (!record || record.playViewed) return 0;
      const turns = record.counts?.play?.turnsLeft;
      return whole(turns?.vodovOza) + whole(turns?.snake);
    }
    case DashboardTabs.watch:
      if (!record || record.watchViewed) return 0;
      return whole(record.counts?.watch?.totalWatchRewardLeft) >= 1 ? 1 : 0;
    case DashboardTabs.zevo: {
      if (record?.zevoViewed) return 0;
      const calendars = user?.activeRetentionCalendars;
      return whole(user?.mysteryBoxCount) + whole(user?.giftdrop?.availableCount) + (calendars && calendars.size > 0 ? 1 : 0);
    }
    default:
      return 0;
  }
}
