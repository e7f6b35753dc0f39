// Failures are values once they leave a use case. A failure may carry its cause (failure_cause.ts), from
// which screens word it for the person; two failures are equal by kind and message alone.

import { combineHashes, valueHash } from "../state/text_form";
import type { FailureCause } from "./failure_cause";

export abstract class Failure {
  constructor(
    readonly message: string,
    readonly cause?: FailureCause,
  ) {}

  /** The kind's name; the message is deliberately not part of it. */
  abstract readonly kind: string;

  equals(other: unknown): boolean {
    return other instanceof Failure && other.kind === this.kind && other.message === this.message;
  }

  get hashCode(): number {
    return combineHashes(valueHash(this.kind), valueHash(this.message));
  }

  toString(): string {
    return this.kind;
  }
}

export class ServerFailure extends Failure {
  readonly kind = "ServerFailure";
}

export class UnauthenticatedFailure extends Failure {
  readonly kind = "UnauthenticatedFailure";
}
