// The customer's history: the orders they are done with, read from the orders list's own answer.

import type { OrderModel } from "../../../data/models/order_model";
import { UnreadableOrder } from "../../../domain/entities/unreadable_order";
import type { OrderList } from "../../../domain/repositories/order_repository";

/** Completed and cancelled: the exact texts, as the status chip compares them. */
const FINISHED: ReadonlySet<string> = new Set(["COMPLETED", "CANCELLED"]);

/** The finished orders of `orders`, the newest first (by creation, then by number). */
export function finishedOrdersNewestFirst(orders: OrderList): OrderModel[] {
  const finished: OrderModel[] = [];
  for (let i = 0; i < orders.length; i++) {
    const order = orders.at(i);
    // An order that cannot be read has no status to go by; the orders list shows what is wrong with it.
    if (order === undefined || order instanceof UnreadableOrder) continue;
    if (FINISHED.has(order.status)) finished.push(order);
  }
  return finished.sort((a, b) => b.createdAt.compareTo(a.createdAt) || b.id - a.id);
}
