// Whether the device has a network connection, as the browser knows it (navigator.onLine and its
// online/offline events). Tests pass their own Connectivity.

export interface Connectivity {
  isOnline(): boolean;
  /** Calls `listener` whenever the answer may have changed; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

export const browserConnectivity: Connectivity = {
  isOnline: () => (typeof navigator === "undefined" ? true : navigator.onLine),
  subscribe(listener) {
    if (typeof window === "undefined") return () => undefined;
    window.addEventListener("online", listener);
    window.addEventListener("offline", listener);
    return () => {
      window.removeEventListener("online", listener);
      window.removeEventListener("offline", listener);
    };
  },
};
