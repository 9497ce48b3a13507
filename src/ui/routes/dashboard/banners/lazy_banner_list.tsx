import { lazy, Suspense } from 'react';
import type { DashboardBanner } from '../../../../core/models/dashboard_banner';
import { BannerBoundary } from './banner_boundary';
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
