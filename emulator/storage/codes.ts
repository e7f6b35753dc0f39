import type { Db } from "./database";

export interface CodeRow {
  user_id: number;
  code: string;
  sent_at: number;
  expires_at: number;
  attempts: number;
  voided: number;
}

/** The one live code of each unconfirmed user, and the last code sent to each number (for /dev/). */
export class CodeStore {
  constructor(private readonly db: Db) {}

  forUser(userId: number): CodeRow | undefined {
    return this.db.prepare("SELECT * FROM otp_codes WHERE user_id = ?").get(userId) as CodeRow | undefined;
  }

  /** Replaces the user's code; its `sent_at` starts the window in which no other code goes out. */
  issue(userId: number, phone: string, code: string, sentAt: number, expiresAt: number) {
    this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO otp_codes (user_id, code, sent_at, expires_at, attempts) VALUES (?, ?, ?, ?, 0)
           ON CONFLICT(user_id) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at,
             expires_at = excluded.expires_at, attempts = 0, voided = 0`,
        )
        .run(userId, code, sentAt, expiresAt);
      this.db
        .prepare(
          `INSERT INTO sent_codes (phone_number, code, sent_at) VALUES (?, ?, ?)
           ON CONFLICT(phone_number) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at`,
        )
        .run(phone, code, sentAt);
    })();
  }

  /** Counts one wrong try, voids the code at `limit` tries, and returns the new count. */
  countWrongTry(userId: number, limit: number): number {
    this.db
      .prepare(
        "UPDATE otp_codes SET attempts = attempts + 1, voided = CASE WHEN attempts + 1 >= ? THEN 1 ELSE voided END WHERE user_id = ?",
      )
      .run(limit, userId);
    return this.forUser(userId)?.attempts ?? 0;
  }

  remove(userId: number): void {
    this.db.prepare("DELETE FROM otp_codes WHERE user_id = ?").run(userId);
  }

  lastSent(phone: string): string | undefined {
    const row = this.db.prepare("SELECT code FROM sent_codes WHERE phone_number = ?").get(phone) as
      | { code: string }
      | undefined;
    return row?.code;
  }
}
