// Placeholder screen of HomeRoute, until the real screen lands here.
export function HomeController() {
  return (
    <main data-testid="screen-stub" style={{ padding: 24 }}>
      <h1 style={{ fontSize: 20 }}>HomeRoute</h1>
      <p>Этот экран ещё не готов.</p>
    </main>
  );
}
