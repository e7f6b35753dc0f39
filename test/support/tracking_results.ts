// A tracking stream's results as short texts, so a test reads as the list of what the page got.

import type { Failure } from "../../src/core/errors/failures";
import type { Result } from "../../src/core/state/result";
import type { Tracking } from "../../src/domain/entities/tracking";

export const show = (result: Result<Failure, Tracking>) =>
  result.fold(
    (failure) => `failure: ${failure.message}`,
    (position) => `position: ${position.latitude}, ${position.longitude}`,
  );

/** Every result of `stream` until it ends. */
export async function collect(stream: AsyncIterable<Result<Failure, Tracking>>): Promise<string[]> {
  const seen: string[] = [];
  for await (const result of stream) seen.push(show(result));
  return seen;
}
