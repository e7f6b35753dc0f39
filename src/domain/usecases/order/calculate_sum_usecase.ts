/*
 * Hands the trip's parameters to the repository and returns its promise as it is. There is no try
 * here because the repository's contract is to report failures inside the Result.
 */
import type { Failure } from "../../../core/errors/failures";
import type { Result } from "../../../core/state/result";
import type { UseCase } from "../../../core/usecases/usecase";
import type { CalculateSumParams } from "../../../data/models/calculate_sum_params";
import type { OrderRepository } from "../../repositories/order_repository";

export class CalculateSumUseCase implements UseCase<number, CalculateSumParams> {
  constructor(private readonly repository: OrderRepository) {}

  call(params: CalculateSumParams): Promise<Result<Failure, number>> {
    return this.repository.calculateSum(params);
  }
}
