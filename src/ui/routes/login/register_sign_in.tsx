import { useEffect, useState, type ComponentType } from 'react';
import { registerScreen } from '../../navigation/screens';
import { PivraLoadingIndicator } from '../../widgets/progress_indicators/loading_indicators';
import { endLaunchPreview, watchStartView } from '../launch/launch_preview';

// The sign-in page takes its place in the screen table (its dialogs, in the modal catalogue's
// contents); its code loads on first use, so the app's first screen does not wait for it.

type LoginPageComponent = ComponentType<Record<string, unknown>>;
let loginPage: LoginPageComponent | undefined;
let loginPageLoad: Promise<LoginPageComponent> | undefined;

/** Starts loading the sign-in page's code; the page then opens without a loading step. */
export function loadLoginPage(): Promise<LoginPageComponent> {
  loginPageLoad ??= import('./login_page').then(
    (m) => (loginPage = m.LoginPage as LoginPageComponent),
    (error: unknown) => {
      loginPageLoad = undefined;
      throw error;
    },
  );
  return loginPageLoad;
}

/**
 * The page's screen. It waits for its code with state, not by suspending: React holds back a
 * suspended screen's reveal for a while after any loading placeholder has shown, and this page is
 * the first a new visitor sees. A failed load is thrown where the page would render, as a lazy
 * component's is.
 */
export function LoginPageScreen(props: Record<string, unknown>) {
  const [state, setState] = useState<{ page?: LoginPageComponent; error?: unknown }>(() => ({ page: loginPage }));
  useEffect(() => {
    if (state.page) return;
    let live = true;
    loadLoginPage().then(
      (page) => live && setState({ page }),
      (error: unknown) => {
        // The page will not cover the launch screen's copy of its headline: the error shows plain.
        endLaunchPreview();
        if (live) setState({ error });
      },
    );
    return () => void (live = false);
  }, [state.page]);
  if (state.error !== undefined) throw state.error;
  const Page = state.page;
  return Page ? <Page {...props} /> : <PivraLoadingIndicator />;
}
registerScreen('LoginPage', LoginPageScreen);

// The next start's launch screen shows the sign-in headline only if "/" would open this page.
watchStartView();
