// A tracking socket whose WebSocket lives in a worker (tracking_socket.worker.ts). To the channel it
// is a WebSocket like any other: the same message, error and close events in the same order; only
// the messages of a burst arrive in one task of the page.

import type { TrackingSocket } from "./tracking_socket";

/** From the page to the worker. */
export type SocketCommand = { type: "open"; url: string } | { type: "close"; code?: number };

/** From the worker to the page; a message that was not text is null. */
export type SocketReport =
  | { type: "messages"; messages: (string | null)[] }
  | { type: "error"; name?: string; message?: string }
  | { type: "close" };

type SocketEvent = { data: unknown; error?: Error };
type Listener = (event: SocketEvent) => void;

/** Whether this runtime can run the socket in a worker (a browser; not Node or a DOM of tests). */
export const workerSocketsAvailable = (): boolean =>
  typeof Worker !== "undefined" && typeof WebSocket !== "undefined";

function errorOf({ name, message }: { name?: string; message?: string }): Error {
  const error = new Error(message);
  if (name) error.name = name;
  return error;
}

/** What the socket needs of its worker; tests hand in their own. */
export interface SocketWorker {
  postMessage(command: SocketCommand): void;
  terminate(): void;
  onmessage: ((event: MessageEvent<SocketReport>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
}

const spawnWorker = (): SocketWorker =>
  new Worker(new URL("./tracking_socket.worker.ts", import.meta.url), { type: "module" });

export class WorkerTrackingSocket implements TrackingSocket {
  private readonly worker: SocketWorker;
  private readonly listeners = {
    message: [] as Listener[],
    error: [] as Listener[],
    close: [] as Listener[],
  };

  constructor(url: string, makeWorker: () => SocketWorker = spawnWorker) {
    this.worker = makeWorker();
    this.worker.onmessage = ({ data: report }: MessageEvent<SocketReport>) => {
      switch (report.type) {
        case "messages":
          // A non-text message stands for itself as something that is not a string.
          for (const message of report.messages)
            this.emit("message", { data: message ?? new ArrayBuffer(0) });
          break;
        case "error":
          this.emit("error", {
            data: undefined,
            error: report.message === undefined ? undefined : errorOf(report),
          });
          break;
        case "close":
          this.emit("close", { data: undefined });
          this.worker.terminate();
          break;
      }
    };
    // The worker's code could not be loaded or failed: to the channel, the socket failed.
    this.worker.onerror = (event) => {
      event.preventDefault();
      this.emit("error", { data: undefined, error: event.message ? new Error(event.message) : undefined });
      this.worker.terminate();
    };
    this.post({ type: "open", url });
  }

  addEventListener(type: "message", listener: (event: { data: unknown }) => void): void;
  addEventListener(type: "error" | "close", listener: (event: unknown) => void): void;
  addEventListener(type: "message" | "error" | "close", listener: Listener): void {
    this.listeners[type].push(listener);
  }

  close(code?: number): void {
    this.post({ type: "close", code });
  }

  private post(command: SocketCommand): void {
    this.worker.postMessage(command);
  }

  private emit(type: "message" | "error" | "close", event: SocketEvent): void {
    for (const listener of this.listeners[type]) listener(event);
  }
}
