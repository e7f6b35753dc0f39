// Placeholder screen of LoginRoute, until the real screen lands here.
import type { LoginRouteFields } from "../../../router/route_args";

export function LoginController(_props: LoginRouteFields) {
  return (
    <main data-testid="screen-stub" style={{ padding: 24 }}>
      <h1 style={{ fontSize: 20 }}>LoginRoute</h1>
      <p>Этот экран ещё не готов.</p>
    </main>
  );
}
