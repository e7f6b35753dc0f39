import { defineUnion, field, optionalField, type UnionOf } from "../../../core/state/union";
import type { CalculateSumParams } from "../../../data/models/calculate_sum_params";
import type { OrderModel } from "../../../data/models/order_model";

// Records compare by identity, so createOrder and calculateSum do too.
export const OrderEvent = defineUnion("OrderEvent", {
  getOrders: {},
  getOrderById: { id: field<number>() },
  /** `idempotencyKey`: the same for every send of one creation, so the backend places it once. */
  createOrder: { order: field<OrderModel>(), idempotencyKey: optionalField<string>() },
  calculateSum: { calculateSumParams: field<CalculateSumParams>() },
});
export type OrderEvent = UnionOf<typeof OrderEvent>;
