/**
 * The first screen, shown while the session loads. index.html carries the same markup (keep the
 * two alike) and links launch_screen.css, so the page shows it before the scripts arrive.
 */
export function LaunchScreen({ message }: { message?: string }) {
  return (
    <main data-testid="launch-screen" className="launch-screen">
      <div className="launch-screen__content">
        <h1 className="launch-screen__title">Pivra</h1>
        {message ? <p role="status">{message}</p> : <p aria-busy="true">Loading…</p>}
      </div>
    </main>
  );
}
