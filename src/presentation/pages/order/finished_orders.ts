// The customer's history: the orders they are done with, read from the orders list's own answer.

import type { OrderModel } from "../../../data/models/order_model";

/** Completed and cancelled: the exact texts, as the status chip compares them. */
const FINISHED: ReadonlySet<string> = new Set(["COMPLETED", "CANCELLED"]);

/** What the history reads of the orders answer: its length and one order at a time. */
export interface OrderSequence {
  readonly length: number;
  /** Throws for an order that cannot be read. */
  at(index: number): OrderModel | undefined;
}

/** The finished orders of `orders`, the newest first (by creation, then by number). */
export function finishedOrdersNewestFirst(orders: OrderSequence): OrderModel[] {
  const finished: OrderModel[] = [];
  for (let i = 0; i < orders.length; i++) {
    let order: OrderModel | undefined;
    try {
      order = orders.at(i);
    } catch {
      // An order that cannot be read has no status to go by; the orders list shows what is wrong with it.
      continue;
    }
    if (order && FINISHED.has(order.status)) finished.push(order);
  }
  return finished.sort((a, b) => b.createdAt.compareTo(a.createdAt) || b.id - a.id);
}
