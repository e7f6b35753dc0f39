// The driver-position socket of one order, read as a cold stream of Results. Each message is
// one position; a message without braces is reported and skipped, any other fault reports
// once and ends the stream. Nothing is sent, retried or reconnected.

import { settings, trackingSocketUrl } from "../../core/config/settings";
import { type Failure, ServerFailure } from "../../core/errors/failures";
import { logger } from "../../core/logging/logger";
import { Result } from "../../core/state/result";
import { TrackingRepository } from "../../domain/repositories/tracking_repository";
import type { TrackingSocket, TrackingSocketConstructor } from "../datasources/tracking_socket";
import { TrackingModel } from "../models/tracking_model";

export interface TrackingRepositoryOptions {
  /** Address of an order's socket; the build's backend host by default. */
  socketUrl?: (orderId: string) => string;
  /**
   * By default the browser's WebSocket, in the page (measured against one in a worker, it showed each
   * position in the next frame more often, at the same cost); Node tests pass the `ws` package's.
   */
  WebSocketImpl?: TrackingSocketConstructor;
}

type Position = Result<Failure, TrackingModel>;

export class TrackingRepositoryImpl extends TrackingRepository {
  constructor(private readonly options: TrackingRepositoryOptions = {}) {
    super();
  }

  override trackDriverLocation(orderId: string): AsyncIterable<Position> {
    // Settings and the socket class are looked up only when a stream starts, so building the
    // repository never fails and a bad address becomes the stream's failure.
    const open = (): TrackingSocket => {
      const url = this.options.socketUrl?.(orderId) ?? trackingSocketUrl(settings(), orderId);
      const Impl =
        this.options.WebSocketImpl ?? (globalThis.WebSocket as TrackingSocketConstructor | undefined);
      if (!Impl) throw new Error("WebSocket is not available here");
      return new Impl(url);
    };
    return { [Symbol.asyncIterator]: () => new PositionStream(orderId, open) };
  }
}

// The browser's error event says nothing; the `ws` package's carries the cause.
function socketError(event: unknown): Error {
  const { error, message } = (event ?? {}) as { error?: unknown; message?: unknown };
  if (error instanceof Error) return error;
  if (typeof message === "string" && message !== "") return new Error(message);
  return new Error("WebSocket connection failed");
}

function describe(data: unknown): string {
  return typeof data === "string" ? data : "[binary message]";
}

/**
 * One socket, one stream. Messages are queued until the listener asks for them; `return()`
 * closes the socket at once, even while a `next()` is waiting.
 */
class PositionStream implements AsyncIterator<Position> {
  private phase: "idle" | "open" | "ended" = "idle";
  private socket: TrackingSocket | null = null;
  private queue: Position[] = [];
  private head = 0;
  private waiters: ((step: IteratorResult<Position>) => void)[] = [];

  constructor(
    private readonly orderId: string,
    private readonly open: () => TrackingSocket,
  ) {}

  next(): Promise<IteratorResult<Position>> {
    if (this.phase === "idle") this.start();
    if (this.head < this.queue.length) {
      const value = this.queue[this.head++];
      if (this.head === this.queue.length) {
        this.queue = [];
        this.head = 0;
      }
      return Promise.resolve({ value, done: false });
    }
    if (this.phase === "ended") return Promise.resolve({ value: undefined, done: true });
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  return(): Promise<IteratorResult<Position>> {
    if (this.phase !== "ended") {
      this.queue = [];
      this.head = 0;
      this.finish();
    }
    return Promise.resolve({ value: undefined, done: true });
  }

  private start(): void {
    this.phase = "open";
    logger.info(`Connecting to WebSocket for order ID: ${this.orderId}`);
    let socket: TrackingSocket;
    try {
      socket = this.open();
    } catch (error) {
      this.fail(error);
      return;
    }
    this.socket = socket;
    // The listeners stay attached after the end (a `ws` socket closed while connecting still
    // reports an error, which must find a listener); they do nothing once the stream has ended.
    socket.addEventListener("message", (event) => this.onMessage(event.data));
    socket.addEventListener("error", (event) => this.fail(socketError(event)));
    socket.addEventListener("close", () => {
      if (this.phase === "ended") return;
      this.socket = null;
      this.finish();
    });
  }

  private onMessage(data: unknown): void {
    if (this.phase === "ended") return;
    logger.debug(`Received message: ${describe(data)}`);
    if (typeof data !== "string") {
      this.fail(new TypeError("the socket sent a non-text message"));
      return;
    }
    const first = data.indexOf("{");
    const last = data.lastIndexOf("}");
    if (first < 0 || last < 0) {
      logger.error(`Failed to extract JSON from message: ${data}`);
      this.push(Result.left(new ServerFailure("Invalid data format")));
      return;
    }
    let model: TrackingModel;
    try {
      if (last < first)
        throw new RangeError(`the last "}" (at ${last}) stands before the first "{" (at ${first})`);
      // Text from "{" to "}" that parses is always a JSON object.
      const json = JSON.parse(data.slice(first, last + 1)) as Record<string, unknown>;
      model = TrackingModel.fromJson(json);
    } catch (error) {
      this.fail(error);
      return;
    }
    this.push(Result.right(model));
  }

  private fail(error: unknown): void {
    if (this.phase === "ended") return;
    const text = String(error);
    logger.error(`Error tracking location for order ID: ${this.orderId}, ${text}`);
    this.push(Result.left(new ServerFailure(`Failed to track location: ${text}`)));
    this.finish();
  }

  private push(value: Position): void {
    const waiter = this.waiters.shift();
    if (waiter) waiter({ value, done: false });
    else this.queue.push(value);
  }

  /** Ends the stream: closes the socket if it is still open and answers every waiting `next()`. */
  private finish(): void {
    // Ended first: a socket may report an error from inside close(), which must find the stream over.
    this.phase = "ended";
    const socket = this.socket;
    this.socket = null;
    try {
      socket?.close(1000);
    } catch {
      // Already closing: nothing left to release.
    }
    const waiters = this.waiters;
    this.waiters = [];
    for (const waiter of waiters) waiter({ value: undefined, done: true });
  }
}
