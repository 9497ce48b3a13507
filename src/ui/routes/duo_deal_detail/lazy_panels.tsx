import { lazy, Suspense, useState, type ComponentProps } from 'react';
import { loadHtmlSanitizer } from '../../../core/helpers/html_sanitizer';
import { appLog } from '../../../core/services/app_logger';

// The panels below the fold load after the page's first screen: the description's HTML parser and
// the deal lists' virtualizer are the larger part of the page's code.

type ReviewPanelType = (typeof import('../../widgets/panels/review_panel'))['ReviewPanel'];
let reviewCode: Promise<ReviewPanelType> | undefined;
let loadedReview: ReviewPanelType | null = null;
const reviewPanelCode = () =>
  (reviewCode ??= import('../../widgets/panels/review_panel').then((m) => {
    loadedReview = m.ReviewPanel;
    return m.ReviewPanel;
  }));
const Review = lazy(() => reviewPanelCode().then((panel) => ({ default: panel })));

/**
 * Loads the reviews panel's code. Once it is in, the panel draws whole in its first render: a
 * page that waits for it shows the panel at its height, rather than growing it under the panels
 * below once its code comes.
 */
export function loadReviewPanel(): Promise<void> {
  return reviewPanelCode().then(() => undefined);
}
// The sanitizer comes beside the panel's code, so the description shows with the panel; without
// it (a failed load) the panel shows the rest, as it does for a product with no description.
const Description = lazy(() =>
  Promise.all([
    import('../../widgets/panels/description_panel'),
    loadHtmlSanitizer().catch((error: unknown) => appLog().e('Failed to load the HTML sanitizer', error)),
  ]).then(([m]) => ({ default: m.ProductDescriptionPanel })),
);
const Similar = lazy(() => import('../../widgets/diviv/deal_list_panels').then((m) => ({ default: m.SimilarDivivPanel })));

export function LazyReviewPanel(props: ComponentProps<typeof Review>) {
  // Decided once per panel: switching to the loaded component later would mount it again.
  const [Loaded] = useState(() => loadedReview);
  if (Loaded) return <Loaded {...props} />;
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
