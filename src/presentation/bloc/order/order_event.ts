import { defineUnion, field, type UnionOf } from "../../../core/state/union";
// biome-ignore lint/style/noRestrictedImports: order records are shared value types of every layer
import type { CalculateSumParams } from "../../../data/models/calculate_sum_params";
// biome-ignore lint/style/noRestrictedImports: order records are shared value types of every layer
import type { OrderModel } from "../../../data/models/order_model";

// Records compare by identity, so createOrder and calculateSum do too.
export const OrderEvent = defineUnion("OrderEvent", {
  getOrders: {},
  getOrderById: { id: field<number>() },
  createOrder: { order: field<OrderModel>() },
  calculateSum: { calculateSumParams: field<CalculateSumParams>() },
});
export type OrderEvent = UnionOf<typeof OrderEvent>;
