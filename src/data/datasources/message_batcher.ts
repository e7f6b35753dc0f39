// Messages handed on in batches: the first after a quiet moment at once (no wait for a lone
// position), those that follow it within `windowMs` together when the window is over.

export class MessageBatcher<T> {
  private batch: T[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private lastSent = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly send: (batch: T[]) => void,
    private readonly windowMs = 8,
    private readonly now: () => number = () => performance.now(),
  ) {}

  add(message: T): void {
    this.batch.push(message);
    if (this.timer !== undefined) return;
    const wait = this.lastSent + this.windowMs - this.now();
    if (wait <= 0) this.flush();
    else this.timer = setTimeout(() => this.flush(), wait);
  }

  /** Hands on what is waiting now, for what must come after it (an error, the close). */
  flush(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.lastSent = this.now();
    if (this.batch.length === 0) return;
    const batch = this.batch;
    this.batch = [];
    this.send(batch);
  }

  /** Forgets what is waiting. */
  drop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.batch = [];
  }
}
