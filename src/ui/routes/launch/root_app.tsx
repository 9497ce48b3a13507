import { useEffect } from 'react';
import { Session } from '../../../core/singletons/session';

/** The app after its load: marks the session ready once the first route is built. */
export function RootApp({ session }: { session: Session }) {
  useEffect(() => {
    let cancelled = false;
    void (async () => {
      if (!session.isAppReady) await session.initRoute;
      if (!cancelled) session.completeApp();
    })();
    // Until the router exists, the home page is the first route.
    void session.sendMessage('init_route');
    return () => {
      cancelled = true;
    };
  }, [session]);

  return (
    <main data-testid="home" style={{ fontFamily: 'system-ui, sans-serif', padding: 24 }}>
      <h1 style={{ color: '#ff4d6d' }}>Pivra</h1>
    </main>
  );
}
