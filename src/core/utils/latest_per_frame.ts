// Values that come faster than the screen can show them (a driver's position, a thousand times a
// second) handed on at most once per animation frame, the newest of them: what the frame shows.

export class LatestPerFrame<T> {
  private latest: { value: T } | null = null;
  private frame: number | null = null;

  constructor(private readonly apply: (value: T) => void) {}

  /** Keeps `value` as the newest; the next frame hands it to `apply`, unless a newer one comes first. */
  offer(value: T): void {
    this.latest = { value };
    this.frame ??= requestAnimationFrame(this.run);
  }

  /** Drops a value still waiting for its frame. */
  cancel(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    this.latest = null;
  }

  private readonly run = (): void => {
    this.frame = null;
    const latest = this.latest;
    this.latest = null;
    if (latest) this.apply(latest.value);
  };
}
