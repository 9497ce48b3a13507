import { Component, lazy, Suspense, type ReactNode } from 'react';
import type { DashboardBanner } from '../../../../core/models/dashboard_banner';
import { appLog } from '../../../../core/services/app_logger';
import type { BannerPage } from './banner_rules';

// The banner controls load on their own, only for a list that holds banners: a page without
// configured banners asks for nothing, and its deals never wait for them.
const BannerList = lazy(() => import('./banner_list'));

export interface LazyBannerListProps {
  banners: readonly object[] | undefined;
  page: BannerPage;
  category: string;
  list: 'common' | 'category';
}

/** Banners that fail to load or draw leave their place empty; the page around them carries on. */
class BannerBoundary extends Component<{ children: ReactNode; name: string }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    appLog().e(`The ${this.props.name} banners failed`, error);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

export function LazyBannerList({ banners, page, category, list }: LazyBannerListProps) {
  if (!banners || banners.length === 0) return null;
  return (
    <BannerBoundary name={`${page} ${list}`}>
      <Suspense fallback={null}>
        <BannerList banners={banners as readonly DashboardBanner[]} page={page} category={category} list={list} />
      </Suspense>
    </BannerBoundary>
  );
}
