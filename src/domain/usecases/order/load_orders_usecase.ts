/*
 * Fetches the customer's orders through the repository; the parameter object is ignored. The list
 * is lazy, so a right Result does not yet mean that each order in it has been read.
 */
import type { Failure } from "../../../core/errors/failures";
import type { Result } from "../../../core/state/result";
import type { NoParams, UseCase } from "../../../core/usecases/usecase";
import type { LazyList } from "../../../data/models/lazy_list";
import type { OrderModel } from "../../../data/models/order_model";
import type { OrderRepository } from "../../repositories/order_repository";

export class LoadOrdersUsecase implements UseCase<LazyList<OrderModel>, NoParams> {
  constructor(private readonly repository: OrderRepository) {}

  call(_params: NoParams): Promise<Result<Failure, LazyList<OrderModel>>> {
    return this.repository.getOrders();
  }
}
