import type { FailureCause } from "../../../core/errors/failure_cause";
import { carried, defineUnion, field, optionalField, type UnionOf } from "../../../core/state/union";
import type { OrderModel } from "../../../data/models/order_model";
import type { OrderList } from "../../../domain/repositories/order_repository";

// `loaded` compares its list element by element, each record by identity: a freshly fetched
// non-empty list is always a new state, two empty lists are the same state. The list is read-only
// and reads each order when it is first asked for; one it could not read is an UnreadableOrder.
export const OrderState = defineUnion("OrderState", {
  initial: {},
  /** A list, an order or a creation is in progress. */
  loading: {},
  loaded: { orders: field<OrderList>() },
  loadedOrder: { order: field<OrderModel>() },
  /** The order was created; `orderId` is its number, when the backend's answer gave it. */
  success: { orderId: optionalField<number>() },
  calculatingSum: {},
  calculatedSum: { sum: field<number>() },
  /** `cause`: how the request failed, with the backend's status and body, when it came to that. */
  error: { message: field<string>(), cause: carried<FailureCause>() },
});
export type OrderState = UnionOf<typeof OrderState>;
