/*
 * Fetches the customer's orders by forwarding to the repository. A success can still hold
 * UnreadableOrder entries, so callers must check each element's kind.
 */
import type { Failure } from "../../../core/errors/failures";
import type { Result } from "../../../core/state/result";
import type { NoParams, UseCase } from "../../../core/usecases/usecase";
import type { OrderList, OrderRepository } from "../../repositories/order_repository";

export class LoadOrdersUsecase implements UseCase<OrderList, NoParams> {
  constructor(private readonly repository: OrderRepository) {}

  call(_params: NoParams): Promise<Result<Failure, OrderList>> {
    return this.repository.getOrders();
  }
}
