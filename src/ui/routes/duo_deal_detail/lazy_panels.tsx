import { lazy, Suspense, type ComponentProps } from 'react';

// The panels below the fold load after the page's first screen: the description's HTML parser and
// the deal lists' virtualizer are the larger part of the page's code.

const Review = lazy(() => import('../../widgets/panels/review_panel').then((m) => ({ default: m.ReviewPanel })));
const Description = lazy(() => import('../../widgets/panels/description_panel').then((m) => ({ default: m.ProductDescriptionPanel })));
const Similar = lazy(() => import('../../widgets/diviv/deal_list_panels').then((m) => ({ default: m.SimilarDivivPanel })));

export function LazyReviewPanel(props: ComponentProps<typeof Review>) {
  return (
    <Suspense fallback={null}>
      <Review {...props} />
    </Suspense>
  );
}

export function LazyProductDescriptionPanel(props: ComponentProps<typeof Description>) {
  return (
    <Suspense fallback={null}>
      <Description {...props} />
    </Suspense>
  );
}

export function LazySimilarDivivPanel(props: ComponentProps<typeof Similar>) {
  return (
    <Suspense fallback={null}>
      <Similar {...props} />
    </Suspense>
  );
}
