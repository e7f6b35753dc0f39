// Exceptions raised below the use cases. Only GeneralException has a text form of its own,
// "Exception: " + message, which several user-visible messages are composed from.
// Names are written out because a release build shortens class names. Each may carry the cause of the
// failure it reports (failure_cause.ts), which is no part of its message or text form.

import type { FailureCause, WithFailureCause } from "./failure_cause";

abstract class AppException extends Error implements WithFailureCause {
  constructor(
    message: string,
    readonly failureCause?: FailureCause,
  ) {
    super(message);
  }
}

export class GeneralException extends AppException {
  override readonly name: string = "GeneralException";
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

export class UnauthenticatedException extends AppException {
  override readonly name: string = "UnauthenticatedException";
  constructor(message = "User is not authenticated", failureCause?: FailureCause) {
    super(message, failureCause);
  }
  override toString(): string {
    return `Instance of 'UnauthenticatedException'`;
  }
}

export class ServerException extends AppException {
  override readonly name: string = "ServerException";
  override toString(): string {
    return `Instance of 'ServerException'`;
  }
}

export class CacheException extends AppException {
  override readonly name: string = "CacheException";
  override toString(): string {
    return `Instance of 'CacheException'`;
  }
}
