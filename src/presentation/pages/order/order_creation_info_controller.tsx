// Placeholder screen of OrderCreationInfoRoute, until the real screen lands here.
import type { OrderCreationInfoRouteFields } from "../../../router/route_args";

export function OrderCreationInfoController(_props: OrderCreationInfoRouteFields) {
  return (
    <main data-testid="screen-stub" style={{ padding: 24 }}>
      <h1 style={{ fontSize: 20 }}>OrderCreationInfoRoute</h1>
      <p>Этот экран ещё не готов.</p>
    </main>
  );
}
