// What the tracking socket's worker does (tracking_socket.worker.ts runs it): it holds the
// WebSocket and hands its text messages to the page in batches (MessageBatcher), so that a driver
// sending a thousand positions a second costs the page a few dozen tasks a second instead of a
// thousand. Errors and the close come after every message before them.

import { MessageBatcher } from "./message_batcher";
import type { SocketCommand, SocketReport } from "./worker_tracking_socket";

/** The worker's side of its channel to the page. */
export interface WorkerScope {
  postMessage(report: SocketReport): void;
  onmessage: ((event: { data: SocketCommand }) => void) | null;
  close(): void;
}

/** What the service needs of a WebSocket: the browser's and the `ws` package's both fit. */
export interface ServedSocket {
  addEventListener(type: "message", listener: (event: { data: unknown }) => void): void;
  addEventListener(type: "error" | "close", listener: (event: unknown) => void): void;
  close(code?: number): void;
}

export function serveTrackingSocket(
  scope: WorkerScope,
  WebSocketImpl: new (url: string) => ServedSocket,
): void {
  let socket: ServedSocket | null = null;
  // A message that is not text goes on as null: the page fails the stream on it.
  const messages = new MessageBatcher<string | null>((batch) =>
    scope.postMessage({ type: "messages", messages: batch }),
  );

  const open = (url: string) => {
    try {
      socket = new WebSocketImpl(url);
    } catch (error) {
      // A bad address: told as the page's own WebSocket would have thrown it.
      const { name, message } = error instanceof Error ? error : new Error(String(error));
      scope.postMessage({ type: "error", name, message });
      return;
    }
    socket.addEventListener("message", (event) =>
      messages.add(typeof event.data === "string" ? event.data : null),
    );
    socket.addEventListener("error", (event) => {
      messages.flush();
      // The browser's error event says nothing; the `ws` package's carries its cause.
      const cause = (event as { error?: unknown } | null)?.error;
      scope.postMessage(
        cause instanceof Error
          ? { type: "error", name: cause.name, message: cause.message }
          : { type: "error" },
      );
    });
    socket.addEventListener("close", () => {
      messages.flush();
      scope.postMessage({ type: "close" });
      scope.close();
    });
  };

  scope.onmessage = ({ data: command }) => {
    if (command.type === "open") {
      open(command.url);
    } else {
      // What is still on its way is not wanted any more.
      messages.drop();
      if (socket) socket.close(command.code);
      else scope.close();
    }
  };
}
