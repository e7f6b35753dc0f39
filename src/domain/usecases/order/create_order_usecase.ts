/*
 * Places an order by passing it straight to the repository, whose Result is returned untouched.
 */
import type { Failure } from "../../../core/errors/failures";
import type { Result } from "../../../core/state/result";
import type { UseCase } from "../../../core/usecases/usecase";
import type { OrderModel } from "../../../data/models/order_model";
import type { OrderRepository } from "../../repositories/order_repository";

export class CreateOrderUsecase implements UseCase<number | null, OrderModel> {
  constructor(private readonly repository: OrderRepository) {}

  /** `idempotencyKey`, when given, is sent with the order (see OrderRepository.createOrder). */
  call(order: OrderModel, idempotencyKey?: string): Promise<Result<Failure, number | null>> {
    return this.repository.createOrder(order, idempotencyKey);
  }
}
