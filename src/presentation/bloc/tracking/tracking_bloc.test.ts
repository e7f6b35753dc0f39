// The state machine fed by hand-driven streams: each test pushes positions and failures into
// the streams of its orders and reads the states that came out.

import { afterEach, describe, expect, it } from "vitest";
import { type Failure, ServerFailure } from "../../../core/errors/failures";
import { type LogLevel, logger } from "../../../core/logging/logger";
import { Result } from "../../../core/state/result";
import { Tracking } from "../../../domain/entities/tracking";
import { TrackingRepository } from "../../../domain/repositories/tracking_repository";
import { TrackDriverLocationUseCase } from "../../../domain/usecases/tracking/track_driver_location_use_case";
import { TrackingBloc } from "./tracking_bloc";
import { TrackEvent } from "./tracking_event";
import { TrackState } from "./tracking_state";

/**
 * One step of a stream: a failure can arrive as an ordinary value, without ending the stream.
 */
type Position = Result<Failure, Tracking>;

/** One order's stream, driven by the test. */
class Channel implements AsyncIterator<Position> {
  cancelled = false;
  /**
   * Steps pushed while nobody is waiting, oldest first. An `Error` in here stands for a step that
   * rejects.
   */
  private readonly queued: (IteratorResult<Position> | Error)[] = [];
  /**
   * Resolves the `next()` call that is waiting for a step, or null when there is none.
   */
  private waiter: ((step: IteratorResult<Position> | Error) => void) | null = null;

  position(latitude: number, longitude: number): this {
    return this.deliver({ value: Result.right(new Tracking(latitude, longitude)), done: false });
  }
  failure(message: string): this {
    return this.deliver({ value: Result.left(new ServerFailure(message)), done: false });
  }
  /**
   * Makes `next()` itself reject, unlike `failure`, which delivers a failure as a normal value.
   */
  reject(error: Error): this {
    return this.deliver(error);
  }
  end(): this {
    return this.deliver({ value: undefined, done: true });
  }

  /**
   * Hands the step to a waiting `next()`, or else queues it. In `position(a).position(b).end()`
   * with a reader waiting, the first goes straight to the reader and the other two are queued, as
   * the reader only runs again once the test awaits.
   */
  private deliver(step: IteratorResult<Position> | Error): this {
    if (this.waiter) {
      this.waiter(step);
      this.waiter = null;
    } else this.queued.push(step);
    return this;
  }

  async next(): Promise<IteratorResult<Position>> {
    // `shift()` gives undefined on an empty queue, and only then does the call wait for `deliver`.
    const step =
      this.queued.shift() ?? (await new Promise<IteratorResult<Position> | Error>((r) => (this.waiter = r)));
    if (step instanceof Error) throw step;
    return step;
  }

  /**
   * Called when the reader gives up the stream early. It also finishes a pending `next()`, which
   * would otherwise wait for ever.
   */
  async return(): Promise<IteratorResult<Position>> {
    this.cancelled = true;
    // The waiter stays set after this, so the next step delivered goes to a promise that is
    // already settled and is lost.
    this.waiter?.({ value: undefined, done: true });
    return { value: undefined, done: true };
  }
}

class HandDrivenRepository extends TrackingRepository {
  readonly channels = new Map<string, Channel>();
  /**
   * Creates the channel on first use and then returns the same one, so the test and the machine
   * hold the same object whichever asks first.
   */
  channel(orderId: string): Channel {
    if (!this.channels.has(orderId)) this.channels.set(orderId, new Channel());
    return this.channels.get(orderId)!;
  }
  trackDriverLocation(orderId: string): AsyncIterable<Position> {
    return { [Symbol.asyncIterator]: () => this.channel(orderId) };
  }
}

/**
 * A timer runs after the promise callbacks already pending, so the machine has handled the
 * delivered steps by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let machines: TrackingBloc[] = [];
afterEach(() => {
  // A test may have closed its machine already, so only the open ones are closed here.
  for (const machine of machines) if (!machine.isClosed) machine.close();
  machines = [];
});

/**
 * Only the repository is a fake; the real use case sits between it and the machine. The
 * subscription is made before any event, and `states` does not include the initial state.
 */
function start() {
  const repository = new HandDrivenRepository();
  const bloc = new TrackingBloc(new TrackDriverLocationUseCase(repository));
  machines.push(bloc);
  const states: string[] = [];
  bloc.subscribe((state) => states.push(String(state)));
  // Waits after adding the event, so the machine is already listening when the test gets the
  // channel.
  const follow = async (orderId: string) => {
    bloc.add(TrackEvent.connectToTracking({ orderId }));
    await settle();
    return repository.channel(orderId);
  };
  return { bloc, states, follow, repository };
}

const connected = (latitude: number, longitude: number) =>
  `TrackState.connected(trackingResult: Tracking(latitude: ${latitude}, longitude: ${longitude}))`;

describe("TrackEvent and TrackState", () => {
  it.each([
    [TrackEvent.connectToTracking({ orderId: "42" }), "TrackEvent.connectToTracking(orderId: 42)"],
    [TrackState.initial(), "TrackState.initial()"],
    [TrackState.loading(), "TrackState.loading()"],
    [TrackState.connected({ trackingResult: new Tracking(43.25, 76.95) }), connected(43.25, 76.95)],
    [TrackState.error({ message: "Invalid data format" }), "TrackState.error(message: Invalid data format)"],
  ])("%s prints as its text form", (value, text) => {
    expect(String(value)).toBe(text);
  });

  // Two positions with the same coordinates are different states, which lets a driver who stands
  // still produce a new state with each report.
  it("compares positions by identity and messages by text", () => {
    const here = new Tracking(1.5, 2.5);
    expect(
      TrackState.connected({ trackingResult: here }).equals(TrackState.connected({ trackingResult: here })),
    ).toBe(true);
    expect(
      TrackState.connected({ trackingResult: here }).equals(
        TrackState.connected({ trackingResult: new Tracking(1.5, 2.5) }),
      ),
    ).toBe(false);
    expect(TrackState.error({ message: "x" }).equals(TrackState.error({ message: "x" }))).toBe(true);
  });
});

describe("TrackingBloc", () => {
  // The repeated position is expected twice because each `position()` call makes a new `Tracking`.
  // The end of the stream adds no state, so the last position stays.
  it("follows a stream to its end and keeps the last position", async () => {
    const { bloc, states, follow } = start();
    expect(String(bloc.state)).toBe("TrackState.initial()");
    (await follow("42")).position(1.5, 2.5).position(1.5, 2.5).end();
    await settle();
    expect(states).toEqual(["TrackState.loading()", connected(1.5, 2.5), connected(1.5, 2.5)]);
    expect(String(bloc.state)).toBe(connected(1.5, 2.5));
  });

  it("shows a failure that ends the stream as the last state", async () => {
    const { bloc, states, follow } = start();
    (await follow("42")).failure("Failed to track location: Error: connect ECONNREFUSED").end();
    await settle();
    expect(states).toEqual([
      "TrackState.loading()",
      "TrackState.error(message: Failed to track location: Error: connect ECONNREFUSED)",
    ]);
    expect(bloc.state.type).toBe("error");
  });

  // A state is dropped only when it equals the current one. The second failure follows its equal;
  // the third follows a position and is seen.
  it("shows a run of equal failures once, and again after a position between them", async () => {
    const { states, follow } = start();
    (await follow("42"))
      .failure("Invalid data format")
      .failure("Invalid data format")
      .position(3.5, 4.5)
      .failure("Invalid data format");
    await settle();
    expect(states).toEqual([
      "TrackState.loading()",
      "TrackState.error(message: Invalid data format)",
      connected(3.5, 4.5),
      "TrackState.error(message: Invalid data format)",
    ]);
  });

  // The second loading arrives while the first is still the current state, so it is not seen.
  it("follows two orders side by side, loading once when both start before any position", async () => {
    const { bloc, states, repository } = start();
    bloc.add(TrackEvent.connectToTracking({ orderId: "7" }));
    bloc.add(TrackEvent.connectToTracking({ orderId: "8" }));
    await settle();
    const [seven, eight] = [repository.channel("7"), repository.channel("8")];
    // Settling after each push fixes the order in which the two streams' positions arrive.
    seven.position(7.5, 0.5);
    await settle();
    eight.position(8.5, 0.5);
    await settle();
    seven.position(7.25, 0.5);
    await settle();
    expect(states).toEqual([
      "TrackState.loading()",
      connected(7.5, 0.5),
      connected(8.5, 0.5),
      connected(7.25, 0.5),
    ]);
    expect(seven.cancelled || eight.cancelled).toBe(false);
  });

  // By now the current state is a position, so the second order's loading differs from it and is
  // seen.
  it("loads again for a second order after positions have come, and keeps the first stream", async () => {
    const { states, follow } = start();
    const first = (await follow("7")).position(7.5, 0.5);
    await settle();
    const second = (await follow("8")).position(8.5, 0.5);
    await settle();
    first.position(7.25, 0.5);
    await settle();
    expect(states).toEqual([
      "TrackState.loading()",
      connected(7.5, 0.5),
      "TrackState.loading()",
      connected(8.5, 0.5),
      connected(7.25, 0.5),
    ]);
    expect(first.cancelled || second.cancelled).toBe(false);
  });

  // After the rejection the machine must ask for the next step again, or the position queued
  // behind it would never show. The "Stream error: " prefix marks a rejected step; a failure
  // delivered as a value keeps its own message.
  it("reports a stream that rejects a step, logs it and keeps listening", async () => {
    const logs: [LogLevel, string][] = [];
    logger.configure({ enabled: true, output: (level, message) => logs.push([level, message]) });
    const { states, follow } = start();
    (await follow("42")).reject(new Error("socket went away")).position(1.5, 2.5).end();
    await settle();
    // The logger is shared between tests, so it is switched off before the expectations: a failing
    // one would skip any line after it.
    logger.configure({ enabled: false });
    expect(states).toEqual([
      "TrackState.loading()",
      "TrackState.error(message: Stream error: Error: socket went away)",
      connected(1.5, 2.5),
    ]);
    expect(logs).toEqual([["error", "Stream error: Error: socket went away"]]);
  });

  // Covers two running streams and one that has already ended. The ended one expects no
  // cancellation, since there is nothing left to stop.
  it("cancels every running stream when it closes, and emits nothing afterwards", async () => {
    const { bloc, states, follow } = start();
    const first = await follow("7");
    const second = (await follow("8")).end();
    await settle();
    const third = await follow("9");
    bloc.close();
    await settle();
    // A late position after closing must not reach the subscriber.
    third.position(9.5, 0.5);
    await settle();
    expect([first.cancelled, second.cancelled, third.cancelled]).toEqual([true, false, true]);
    expect(states).toEqual(["TrackState.loading()"]);
    // A closed machine refuses new events with an error instead of ignoring them.
    expect(() => bloc.add(TrackEvent.connectToTracking({ orderId: "1" }))).toThrow();
  });
});
