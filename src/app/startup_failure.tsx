/** Shown when an awaited start-up step fails, instead of a blank window. */
export function StartupFailure({ error }: { error: unknown }) {
  const detail = import.meta.env.DEV && error instanceof Error ? error.message : '';
  return (
    <div role="alert" style={{ padding: 24, fontFamily: 'sans-serif' }}>
      <h1 style={{ fontSize: 20 }}>Kavro Ride Driver could not start</h1>
      <p>Please try again after sometimes</p>
      {detail && <pre style={{ whiteSpace: 'pre-wrap' }}>{detail}</pre>}
    </div>
  );
}
