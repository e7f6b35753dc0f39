/*
 * Declares the requests that OrderBloc handles: list the orders, fetch one by its numeric id,
 * create one, or price a trip from its inputs.
 */
import { defineUnion, field, type UnionOf } from "../../../core/state/union";
import type { CalculateSumParams } from "../../../data/models/calculate_sum_params";
import type { OrderModel } from "../../../data/models/order_model";

// Records compare by identity, so createOrder and calculateSum do too.
export const OrderEvent = defineUnion("OrderEvent", {
  getOrders: {},
  getOrderById: { id: field<number>() },
  createOrder: { order: field<OrderModel>() },
  calculateSum: { calculateSumParams: field<CalculateSumParams>() },
});
export type OrderEvent = UnionOf<typeof OrderEvent>;
