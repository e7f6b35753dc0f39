// The emulator's data: one database with a store per area, and the token-signing secret.

import { CodeStore } from "./codes";
import { type Db, openDatabase, wipe } from "./database";
import { DocumentStore } from "./documents";
import { OrderStore } from "./orders";
import { SecretStore } from "./secret";
import { TransportTypeStore } from "./transport_types";
import { UserStore } from "./users";

export class Storage {
  readonly db: Db;
  readonly users: UserStore;
  readonly codes: CodeStore;
  readonly orders: OrderStore;
  readonly documents: DocumentStore;
  readonly transportTypes: TransportTypeStore;
  readonly secret: SecretStore;

  constructor(dataDir: string) {
    this.db = openDatabase(dataDir);
    this.users = new UserStore(this.db);
    this.codes = new CodeStore(this.db);
    this.orders = new OrderStore(this.db);
    this.documents = new DocumentStore(this.db);
    this.transportTypes = new TransportTypeStore(this.db);
    this.secret = new SecretStore(dataDir);
    this.transportTypes.seed();
  }

  /** Forgets every user, code, order and document, reseeds the catalogue and invalidates all tokens. */
  reset(): void {
    wipe(this.db);
    this.transportTypes.seed();
    this.secret.rotate();
  }

  close(): void {
    this.db.close();
  }
}
