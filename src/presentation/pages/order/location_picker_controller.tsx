// Placeholder screen of LocationPickerRoute, until the real screen lands here.
import type { LocationPickerRouteFields } from "../../../router/route_args";

export function LocationPickerController(_props: LocationPickerRouteFields) {
  return (
    <main data-testid="screen-stub" style={{ padding: 24 }}>
      <h1 style={{ fontSize: 20 }}>LocationPickerRoute</h1>
      <p>Этот экран ещё не готов.</p>
    </main>
  );
}
