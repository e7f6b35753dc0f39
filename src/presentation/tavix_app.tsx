// The root. Until the router lands it shows the app's name in the phone shell.

export function TavixApp() {
  return (
    <main
      data-testid="tavix-root"
      style={{ display: "grid", placeItems: "center", height: "100%", fontFamily: "var(--app-font)" }}
    >
      <h1 style={{ fontWeight: 700, letterSpacing: 2 }}>TAVIX</h1>
    </main>
  );
}
