import { act } from "@testing-library/react";
import { deferred } from "./deferred";

/** Records each call's argument and answers it when the test says. */
export class Calls<A, R> {
  readonly args: A[] = [];
  private readonly waiting: ReturnType<typeof deferred<R>>[] = [];

  readonly call = (arg: A): Promise<R> => {
    this.args.push(arg);
    const answer = deferred<R>();
    this.waiting.push(answer);
    return answer.promise;
  };

  get count(): number {
    return this.args.length;
  }

  /** Settles call `index` (the first by default) and lets everything that waited on it run. */
  async answer(value: R, index = 0): Promise<void> {
    await act(async () => {
      this.waiting[index].resolve(value);
    });
  }

  async fail(error: unknown, index = 0): Promise<void> {
    await act(async () => {
      this.waiting[index].reject(error);
    });
  }

  /** Settles every call made so far with `value` (a call already settled keeps its answer). */
  async answerAll(value: R): Promise<void> {
    await act(async () => {
      for (const call of this.waiting) call.resolve(value);
    });
  }

  async failAll(error: unknown): Promise<void> {
    await act(async () => {
      for (const call of this.waiting) call.reject(error);
    });
  }
}
