import type { FailureCause } from "../../../core/errors/failure_cause";
import { carried, defineUnion, field, type UnionOf } from "../../../core/state/union";
import type { LazyList } from "../../../data/models/lazy_list";
import type { OrderModel } from "../../../data/models/order_model";

// `loaded` compares its list element by element, each record by identity: a freshly fetched
// non-empty list is always a new state, two empty lists are the same state. The list reads each
// order when it is first asked for (LazyList), and is read-only.
export const OrderState = defineUnion("OrderState", {
  initial: {},
  /** A list, an order or a creation is in progress. */
  loading: {},
  loaded: { orders: field<LazyList<OrderModel>>() },
  loadedOrder: { order: field<OrderModel>() },
  /** The order was created. */
  success: {},
  calculatingSum: {},
  calculatedSum: { sum: field<number>() },
  error: { message: field<string>(), cause: carried<FailureCause>() },
});
export type OrderState = UnionOf<typeof OrderState>;
