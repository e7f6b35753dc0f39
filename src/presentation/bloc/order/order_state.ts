import { defineUnion, field, type UnionOf } from "../../../core/state/union";
import type { OrderModel } from "../../../data/models/order_model";

// `loaded` compares its list element by element, each record by identity: a freshly fetched
// non-empty list is always a new state, two empty lists are the same state.
export const OrderState = defineUnion("OrderState", {
  initial: {},
  /** A list, an order or a creation is in progress. */
  loading: {},
  loaded: { orders: field<readonly OrderModel[]>() },
  loadedOrder: { order: field<OrderModel>() },
  /** The order was created. */
  success: {},
  calculatingSum: {},
  calculatedSum: { sum: field<number>() },
  error: { message: field<string>() },
});
export type OrderState = UnionOf<typeof OrderState>;
