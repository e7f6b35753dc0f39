// Keeps the browser's session history in step with the screen stack, so that the browser's back
// (and the phone's back gesture in the installed app) closes the top screen, dialog or sheet.
//
// Our entries are a guard entry and then one entry per stack entry, each stamped with this run's
// session and the stack entry's id. Closing entries walks history back; replacing the stack walks
// back to the guard and pushes the new stack, so back never reaches a screen of the old stack.
// Back from the bottom screen lands on the guard, which keeps the app on that screen (browsers
// that skip entries added without a user gesture let the user leave from there). The address never
// changes, so a reload starts the app afresh on its first screen.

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
/** The id of the guard entry below the first screen. */
const GUARD = "guard";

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
  /** The user walked history back to the entry of stack entry `id`: close every entry above it. */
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
  /** Ids of our history entries from the guard up to the current one. */
  private mirrored: string[] = [];
  private desired: readonly string[] = [];
  private walking: ReturnType<typeof setTimeout> | null = null;

  constructor(options: HistorySyncOptions) {
    this.history = options.history;
    this.onBack = options.onBack;
    this.session = options.session ?? Math.random().toString(36).slice(2);
    this.walkTimeoutMs = options.walkTimeoutMs ?? 600;
  }

  /** Makes the current history entry the guard and pushes an entry for each of `stack`. */
  start(stack: readonly string[]): void {
    this.desired = [GUARD, ...stack];
    this.mirrored = [];
    this.reconcile();
  }

  /** The stack changed: bring history in line. */
  sync(stack: readonly string[]): void {
    this.desired = [GUARD, ...stack];
    this.reconcile();
  }

  /** The ids our history entries stand for, the guard first (for tests and diagnostics). */
  get entries(): readonly string[] {
    return this.mirrored;
  }

  handlePopState(state: unknown): void {
    const stamp = stampOf(state);
    if (this.walking !== null) {
      // The walk we asked for has landed.
      clearTimeout(this.walking);
      this.walking = null;
      this.land(this.known(stamp) ? stamp : null);
      this.reconcile();
      return;
    }
    const top = this.mirrored.length - 1;
    if (stamp !== null && stamp.session === this.session && stamp.depth > top) {
      // Forward into a screen that is closed already: walk back again.
      this.walk(top - stamp.depth);
      return;
    }
    if (this.known(stamp)) {
      if (stamp.depth >= top) return;
      this.mirrored = this.mirrored.slice(0, stamp.depth + 1);
    } else {
      // An entry of an earlier run (before a reload) or of no run at all: count it as back to the
      // guard, and make it the guard.
      this.land(null);
    }
    // Back onto the guard means back from the first screen: stay on it (reconcile pushes it again).
    const target = this.mirrored.length > 1 ? this.mirrored.at(-1) : this.desired[1];
    if (target !== undefined) this.onBack(target);
    this.reconcile();
  }

  private known(stamp: Stamp | null): stamp is Stamp {
    return stamp !== null && stamp.session === this.session && this.mirrored[stamp.depth] === stamp.id;
  }

  /** Records where a walk ended; an entry we do not know becomes the guard. */
  private land(stamp: Stamp | null): void {
    if (stamp) {
      this.mirrored = this.mirrored.slice(0, stamp.depth + 1);
      return;
    }
    this.history.replaceState(this.stamp(GUARD, 0), "");
    this.mirrored = [GUARD];
  }

  private reconcile(): void {
    if (this.walking !== null) return;
    const desired = this.desired;
    if (desired.length === 0) return;
    if (this.mirrored.length === 0) {
      this.history.replaceState(this.stamp(GUARD, 0), "");
      this.mirrored = [GUARD];
    }
    let common = 0;
    while (
      common < this.mirrored.length &&
      common < desired.length &&
      this.mirrored[common] === desired[common]
    )
      common++;
    if (common < this.mirrored.length) {
      this.walk(-(this.mirrored.length - common));
      return;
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
      this.land(this.known(stamp) ? stamp : null);
      this.reconcile();
    }, this.walkTimeoutMs);
    this.history.go(delta);
  }

  private stamp(id: string, depth: number): Record<string, Stamp> {
    return { [STAMP_KEY]: { session: this.session, id, depth } };
  }
}
