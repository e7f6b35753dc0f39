// Placeholder screen of ProfileEditRoute, until the real screen lands here.
export function ProfileEditController() {
  return (
    <main data-testid="screen-stub" style={{ padding: 24 }}>
      <h1 style={{ fontSize: 20 }}>ProfileEditRoute</h1>
      <p>Этот экран ещё не готов.</p>
    </main>
  );
}
