// Faults injected by tests through /dev/: answers with a chosen status or text, delays and dropped
// connections on the REST port, and raw messages or early closes on the tracking socket.

export interface HttpFault {
  id: number;
  match?: string;
  method?: string;
  remaining: number;
  status?: number;
  body?: unknown;
  rawBody?: string;
  contentType?: string;
  delayMs?: number;
  dropConnection?: boolean;
}

export interface WsFault {
  id: number;
  orderId?: string;
  messages: string[];
  closeAfterMessages?: number;
  closeCode?: number;
}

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

  clear(): void {
    this.http = [];
    this.ws = [];
  }
}
