/*
 * Keeps customers' orders and the idempotency keys they were made under. A NewOrder goes through
 * one prepared insert, whether alone, in bulk or with its key, and the id SQLite gives makes it an
 * OrderRow. insertUnderKey saves the answer's text, and creationUnderKey finds it again so that a
 * repeated request can be answered alike. Both take a cutoff time, which should be computed the
 * same way for the two to agree on which keys have expired.
 */
import type { Db } from "./database";

export const ORDER_STATUSES = ["CREATED", "IN_PROCESS", "COMPLETED", "CANCELLED"] as const;

/**
 * Field names equal the column names, because rows of SELECT * are cast to this type without
 * conversion.
 */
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

/** A creation made under a customer's idempotency key: what its body was and what it answered. */
export interface KeyedCreation {
  order_id: number;
  fingerprint: string;
  /** The first answer's body, as it was sent. */
  answer: string;
  created_at: number;
}

/**
 * `answer` is a function because the body may need the order's id, which exists only after the
 * insert.
 */
export interface CreationKey {
  key: string;
  fingerprint: string;
  /** The answer's body for the stored order. */
  answer: (row: OrderRow) => string;
}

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
    this.insertStatement = db.prepare(
      `INSERT INTO orders (${COLUMNS.join(", ")}) VALUES (${COLUMNS.map((c) => `@${c}`).join(", ")})`,
    );
  }

  insert(order: NewOrder): OrderRow {
    // The driver may type the id as number or bigint; Number gives one type.
    const id = Number(this.insertStatement.run(order).lastInsertRowid);
    return { id, ...order };
  }

  /**
   * Stores the order and, in the same step, the key it was made under with its answer; a key of the
   * sender's made before `forgetBefore` is forgotten (an older creation under this key too).
   */
  insertUnderKey(
    order: NewOrder,
    creation: CreationKey,
    forgetBefore: number,
  ): { row: OrderRow; answer: string } {
    // If building the answer or saving the key throws, the order is rolled back too.
    return this.db.transaction(() => {
      this.db
        .prepare("DELETE FROM order_keys WHERE sender = ? AND created_at < ?")
        .run(order.sender, forgetBefore);
      const row = this.insert(order);
      const answer = creation.answer(row);
      // A key still present is overwritten with the new order, so look it up with creationUnderKey
      // first.
      this.db
        .prepare(
          `INSERT INTO order_keys (sender, key, order_id, fingerprint, answer, created_at) VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT(sender, key) DO UPDATE SET order_id = excluded.order_id,
             fingerprint = excluded.fingerprint, answer = excluded.answer, created_at = excluded.created_at`,
        )
        .run(order.sender, creation.key, row.id, creation.fingerprint, answer, order.created_at);
      return { row, answer };
    })();
  }

  /** The creation the sender made under `key` at `notBefore` or later. */
  creationUnderKey(sender: number, key: string, notBefore: number): KeyedCreation | undefined {
    // `>=` complements the `<` of the delete above: a key made exactly at the cutoff is still
    // valid.
    return this.db
      .prepare(
        "SELECT order_id, fingerprint, answer, created_at FROM order_keys WHERE sender = ? AND key = ? AND created_at >= ?",
      )
      .get(sender, key, notBefore) as KeyedCreation | undefined;
  }

  /**
   * All orders or none are stored; the ids come back in input order.
   */
  insertMany(orders: NewOrder[]): number[] {
    return this.db.transaction(() =>
      orders.map((o) => Number(this.insertStatement.run(o).lastInsertRowid)),
    )();
  }

  byId(id: number): OrderRow | undefined {
    return this.db.prepare("SELECT * FROM orders WHERE id = ?").get(id) as OrderRow | undefined;
  }

  /**
   * Newest first, with the id deciding between equal times; the index orders_by_sender has this
   * same order.
   */
  ofSender(sender: number): OrderRow[] {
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
    // Later spreads win: an absent key keeps the stored value, while `driver: null` clears it.
    const next = { ...current, ...changes, updated_at: updatedAt };
    this.db
      .prepare("UPDATE orders SET status = ?, driver = ?, updated_at = ? WHERE id = ?")
      .run(next.status, next.driver, next.updated_at, id);
    return next;
  }
}
