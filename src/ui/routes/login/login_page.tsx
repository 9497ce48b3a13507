import { useEffect, useLayoutEffect, useState } from 'react';
import { Session } from '../../../core/singletons/session';
import type { SessionUserModel } from '../../../core/singletons/session_plugins';
import { appLog } from '../../../core/services/app_logger';
import { CustomScaffold } from '../../widgets/wrappers/custom_scaffold';
import { useWindowWidth } from '../../widgets/dialogs/window_size';
import { BeamerRoute } from '../../navigation/beamer_route';
import { PageNavigationObserver } from '../../navigation/page_observer';
import { isInForeground } from '../../navigation/route_aware';
import { defaultRoute } from '../../navigation/home_location';
import { LoginModal, type CarouselLayout } from './login_modal';
import { endLaunchPreview } from '../launch/launch_preview';
import { endFirstScreenInNextFrame } from '../../navigation/first_screen_layer';

export const LOGIN_ROUTE_NAMES = ['/login', '/signup'] as const;

/** From this width the slides show their wide pictures. */
export const WIDE_CAROUSEL_FROM = 600;

export function carouselLayoutFor(width: number): CarouselLayout {
  return width >= WIDE_CAROUSEL_FROM ? 'horizontal' : 'vertical';
}

/**
 * Leaves the sign-in page and tells who waits for it. A caller that waits for the page
 * ("shouldPopToHome" false) gets back to where it opened it; otherwise the user goes home.
 */
export function closeLoginPage(shouldPopToHome: boolean, session: Session = Session.instance): void {
  if (shouldPopToHome) {
    BeamerRoute.routerDelegate.go(defaultRoute(), { data: { entryPoint: 'login' }, replaceCurrent: true });
    BeamerRoute.routerDelegate.clearStateHistory();
  } else BeamerRoute.pop(BeamerRoute.currentNavigatorContext, { clearStateHistory: true, exitPoint: 'login' });
  // Sent even without a model, so a waiter never hangs.
  void session.sendMessage('login_page_pop', session.userModel as SessionUserModel);
  void session.sendMessage('user_after_login');
}

/** The screen of "/login" and "/signup": the full sign-in, its screen view, and its close. */
export function LoginPage({ shouldPopToHome = true }: { shouldPopToHome?: boolean }) {
  const session = Session.instance;
  const layout = carouselLayoutFor(useWindowWidth());
  const [firstLogin, setFirstLogin] = useState<boolean | null>(null);
  // The page now covers the headline the launch screen drew in its place, and the server's first
  // view of it goes in the frame that paints the page.
  useLayoutEffect(() => {
    endLaunchPreview();
    return endFirstScreenInNextFrame();
  }, []);
  useEffect(() => {
    let live = true;
    session.getIsFirstLogin().then(
      (value) => live && setFirstLogin(value),
      (error: unknown) => {
        appLog().e('Could not read isFirstLogin', error);
        if (live) setFirstLogin(false);
      },
    );
    return () => void (live = false);
  }, [session]);

  return (
    <>
      {/* The screen view goes out once the trigger is known. */}
      {firstLogin !== null && (
        <PageNavigationObserver analyticsEvent="signup_view" analyticsData={{ type: 'full', trigger: firstLogin ? 'install' : 'logout' }} condition={() => isInForeground(LOGIN_ROUTE_NAMES)}>
          {null}
        </PageNavigationObserver>
      )}
      {/* A bare frame: the carousel runs edge to edge at every width, and the panel keeps itself above the keyboard. */}
      <CustomScaffold
        body={<LoginModal carouselLayout={layout} onCompleted={() => closeLoginPage(shouldPopToHome, session)} />}
        bodyMaxWidth={Infinity}
        enableDebugBanner={false}
        hasTopSafeArea={false}
        resizeToAvoidBottomInset={false}
      />
    </>
  );
}
