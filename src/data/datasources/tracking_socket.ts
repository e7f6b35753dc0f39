// What the driver-position channel needs of a WebSocket: the browser's and the
// `ws` package's (Node tests) all fit.

export interface TrackingSocket {
  addEventListener(type: "message", listener: (event: { data: unknown }) => void): void;
  addEventListener(type: "error", listener: (event: unknown) => void): void;
  addEventListener(type: "close", listener: (event: unknown) => void): void;
  close(code?: number): void;
}

export type TrackingSocketConstructor = new (url: string) => TrackingSocket;
