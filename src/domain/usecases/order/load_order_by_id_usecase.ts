/*
 * Looks up one order by passing its number straight to the repository. The number is not checked
 * here, and the repository's Result comes back without any rewording.
 */
import type { Failure } from "../../../core/errors/failures";
import type { Result } from "../../../core/state/result";
import type { UseCase } from "../../../core/usecases/usecase";
import type { OrderModel } from "../../../data/models/order_model";
import type { OrderRepository } from "../../repositories/order_repository";

export class LoadOrderByIdUsecase implements UseCase<OrderModel, number> {
  constructor(private readonly repository: OrderRepository) {}

  call(id: number): Promise<Result<Failure, OrderModel>> {
    return this.repository.getOrderById(id);
  }
}
