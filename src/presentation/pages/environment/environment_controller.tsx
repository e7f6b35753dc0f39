// Placeholder screen of EnvironmentRoute, until the real screen lands here.
export function EnvironmentController() {
  return (
    <main data-testid="screen-stub" style={{ padding: 24 }}>
      <h1 style={{ fontSize: 20 }}>EnvironmentRoute</h1>
      <p>Этот экран ещё не готов.</p>
    </main>
  );
}
