// The two-sided outcome of a repository or use-case call: exactly one of a failure or a value.

export class Result<L, R> {
  private constructor(
    private readonly isLeft: boolean,
    private readonly payload: L | R,
  ) {
    Object.freeze(this);
  }

  static left<L, R = never>(failure: L): Result<L, R> {
    return new Result<L, R>(true, failure);
  }

  static right<R, L = never>(value: R): Result<L, R> {
    return new Result<L, R>(false, value);
  }

  /** Calls exactly one of the callbacks and returns what it returns. */
  fold<T>(onFailure: (failure: L) => T, onValue: (value: R) => T): T {
    return this.isLeft ? onFailure(this.payload as L) : onValue(this.payload as R);
  }

  toString(): string {
    return this.fold(
      (l) => `Left(${String(l)})`,
      (r) => `Right(${String(r)})`,
    );
  }
}

export const left = Result.left;
export const right = Result.right;
