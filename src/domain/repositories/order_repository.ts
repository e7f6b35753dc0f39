import type { Failure } from "../../core/errors/failures";
import type { Result } from "../../core/state/result";
import type { CalculateSumParams } from "../../data/models/calculate_sum_params";
import type { OrderModel } from "../../data/models/order_model";
import type { ReadonlyList } from "../entities/readonly_list";
import type { UnreadableOrder } from "../entities/unreadable_order";

/** The customer's orders as listed: each read when first asked for, or the reason it could not be. */
export type OrderList = ReadonlyList<OrderModel | UnreadableOrder>;

/** The backend's order operations. Each completes with a Result; none of them throws. */
export abstract class OrderRepository {
  /**
   * The signed-in customer's orders, in the backend's order; an order of the wrong form stands in its
   * place as an UnreadableOrder.
   */
  abstract getOrders(): Promise<Result<Failure, OrderList>>;
  abstract getOrderById(id: number): Promise<Result<Failure, OrderModel>>;
  /**
   * The placed order's number once the backend has created it (status 201), or null when its answer
   * did not give one (the order is placed all the same). Every send of one creation carries the
   * same `idempotencyKey` (an `Idempotency-Key` header): a backend that honours it answers a resend
   * with the order it has already placed instead of placing another. Without it, each send is new.
   */
  abstract createOrder(order: OrderModel, idempotencyKey?: string): Promise<Result<Failure, number | null>>;
  /** The price of a trip. */
  abstract calculateSum(params: CalculateSumParams): Promise<Result<Failure, number>>;
}
