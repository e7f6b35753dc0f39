// The secure key-value store. On the web each value is sealed with AES-GCM under a
// non-extractable WebCrypto key that lives in IndexedDB, so nothing lies readable at rest.

export interface SecureKeyValueStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export class SecureStoreError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "SecureStoreError";
  }
}

const DB_NAME = "tavix-secure-store";
const KEYS = "keys";
const VALUES = "values";
const MASTER_KEY = "master";

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error("transaction aborted"));
  });
}

export class WebCryptoSecureStore implements SecureKeyValueStore {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly indexedDb: IDBFactory | undefined = globalThis.indexedDB,
    private readonly subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle,
  ) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      if (!this.indexedDb)
        throw new SecureStoreError("Secure storage is unavailable: this browser has no IndexedDB.");
      const req = this.indexedDb.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEYS);
        req.result.createObjectStore(VALUES);
      };
      req.onsuccess = () => {
        const db = req.result;
        // Another tab upgrading or deleting the database: let go, and reopen on the next call.
        db.onversionchange = () => {
          db.close();
          this.db = null;
        };
        resolve(db);
      };
      req.onerror = () =>
        reject(new SecureStoreError(`Secure storage could not be opened: ${String(req.error)}`));
      req.onblocked = () => reject(new SecureStoreError("Secure storage is blocked by another tab."));
    }).catch((error) => {
      this.db = null;
      throw error instanceof SecureStoreError ? error : new SecureStoreError(String(error), { cause: error });
    });
    return this.db;
  }

  private masterKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const subtle = this.subtle;
      if (!subtle)
        throw new SecureStoreError("Secure storage is unavailable: this browser has no WebCrypto.");
      const db = await this.open();
      const existing = await request(db.transaction(KEYS, "readonly").objectStore(KEYS).get(MASTER_KEY));
      if (existing) return existing as CryptoKey;
      const created = await subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
        "encrypt",
        "decrypt",
      ]);
      const tx = db.transaction(KEYS, "readwrite");
      // "add" fails if another tab created the key first; then that key wins.
      tx.objectStore(KEYS).add(created, MASTER_KEY);
      try {
        await transactionDone(tx);
        return created;
      } catch {
        const winner = await request(db.transaction(KEYS, "readonly").objectStore(KEYS).get(MASTER_KEY));
        if (!winner) throw new SecureStoreError("Secure storage could not keep its key.");
        return winner as CryptoKey;
      }
    })().catch((error) => {
      this.key = null;
      throw error instanceof SecureStoreError
        ? error
        : new SecureStoreError(`Secure storage failed: ${String(error)}`, { cause: error });
    });
    return this.key;
  }

  async read(key: string): Promise<string | null> {
    const master = await this.masterKey();
    const sealed = await this.inValues("readonly", (values) => values.get(key), `"${key}" could not be read`);
    if (sealed === undefined) return null;
    try {
      const { iv, data } = sealed as Sealed;
      const plain = await this.subtle!.decrypt(
        { name: "AES-GCM", iv: iv as BufferSource, additionalData: label(key) },
        master,
        data,
      );
      return new TextDecoder().decode(plain);
    } catch (error) {
      // Such a value can never be read again (tampered, moved to another key, or sealed under a lost
      // key); dropping it lets the next read find nothing instead of failing for ever.
      await this.delete(key).catch(() => undefined);
      throw new SecureStoreError(`The stored value of "${key}" could not be decrypted.`, { cause: error });
    }
  }

  async write(key: string, value: string): Promise<void> {
    const master = await this.masterKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    let data: ArrayBuffer;
    try {
      // The key name is bound into the seal, so one entry's value cannot be passed off as another's.
      data = await this.subtle!.encrypt(
        { name: "AES-GCM", iv, additionalData: label(key) },
        master,
        new TextEncoder().encode(value),
      );
    } catch (error) {
      throw new SecureStoreError(`"${key}" could not be encrypted.`, { cause: error });
    }
    // One put in one transaction: the entry is replaced whole or not at all.
    await this.inValues(
      "readwrite",
      (values) => values.put({ iv, data } satisfies Sealed, key),
      `"${key}" could not be written`,
    );
  }

  async delete(key: string): Promise<void> {
    await this.inValues("readwrite", (values) => values.delete(key), `"${key}" could not be deleted`);
  }

  /** Runs one request on the values store and waits for its transaction to complete. */
  private async inValues<T>(
    mode: IDBTransactionMode,
    step: (values: IDBObjectStore) => IDBRequest<T>,
    failure: string,
  ): Promise<T> {
    const db = await this.open();
    try {
      const tx = db.transaction(VALUES, mode);
      const pending = request(step(tx.objectStore(VALUES)));
      // A failed request also fails its transaction; that failure is the one reported.
      pending.catch(() => undefined);
      await transactionDone(tx);
      return await pending;
    } catch (error) {
      throw new SecureStoreError(`${failure}: ${String(error)}`, { cause: error });
    }
  }
}

function label(key: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(`tavix-secure-store:${key}`);
}

/** A plain in-memory store with the same contract, for tests. */
export class MemorySecureStore implements SecureKeyValueStore {
  readonly values = new Map<string, string>();
  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export function createSecureStore(): SecureKeyValueStore {
  return new WebCryptoSecureStore();
}
