/*
 * Checks that folding a Result runs one callback and passes on what it returns, that an undefined
 * value still lands on the value side, and that instances are frozen.
 */
import { describe, expect, it, vi } from "vitest";
import { ServerFailure } from "../errors/failures";
import { Result } from "./result";

describe("Result.fold", () => {
  it.each([
    ["a failure", Result.left<ServerFailure, number>(new ServerFailure("down")), "failure: down"],
    ["a value", Result.right<number, ServerFailure>(42), "value: 42"],
  ])("calls exactly one callback for %s and returns its result", (_case, result, expected) => {
    const onFailure = vi.fn((f: ServerFailure) => `failure: ${f.message}`);
    const onValue = vi.fn((v: number) => `value: ${v}`);
    expect(result.fold(onFailure, onValue)).toBe(expected);
    // The returned text alone would not reveal a fold that ran the other callback too; the sum
    // does.
    expect(onFailure.mock.calls.length + onValue.mock.calls.length).toBe(1);
  });

  it("carries a value side with no value (a sign-out succeeds this way)", () => {
    // The side sits in its own flag, never inferred from the payload.
    const done = Result.right<void, ServerFailure>(undefined);
    expect(
      done.fold(
        () => "failed",
        (value) => `done ${String(value)}`,
      ),
    ).toBe("done undefined");
  });

  it("is immutable", () => {
    const r = Result.right<number, ServerFailure>(1);
    expect(Object.isFrozen(r)).toBe(true);
  });
});
