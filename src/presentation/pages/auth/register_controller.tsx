// Placeholder screen of RegisterRoute, until the real screen lands here.
import type { RegisterRouteFields } from "../../../router/route_args";

export function RegisterController(_props: RegisterRouteFields) {
  return (
    <main data-testid="screen-stub" style={{ padding: 24 }}>
      <h1 style={{ fontSize: 20 }}>RegisterRoute</h1>
      <p>Этот экран ещё не готов.</p>
    </main>
  );
}
