// The shapes of use cases: one answer, or a stream of answers, each a Result with a Failure.

import type { Failure } from "../errors/failures";
import type { Result } from "../state/result";

export interface UseCase<T, P> {
  call(params: P): Promise<Result<Failure, T>>;
}

export interface StreamUseCase<T, P> {
  call(params: P): AsyncIterable<Result<Failure, T>>;
}

/** Input of use cases that need none; a fresh one per call. */
export class NoParams {}
