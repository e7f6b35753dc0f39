// A use case whose answers a state-machine test gives by hand, one call at a time.

import type { Failure } from "../../src/core/errors/failures";
import type { Result } from "../../src/core/state/result";
import type { UseCase } from "../../src/core/usecases/usecase";
import { settle } from "./record_states";

export class FakeUseCase<T, P> implements UseCase<T, P> {
  readonly calls: P[] = [];
  private readonly answers: ((result: Result<Failure, T>) => void)[] = [];

  call(params: P): Promise<Result<Failure, T>> {
    this.calls.push(params);
    return new Promise((resolve) => this.answers.push(resolve));
  }

  /** Answers call number `index` (the first by default) and lets the handler finish. */
  async answer(result: Result<Failure, T>, index = 0): Promise<void> {
    this.answers[index](result);
    await settle();
  }
}
