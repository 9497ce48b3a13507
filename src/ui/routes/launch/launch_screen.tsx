/** The first screen, shown while the session loads. */
export function LaunchScreen({ message }: { message?: string }) {
  return (
    <main data-testid="launch-screen" style={{ display: 'grid', placeItems: 'center', minHeight: '100vh', fontFamily: 'system-ui, sans-serif' }}>
      <div style={{ textAlign: 'center' }}>
        <h1 style={{ color: '#ff4d6d', margin: 0 }}>Pivra</h1>
        {message ? <p role="status">{message}</p> : <p aria-busy="true">Loading…</p>}
      </div>
    </main>
  );
}
