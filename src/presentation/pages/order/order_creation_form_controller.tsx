// Placeholder screen of OrderCreationFormRoute, until the real screen lands here.
export function OrderCreationFormController() {
  return (
    <main data-testid="screen-stub" style={{ padding: 24 }}>
      <h1 style={{ fontSize: 20 }}>OrderCreationFormRoute</h1>
      <p>Этот экран ещё не готов.</p>
    </main>
  );
}
