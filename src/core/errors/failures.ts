// Failures are values once they leave a use case; screens show `message` unchanged.

import { combineHashes, valueHash } from "../state/text_form";

export abstract class Failure {
  constructor(readonly message: string) {}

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
