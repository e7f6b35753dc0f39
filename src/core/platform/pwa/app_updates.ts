// A new version of the app, waiting to take over. The service worker's registration offers it here;
// the update prompt shows it and, when the person agrees, applies it (the page reloads on the new one).

export interface AppUpdateSnapshot {
  /** A new version is installed and waits for the person's consent. */
  readonly available: boolean;
  /** The reload onto it has been asked for and is under way. */
  readonly applying: boolean;
}

const IDLE: AppUpdateSnapshot = { available: false, applying: false };

export class AppUpdates {
  private snapshot: AppUpdateSnapshot = IDLE;
  private apply: (() => Promise<void>) | null = null;
  private readonly listeners = new Set<() => void>();

  /** A new version is ready; `apply` activates it and reloads the page. */
  offer(apply: () => Promise<void>): void {
    this.apply = apply;
    this.publish({ available: true, applying: false });
  }

  /** The person chose to go on with this version for now; a later offer shows again. */
  dismiss(): void {
    if (!this.snapshot.applying) this.publish(IDLE);
  }

  /** Activates the waiting version. A failure leaves the offer standing, to be tried again. */
  async reload(): Promise<void> {
    const apply = this.apply;
    if (!apply || this.snapshot.applying) return;
    this.publish({ available: true, applying: true });
    try {
      await apply();
    } catch {
      this.publish({ available: true, applying: false });
    }
  }

  get state(): AppUpdateSnapshot {
    return this.snapshot;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private publish(next: AppUpdateSnapshot): void {
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one update channel, fed by registerServiceWorker(). */
export const appUpdates = new AppUpdates();
