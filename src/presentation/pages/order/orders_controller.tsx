// Placeholder of the orders list until the real screen lands here.
export function OrdersController() {
  return <div data-testid="screen-stub" style={{ height: "100%" }} />;
}
