// Keeps the browser's session history in step with the screen stack, so that the browser's back
// (and the phone's back gesture in the installed app) closes the top screen, dialog or sheet.
//
// Our entries sit one per stack entry from a base entry upwards, each stamped with this run's
// session and the stack entry's id. Closing entries walks history back; replacing the stack walks
// back to the base entry and restamps it, so back never reaches a screen of the old stack. The
// address never changes, so a reload starts the app afresh on its first screen.

export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

interface Stamp {
  readonly session: string;
  readonly id: string;
  readonly depth: number;
}

const STAMP_KEY = "tavixNavigator";

function stampOf(state: unknown): Stamp | null {
  if (typeof state !== "object" || state === null) return null;
  const stamp = (state as Record<string, unknown>)[STAMP_KEY];
  if (typeof stamp !== "object" || stamp === null) return null;
  const { session, id, depth } = stamp as Record<string, unknown>;
  if (typeof session !== "string" || typeof id !== "string" || typeof depth !== "number") return null;
  return { session, id, depth };
}

export interface HistorySyncOptions {
  readonly history: HistoryLike;
  /** The user walked history back to our entry `id`: close every stack entry above it. */
  readonly onBack: (id: string) => void;
  readonly session?: string;
  /** How long to wait for the browser to report a walk we asked for before reading where it landed. */
  readonly walkTimeoutMs?: number;
}

export class HistorySync {
  private readonly history: HistoryLike;
  private readonly onBack: (id: string) => void;
  private readonly session: string;
  private readonly walkTimeoutMs: number;
  /** Ids of our history entries from the base entry up to the current one. */
  private mirrored: string[] = [];
  private desired: readonly string[] = [];
  private walking: ReturnType<typeof setTimeout> | null = null;

  constructor(options: HistorySyncOptions) {
    this.history = options.history;
    this.onBack = options.onBack;
    this.session = options.session ?? Math.random().toString(36).slice(2);
    this.walkTimeoutMs = options.walkTimeoutMs ?? 600;
  }

  /** Adopts the current history entry as the base entry of `stack` and pushes the rest. */
  start(stack: readonly string[]): void {
    this.desired = stack;
    this.mirrored = [];
    this.reconcile();
  }

  /** The stack changed: bring history in line. */
  sync(stack: readonly string[]): void {
    this.desired = stack;
    this.reconcile();
  }

  /** The ids our history entries stand for, base first (for tests and diagnostics). */
  get entries(): readonly string[] {
    return this.mirrored;
  }

  handlePopState(state: unknown): void {
    const stamp = stampOf(state);
    const ours = stamp !== null && stamp.session === this.session && this.mirrored[stamp.depth] === stamp.id;
    if (this.walking !== null) {
      // The walk we asked for has landed.
      clearTimeout(this.walking);
      this.walking = null;
      this.land(ours ? stamp : null);
      this.reconcile();
      return;
    }
    const top = this.mirrored.length - 1;
    if (stamp !== null && stamp.session === this.session && stamp.depth > top) {
      // Forward into a screen that is closed already: walk back again.
      this.walk(top - stamp.depth);
    } else if (ours && stamp.depth < top) {
      this.mirrored = this.mirrored.slice(0, stamp.depth + 1);
      this.onBack(stamp.id);
    } else if (!ours) {
      // An entry of an earlier run (before a reload) or of no run at all: count it as back to the
      // first screen, and make it our base entry.
      const base = this.desired[0];
      if (base === undefined) return;
      this.mirrored = [];
      this.land(null);
      this.onBack(base);
    }
    this.reconcile();
  }

  /** Records where a walk ended; an entry we do not know becomes the base entry. */
  private land(stamp: Stamp | null): void {
    if (stamp) {
      this.mirrored = this.mirrored.slice(0, stamp.depth + 1);
      return;
    }
    const base = this.desired[0];
    if (base === undefined) return;
    this.history.replaceState(this.stamp(base, 0), "");
    this.mirrored = [base];
  }

  private reconcile(): void {
    if (this.walking !== null) return;
    const desired = this.desired;
    if (desired.length === 0) return;
    if (this.mirrored.length === 0) {
      this.history.replaceState(this.stamp(desired[0], 0), "");
      this.mirrored = [desired[0]];
    }
    let common = 0;
    while (
      common < this.mirrored.length &&
      common < desired.length &&
      this.mirrored[common] === desired[common]
    )
      common++;
    if (common < this.mirrored.length) {
      if (common === 0) {
        // A new bottom entry: walk back to the base entry, then restamp it.
        if (this.mirrored.length > 1) {
          this.walk(-(this.mirrored.length - 1));
          return;
        }
        this.history.replaceState(this.stamp(desired[0], 0), "");
        this.mirrored = [desired[0]];
        common = 1;
      } else {
        this.walk(-(this.mirrored.length - common));
        return;
      }
    }
    for (let depth = common; depth < desired.length; depth++) {
      this.history.pushState(this.stamp(desired[depth], depth), "");
    }
    this.mirrored = desired.slice();
  }

  private walk(delta: number): void {
    this.walking = setTimeout(() => {
      // The browser did not report the walk (nothing to walk to): read where we are.
      this.walking = null;
      const stamp = stampOf(this.history.state);
      const ours =
        stamp !== null && stamp.session === this.session && this.mirrored[stamp.depth] === stamp.id;
      this.land(ours ? stamp : null);
      this.reconcile();
    }, this.walkTimeoutMs);
    this.history.go(delta);
  }

  private stamp(id: string, depth: number): Record<string, Stamp> {
    return { [STAMP_KEY]: { session: this.session, id, depth } };
  }
}
