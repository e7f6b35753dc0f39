// The position messages of the tracking socket against any input: TrackingModel.fromJson gives a
// position or its own TrackingFormatError, and the channel turns every message into a Result —
// a position, "Invalid data format" (and on), or one "Failed to track location: " failure that
// ends the stream — without an error escaping into the socket's listener.

import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Failure } from "../../src/core/errors/failures";
import { logger } from "../../src/core/logging/logger";
import type { Result } from "../../src/core/state/result";
import type { TrackingSocket } from "../../src/data/datasources/tracking_socket";
import { TrackingFormatError, TrackingModel } from "../../src/data/models/tracking_model";
import { TrackingRepositoryImpl } from "../../src/data/repositories/tracking_repository_impl";
import { anyValue, expectOwnKind, jsonText, nearMiss, outcomeOf, RUNS } from "./support/arbitraries";

const validPosition = fc.record({
  latitude: fc.double({ min: -90, max: 90, noNaN: true }),
  longitude: fc.double({ min: -180, max: 180, noNaN: true }),
});

describe("TrackingModel.fromJson over any input", () => {
  it("gives a position with finite coordinates or a TrackingFormatError", () => {
    fc.assert(
      fc.property(
        fc.oneof(
          anyValue,
          fc.jsonValue(),
          nearMiss(validPosition).map((m) => m.json),
        ),
        (json) => {
          const outcome = outcomeOf(() => TrackingModel.fromJson(json));
          expectOwnKind(outcome, TrackingFormatError);
          if (outcome.ok) {
            expect(Number.isFinite(outcome.value.latitude) && Number.isFinite(outcome.value.longitude)).toBe(
              true,
            );
          }
        },
      ),
      { numRuns: RUNS },
    );
  });
});

/** A socket that the test drives: it delivers what it is told and notes when the channel closes it. */
class ScriptedSocket implements TrackingSocket {
  static last: ScriptedSocket | undefined;
  private readonly listeners: Record<string, ((event: unknown) => void)[]> = {
    message: [],
    error: [],
    close: [],
  };
  closedWith: number | undefined;

  constructor(readonly url: string) {
    ScriptedSocket.last = this;
  }

  addEventListener(type: "message" | "error" | "close", listener: (event: never) => void): void {
    this.listeners[type].push(listener as (event: unknown) => void);
  }

  close(code?: number): void {
    this.closedWith = code ?? 1005;
  }

  /** Calls the channel's listeners as a socket would; whatever they throw fails the property. */
  emit(type: "message" | "close", event: unknown): void {
    for (const listener of this.listeners[type]) listener(event);
  }
}

/** The channel's answer to `messages` on one socket that then closes normally. */
async function channelOf(messages: unknown[]): Promise<{ shown: string[]; socket: ScriptedSocket }> {
  const repository = new TrackingRepositoryImpl({
    socketUrl: (orderId) => `ws://127.0.0.1:1/ws/${orderId}`,
    WebSocketImpl: ScriptedSocket,
  });
  const iterator = repository.trackDriverLocation("7")[Symbol.asyncIterator]();
  const first = iterator.next(); // opens the socket
  const socket = ScriptedSocket.last as ScriptedSocket;
  for (const data of messages) socket.emit("message", { data });
  socket.emit("close", { code: 1000 });
  const shown: string[] = [];
  for (let step = await first; !step.done; step = await iterator.next()) {
    shown.push(show(step.value));
  }
  return { shown, socket };
}

function show(result: Result<Failure, TrackingModel>): string {
  return result.fold(
    (failure) => `failure ${failure.kind}: ${failure.message}`,
    (position) => {
      expect(position).toBeInstanceOf(TrackingModel);
      return `position ${position.latitude}, ${position.longitude}`;
    },
  );
}

const INVALID = "failure ServerFailure: Invalid data format";
const ENDS = "failure ServerFailure: Failed to track location: ";

/** What each message must become, read the way the backend's messages are meant to be read. */
function expected(messages: unknown[]): string[] {
  const shown: string[] = [];
  for (const data of messages) {
    if (typeof data !== "string") return [...shown, ENDS];
    const first = data.indexOf("{");
    const last = data.lastIndexOf("}");
    if (first < 0 || last < 0) {
      shown.push(INVALID);
      continue;
    }
    if (last < first) return [...shown, ENDS];
    let json: Record<string, unknown>;
    try {
      json = JSON.parse(data.slice(first, last + 1));
    } catch {
      return [...shown, ENDS];
    }
    const { latitude, longitude } = json;
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return [...shown, ENDS];
    shown.push(`position ${latitude}, ${longitude}`);
  }
  return shown;
}

// The error texts the channel may report; a "Cannot read properties of …" would be a fault here.
const KNOWN_CAUSE = new RegExp(
  [
    "SyntaxError: .+",
    'TypeError: "(latitude|longitude)" (is missing|must be a finite number, got .+)',
    "TypeError: the socket sent a non-text message",
    'RangeError: the last "\\}" \\(at \\d+\\) stands before the first "\\{" \\(at \\d+\\)',
  ]
    .map((cause) => `^${ENDS}${cause}$`)
    .join("|"),
  "s",
);

const wrapping = fc.oneof(
  fc.constant(""),
  fc.string({ maxLength: 4 }),
  fc.constantFrom("pos: ", " ;", "{", "}", "}{", "\u202E"),
);
const jsonTokens = fc
  .array(
    fc.constantFrom(
      "{",
      "}",
      '"latitude"',
      '"longitude"',
      ":",
      ",",
      "43.25",
      "43",
      "-0",
      "1e400",
      "null",
      '"x"',
      "[",
      "]",
      " ",
    ),
    { maxLength: 12 },
  )
  .map((tokens) => tokens.join(""));
const positionText = fc
  .tuple(
    wrapping,
    fc.oneof(
      validPosition,
      nearMiss(validPosition).map((m) => m.json),
    ),
    wrapping,
  )
  .map(([before, json, after]) => `${before}${jsonText(json)}${after}`);
const message = fc.oneof(
  { arbitrary: positionText, weight: 6 },
  { arbitrary: jsonTokens, weight: 3 },
  { arbitrary: fc.string({ unit: "binary", maxLength: 20 }), weight: 2 },
  {
    arbitrary: fc.constantFrom<unknown>(
      Buffer.from('{"latitude": 1.5, "longitude": 2.5}'),
      new ArrayBuffer(4),
      new Uint8Array([123, 125]),
      { latitude: 1.5, longitude: 2.5 },
      null,
      undefined,
      42,
    ),
    weight: 1,
  },
);

describe("the channel's reading of position messages", () => {
  // Entries are built (long messages included) but go nowhere.
  beforeAll(() => logger.configure({ enabled: true, output: () => {} }));
  afterAll(() => logger.configure({ enabled: false }));

  it("turns every message into a position or a failure, and ends after the first fault", async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(message, { maxLength: 4 }), async (messages) => {
        const { shown, socket } = await channelOf(messages);
        const want = expected(messages);
        expect(shown.map((s) => (s.startsWith(ENDS) ? ENDS : s))).toEqual(want);
        const last = shown.at(-1);
        if (last?.startsWith(ENDS)) {
          expect(last).toMatch(KNOWN_CAUSE);
          expect(socket.closedWith).toBe(1000);
        }
      }),
      { numRuns: RUNS },
    );
  });
});
