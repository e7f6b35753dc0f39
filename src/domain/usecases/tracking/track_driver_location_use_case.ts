/*
 * Gives callers the driver's positions without reading from the stream itself. By the repository's
 * contract the call opens no socket; the first `next()` does, and leaving the iteration closes it.
 */
import type { Failure } from "../../../core/errors/failures";
import type { Result } from "../../../core/state/result";
import type { StreamUseCase } from "../../../core/usecases/usecase";
import type { Tracking } from "../../entities/tracking";
import type { TrackingRepository } from "../../repositories/tracking_repository";

export class TrackDriverLocationUseCase implements StreamUseCase<Tracking, string> {
  constructor(private readonly repository: TrackingRepository) {}

  /** The repository's stream for `orderId`, unchanged. */
  call(orderId: string): AsyncIterable<Result<Failure, Tracking>> {
    return this.repository.trackDriverLocation(orderId);
  }
}
