// Faults injected by tests through /dev/: answers with a chosen status or text, delays and dropped
// connections on the REST port, and raw messages or early closes on the tracking socket.

/** Body of POST /dev/faults: the next `count` matching requests get this answer instead. */
export interface FaultSpec {
  /** Path prefix, e.g. "/api/orders/"; every path when absent. */
  match?: string;
  method?: string;
  /** How many requests it applies to; default 1. */
  count?: number;
  /** Status of the answer; 200 when only a body is given. */
  status?: number;
  /** JSON value of the answer (a string is sent as a JSON string). */
  body?: unknown;
  /** Text of the answer as it is, e.g. "" for an empty body or "{oops" for broken JSON. */
  rawBody?: string;
  contentType?: string;
  /** Wait this long first; alone, the request is then answered normally. */
  delayMs?: number;
  /** Handle the request at once and hold its answer this long: the work is done, the answer is late. */
  holdAnswerMs?: number;
  /** Close the connection without an answer. */
  dropConnection?: boolean;
}

/** Body of POST /dev/ws-faults, used by the next matching tracking socket. */
export interface WsFaultSpec {
  /** Only a socket for this order; any socket when absent. */
  orderId?: string;
  /** Raw texts sent before the first position. */
  messages?: string[];
  /** Close after this many messages in all (raw ones included). */
  closeAfterMessages?: number;
  /** Close code of that early close; default 1000. */
  closeCode?: number;
}

export type HttpFault = Omit<FaultSpec, "count"> & { id: number; remaining: number };

export type WsFault = Omit<WsFaultSpec, "messages"> & { id: number; messages: string[] };

export class FaultBook {
  private nextId = 1;
  private http: HttpFault[] = [];
  private ws: WsFault[] = [];

  addHttp(fault: Omit<HttpFault, "id">): HttpFault {
    const entry = { ...fault, id: this.nextId++ };
    this.http.push(entry);
    return entry;
  }

  addWs(fault: Omit<WsFault, "id">): WsFault {
    const entry = { ...fault, id: this.nextId++ };
    this.ws.push(entry);
    return entry;
  }

  /**
   * The first fault matching a request, counted as used. Preflight requests only match a fault
   * that names OPTIONS, so CORS keeps working while a path is faulted.
   */
  takeHttp(method: string, path: string): HttpFault | undefined {
    const upper = method.toUpperCase();
    const index = this.http.findIndex(
      (f) =>
        (f.method ? f.method === upper : upper !== "OPTIONS") &&
        (f.match === undefined || path.startsWith(f.match)),
    );
    if (index < 0) return undefined;
    const fault = this.http[index];
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.http.splice(index, 1);
    return fault;
  }

  takeWs(orderId: string): WsFault | undefined {
    const index = this.ws.findIndex((f) => f.orderId === undefined || f.orderId === orderId);
    if (index < 0) return undefined;
    return this.ws.splice(index, 1)[0];
  }

  /** Socket faults (of the order, or all) that no socket has met yet. */
  pendingWs(orderId?: string): number {
    return this.ws.filter((f) => orderId === undefined || f.orderId === orderId).length;
  }

  clear(): void {
    this.http = [];
    this.ws = [];
  }
}
