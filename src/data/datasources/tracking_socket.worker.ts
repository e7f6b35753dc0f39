// The tracking socket's worker: see tracking_socket_service.ts.

import { serveTrackingSocket, type WorkerScope } from "./tracking_socket_service";

serveTrackingSocket(self as unknown as WorkerScope, WebSocket);
