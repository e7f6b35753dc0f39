/*
 * Writes and reads the orders table through the database handle it is given. One column list
 * shapes the insert statement, which single and bulk inserts share. Rows come back with numeric
 * times, sizes and coordinates, so turning them into the strings of the Order schema is left to
 * the caller. After creation, only the status, the driver and the update time can be changed here.
 */
import type { Db } from "./database";

export const ORDER_STATUSES = ["CREATED", "IN_PROCESS", "COMPLETED", "CANCELLED"] as const;

export interface OrderRow {
  id: number;
  sender: number;
  from_city: string;
  to_city: string;
  created_at: number;
  updated_at: number;
  recipient_phone: string;
  recipient_name: string;
  sender_note: string;
  from_full: string;
  to_full: string;
  height: number;
  length: number;
  width: number;
  sum: number;
  status: string;
  driver: number | null;
  type_of_transport: number;
  from_lat: number;
  from_lon: number;
  to_lat: number;
  to_lon: number;
}

export type NewOrder = Omit<OrderRow, "id">;

const COLUMNS: (keyof NewOrder)[] = [
  "sender",
  "from_city",
  "to_city",
  "created_at",
  "updated_at",
  "recipient_phone",
  "recipient_name",
  "sender_note",
  "from_full",
  "to_full",
  "height",
  "length",
  "width",
  "sum",
  "status",
  "driver",
  "type_of_transport",
  "from_lat",
  "from_lon",
  "to_lat",
  "to_lon",
];

export class OrderStore {
  private readonly insertStatement;

  constructor(private readonly db: Db) {
    // Prepared once and reused, so the orders table must exist before the store is constructed;
    // openDatabase sees to that.
    this.insertStatement = db.prepare(
      `INSERT INTO orders (${COLUMNS.join(", ")}) VALUES (${COLUMNS.map((c) => `@${c}`).join(", ")})`,
    );
  }

  insert(order: NewOrder): OrderRow {
    const id = Number(this.insertStatement.run(order).lastInsertRowid);
    // Built from the input, not read back from the table.
    return { id, ...order };
  }

  insertMany(orders: NewOrder[]): number[] {
    // One transaction for the batch: a failing row undoes the earlier ones. The ids follow the
    // input order, and an empty list gives an empty list.
    return this.db.transaction(() =>
      orders.map((o) => Number(this.insertStatement.run(o).lastInsertRowid)),
    )();
  }

  byId(id: number): OrderRow | undefined {
    return this.db.prepare("SELECT * FROM orders WHERE id = ?").get(id) as OrderRow | undefined;
  }

  ofSender(sender: number): OrderRow[] {
    // Newest first, with the higher id leading when two orders share a created_at. The
    // orders_by_sender index has the same order.
    return this.db
      .prepare("SELECT * FROM orders WHERE sender = ? ORDER BY created_at DESC, id DESC")
      .all(sender) as OrderRow[];
  }

  update(
    id: number,
    changes: Partial<Pick<OrderRow, "status" | "driver">>,
    updatedAt: number,
  ): OrderRow | undefined {
    const current = this.byId(id);
    if (!current) return undefined;
    // Keys absent from changes keep their current value, while a null driver clears it.
    const next = { ...current, ...changes, updated_at: updatedAt };
    this.db
      .prepare("UPDATE orders SET status = ?, driver = ?, updated_at = ? WHERE id = ?")
      .run(next.status, next.driver, next.updated_at, id);
    return next;
  }
}
