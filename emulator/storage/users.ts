/*
 * Stores user accounts and finds them by id, phone number or name. An account starts unconfirmed
 * through createUnconfirmed(), whose returned id is what confirm() and setDriverDocument() take.
 * Name lookups and inserts both go through usernameKey(), so the two must keep using the same
 * form.
 */
import type { Db } from "./database";

export interface UserRow {
  id: number;
  phone_number: string;
  username: string;
  username_key: string;
  is_driver: number;
  password_hash: string;
  confirmed: number;
  driver_document: string | null;
  created_at: number;
}

export interface NewUser {
  phoneNumber: string;
  username: string;
  isDriver: boolean;
  passwordHash: string;
  createdAt: number;
}

/** Case-insensitive, normalised form of a user name: "Иван" and "иван" are the same account. */
export function usernameKey(username: string): string {
  // NFC joins a letter and its combining mark, so "й" typed as one character or as two gives one
  // key.
  return username.normalize("NFC").toLocaleLowerCase("ru-RU");
}

export class UserStore {
  constructor(private readonly db: Db) {}

  byId(id: number): UserRow | undefined {
    return this.db.prepare("SELECT * FROM users WHERE id = ?").get(id) as UserRow | undefined;
  }

  byPhone(phone: string): UserRow | undefined {
    return this.db.prepare("SELECT * FROM users WHERE phone_number = ?").get(phone) as UserRow | undefined;
  }

  byUsername(username: string): UserRow | undefined {
    return this.db.prepare("SELECT * FROM users WHERE username_key = ?").get(usernameKey(username)) as
      | UserRow
      | undefined;
  }

  /** Creates an unconfirmed user, first dropping an unconfirmed one of the same phone number. */
  createUnconfirmed(user: NewUser): number {
    // Delete and insert share a transaction: if the insert fails, the earlier attempt is still
    // there.
    return this.db.transaction(() => {
      // Only rows with confirmed = 0 go; a confirmed account with this number is left untouched.
      this.db.prepare("DELETE FROM users WHERE phone_number = ? AND confirmed = 0").run(user.phoneNumber);
      const info = this.db
        .prepare(
          `INSERT INTO users (phone_number, username, username_key, is_driver, password_hash, confirmed, created_at)
           VALUES (?, ?, ?, ?, ?, 0, ?)`,
        )
        .run(
          user.phoneNumber,
          user.username,
          usernameKey(user.username),
          user.isDriver ? 1 : 0,
          user.passwordHash,
          user.createdAt,
        );
      return Number(info.lastInsertRowid);
    })();
  }

  confirm(id: number): void {
    this.db.prepare("UPDATE users SET confirmed = 1 WHERE id = ?").run(id);
  }

  setDriverDocument(id: number, reference: string): void {
    this.db.prepare("UPDATE users SET driver_document = ? WHERE id = ?").run(reference, id);
  }
}
