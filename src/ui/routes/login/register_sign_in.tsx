import { Suspense, lazy } from 'react';
import { lazyContent, registerModalContent } from '../modals/modal_contents';
import { registerScreen } from '../beamer/screens';
import { PivraLoadingIndicator } from '../../widgets/progress_indicators/loading_indicators';

// The sign-in's dialogs and pages take their places in the catalogue and the screen table; their
// code loads on first use, so the app's first screen does not wait for it.
registerModalContent('AuthCodeModal', lazyContent(() => import('../modals/login/auth_code_modal').then((m) => ({ default: m.AuthCodeModal }))));
registerModalContent('LoginPanel', lazyContent(() => import('../modals/login/login_panel').then((m) => ({ default: m.LoginPanel }))));

const LazyLoginPage = lazy(() => import('./login_page').then((m) => ({ default: m.LoginPage })));
function LoginPageScreen(props: Record<string, unknown>) {
  return (
    <Suspense fallback={<PivraLoadingIndicator />}>
      <LazyLoginPage {...props} />
    </Suspense>
  );
}
registerScreen('LoginPage', LoginPageScreen);
