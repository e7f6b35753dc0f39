// Placeholder screen of OtpRoute, until the real screen lands here.
import type { OtpRouteFields } from "../../../router/route_args";

export function OtpController(_props: OtpRouteFields) {
  return (
    <main data-testid="screen-stub" style={{ padding: 24 }}>
      <h1 style={{ fontSize: 20 }}>OtpRoute</h1>
      <p>Этот экран ещё не готов.</p>
    </main>
  );
}
