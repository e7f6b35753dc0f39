import type { Failure } from "../../core/errors/failures";
import type { Result } from "../../core/state/result";
import type { CalculateSumParams } from "../../data/models/calculate_sum_params";
import type { LazyList } from "../../data/models/lazy_list";
import type { OrderModel } from "../../data/models/order_model";

/** The backend's order operations. Each completes with a Result; none of them throws. */
export abstract class OrderRepository {
  /** The signed-in customer's orders, in the backend's order, each read when first asked for. */
  abstract getOrders(): Promise<Result<Failure, LazyList<OrderModel>>>;
  abstract getOrderById(id: number): Promise<Result<Failure, OrderModel>>;
  /**
   * True once the backend has created the order (status 201). Every send of one creation carries the
   * same `idempotencyKey` (an `Idempotency-Key` header): a backend that honours it answers a resend
   * with the order it has already placed instead of placing another. Without it, each send is new.
   */
  abstract createOrder(order: OrderModel, idempotencyKey?: string): Promise<Result<Failure, boolean>>;
  /** The price of a trip. */
  abstract calculateSum(params: CalculateSumParams): Promise<Result<Failure, number>>;
}
