import type { Failure } from "../../core/errors/failures";
import type { Result } from "../../core/state/result";
import type { Tracking } from "../entities/tracking";

export abstract class TrackingRepository {
  /**
   * The driver's positions for one order (its number as decimal text), one `Result` per socket
   * message. Cold: each iteration opens its own socket on the first `next()` and closes it on
   * `return()`; the stream ends when the socket closes or after a failure that ends it.
   */
  abstract trackDriverLocation(orderId: string): AsyncIterable<Result<Failure, Tracking>>;
}
