// Placeholder screen of UploadDriverLicenseRoute, until the real screen lands here.
export function UploadDriverLicenseController() {
  return (
    <main data-testid="screen-stub" style={{ padding: 24 }}>
      <h1 style={{ fontSize: 20 }}>UploadDriverLicenseRoute</h1>
      <p>Этот экран ещё не готов.</p>
    </main>
  );
}
