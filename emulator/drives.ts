// The simulated drivers. An order's driver sets off at a moment of the emulator's own choosing (a set
// time after the order is made, or a /dev/ control) and drives the order's route, one stop per
// interval, whether anyone watches or not. Watchers (the tracking sockets) only listen: subscribing,
// leaving or disappearing changes neither the order nor its drive.

import type { LatLng } from "./geo";
import type { OrderRow, OrderStore } from "./storage/orders";

/** How a drive ended for its watchers: at the destination, by a cancellation, or with the order gone. */
export type DriveEnd = "delivered" | "cancelled" | "gone";

export interface DriveWatcher {
  position(position: LatLng): void;
  ended(how: DriveEnd): void;
}

/** What a drive needs from the rest of the emulator, read when the driver sets off. */
export interface DrivePlan {
  orders: OrderStore;
  positionsOf(order: OrderRow): LatLng[];
  intervalMs(): number;
  now(): number;
}

interface Drive {
  positions: LatLng[];
  /** How many positions have been driven. */
  driven: number;
  timer?: NodeJS.Timeout;
}

export class SimulatedDrives {
  private readonly departures = new Map<number, NodeJS.Timeout>();
  private readonly drives = new Map<number, Drive>();
  private readonly watchers = new Map<number, Set<DriveWatcher>>();

  constructor(private readonly plan: DrivePlan) {}

  /** The driver of the order sets off in `delayMs`; an earlier plan of the order is replaced. */
  departIn(orderId: number, delayMs: number): void {
    this.cancelDeparture(orderId);
    const timer = setTimeout(() => {
      this.departures.delete(orderId);
      this.depart(orderId);
    }, delayMs);
    timer.unref();
    this.departures.set(orderId, timer);
  }

  /**
   * The driver sets off now from the first stop (a drive on the way starts over) and the order is
   * IN_PROCESS. False for an unknown or cancelled order, which nobody drives.
   */
  depart(orderId: number): boolean {
    this.cancelDeparture(orderId);
    this.stopDrive(orderId);
    const order = this.plan.orders.byId(orderId);
    if (!order || order.status === "CANCELLED") return false;
    this.plan.orders.update(orderId, { status: "IN_PROCESS" }, this.plan.now());
    const drive: Drive = { positions: this.plan.positionsOf(order), driven: 0 };
    this.drives.set(orderId, drive);
    this.step(orderId, drive, this.plan.intervalMs());
    return true;
  }

  /** No driver has set off: the drive stops and nothing is planned; the order is CREATED again. */
  hold(orderId: number): OrderRow | undefined {
    this.cancelDeparture(orderId);
    this.stopDrive(orderId);
    return this.plan.orders.update(orderId, { status: "CREATED" }, this.plan.now());
  }

  /** Follows a change of status made by a control: a cancelled or completed order is driven no more. */
  statusChanged(order: OrderRow): void {
    if (order.status === "CANCELLED") {
      this.cancelDeparture(order.id);
      this.finish(order.id, "cancelled");
    } else if (order.status === "COMPLETED") {
      this.cancelDeparture(order.id);
      for (const watcher of this.watchersOf(order.id)) {
        watcher.position({ latitude: order.to_lat, longitude: order.to_lon });
      }
      this.finish(order.id, "delivered");
    }
  }

  /** The last position driven for the order while its drive is on the way. */
  lastPosition(orderId: number): LatLng | undefined {
    const drive = this.drives.get(orderId);
    return drive && drive.driven > 0 ? drive.positions[drive.driven - 1] : undefined;
  }

  /** Every later position of the order's drive, and its end; gives the way to stop listening. */
  watch(orderId: number, watcher: DriveWatcher): () => void {
    let set = this.watchers.get(orderId);
    if (!set) {
      set = new Set();
      this.watchers.set(orderId, set);
    }
    set.add(watcher);
    return () => {
      const current = this.watchers.get(orderId);
      current?.delete(watcher);
      if (current?.size === 0) this.watchers.delete(orderId);
    };
  }

  /** Whether the order's driver has set off and not yet arrived. */
  onTheWay(orderId: number): boolean {
    return this.drives.has(orderId);
  }

  /** How many watchers listen to the order. */
  watching(orderId: number): number {
    return this.watchers.get(orderId)?.size ?? 0;
  }

  /** Forgets every drive and plan; watchers are told that their orders are gone. */
  reset(): void {
    this.stop();
    const all = [...this.watchers.values()].flatMap((set) => [...set]);
    this.watchers.clear();
    for (const watcher of all) watcher.ended("gone");
  }

  /** Stops every drive and plan without a word to the watchers (the emulator is closing). */
  stop(): void {
    for (const timer of this.departures.values()) clearTimeout(timer);
    this.departures.clear();
    for (const drive of this.drives.values()) clearTimeout(drive.timer);
    this.drives.clear();
  }

  private step(orderId: number, drive: Drive, intervalMs: number): void {
    const order = this.plan.orders.byId(orderId);
    if (!order || order.status === "CANCELLED") {
      this.finish(orderId, order ? "cancelled" : "gone");
      return;
    }
    const position = drive.positions[drive.driven];
    drive.driven += 1;
    for (const watcher of this.watchersOf(orderId)) watcher.position(position);
    if (drive.driven >= drive.positions.length) {
      this.plan.orders.update(orderId, { status: "COMPLETED" }, this.plan.now());
      this.finish(orderId, "delivered");
      return;
    }
    drive.timer = setTimeout(() => this.step(orderId, drive, intervalMs), intervalMs);
  }

  /** Ends the drive (if any) and tells the order's watchers, who are then let go. */
  private finish(orderId: number, how: DriveEnd): void {
    this.stopDrive(orderId);
    const watchers = this.watchersOf(orderId);
    this.watchers.delete(orderId);
    for (const watcher of watchers) watcher.ended(how);
  }

  private stopDrive(orderId: number): void {
    clearTimeout(this.drives.get(orderId)?.timer);
    this.drives.delete(orderId);
  }

  private cancelDeparture(orderId: number): void {
    clearTimeout(this.departures.get(orderId));
    this.departures.delete(orderId);
  }

  /** A copy: a watcher may stop listening while being told. */
  private watchersOf(orderId: number): DriveWatcher[] {
    return [...(this.watchers.get(orderId) ?? [])];
  }
}
