// Exceptions raised below the use cases. Only GeneralException has a text form of its own,
// "Exception: " + message, which several user-visible messages are composed from.

abstract class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = new.target.name;
  }
}

export class GeneralException extends AppException {
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

export class UnauthenticatedException extends AppException {
  constructor(message = "User is not authenticated") {
    super(message);
  }
  override toString(): string {
    return `Instance of 'UnauthenticatedException'`;
  }
}

export class ServerException extends AppException {
  override toString(): string {
    return `Instance of 'ServerException'`;
  }
}

export class CacheException extends AppException {
  override toString(): string {
    return `Instance of 'CacheException'`;
  }
}
