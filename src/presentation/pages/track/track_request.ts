// "Отследить" on a placed order or on an order in the list: the frame brings its tracker tab forward and
// the tracker fills its field with that order's number and follows it at once. The two never meet, and
// the tracker may not be built yet when the request is made, so the request waits here until taken.

type Listener = () => void;

let pending: string | null = null;
const listeners = new Set<Listener>();

export const trackRequests = {
  /** Asks the frame to show the tracker following order `orderId`. */
  request(orderId: string): void {
    pending = orderId;
    for (const listener of [...listeners]) listener();
  },
  /** The order asked for and not yet taken, if any. */
  peek(): string | null {
    return pending;
  },
  /** Hands over the order asked for (once): the tracker calls it when it starts following. */
  take(): string | null {
    const orderId = pending;
    pending = null;
    return orderId;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
