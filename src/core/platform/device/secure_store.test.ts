/*
 * Runs WebCryptoSecureStore against an in-memory IndexedDB and checks both what it returns and
 * what it leaves in the database. Store instances given the same factory stand for later sessions
 * or other tabs, while a new factory gives a test an empty database. The helpers open that
 * database directly, past the store, to inspect entries or spoil them, so a store must have
 * written first. The last cases take browser features away and look at the errors that reach the
 * caller.
 */
import { IDBFactory } from "fake-indexeddb";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TokenStorage } from "../../../data/datasources/token_storage";
import { SecureStoreError, WebCryptoSecureStore } from "./secure_store";

/**
 * Must equal the name the store opens. Under another name the helpers would create an empty
 * database, and their transactions would fail for want of the object stores.
 */
const DB = "tavix-secure-store";

/** Everything the store keeps, read straight out of IndexedDB. */
async function atRest(
  factory: IDBFactory,
): Promise<{ keys: Map<string, unknown>; values: Map<string, unknown> }> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = factory.open(DB);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  // Walks one object store with a cursor. Each continue() fires onsuccess again on the same
  // request, and a null result marks the end, so an empty store resolves to an empty map.
  const dump = (store: string) =>
    new Promise<Map<string, unknown>>((resolve, reject) => {
      const tx = db.transaction(store, "readonly");
      const out = new Map<string, unknown>();
      const cursor = tx.objectStore(store).openCursor();
      cursor.onsuccess = () => {
        const c = cursor.result;
        if (!c) return resolve(out);
        out.set(String(c.key), c.value);
        c.continue();
      };
      cursor.onerror = () => reject(cursor.error);
    });
  const result = { keys: await dump("keys"), values: await dump("values") };
  db.close();
  return result;
}

/**
 * Overwrites one record behind the store's back, or deletes it when value is undefined.
 */
async function replaceAtRest(factory: IDBFactory, store: string, key: string, value: unknown): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve) => {
    const req = factory.open(DB);
    req.onsuccess = () => resolve(req.result);
  });
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction(store, "readwrite");
    if (value === undefined) tx.objectStore(store).delete(key);
    else tx.objectStore(store).put(value, key);
    // Waits for the transaction to complete, not just the request, so the change is committed
    // before a store reads it.
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

function bytesOf(value: unknown): Uint8Array {
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  // A view may cover only part of its buffer, so its offset and length go along; the whole buffer
  // could bring in unrelated bytes.
  if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  return new TextEncoder().encode(JSON.stringify(value));
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  // Tries each start position and leaves it at the first differing byte. For [1, 2, 3] and [2, 3],
  // start 0 fails at once and start 1 matches. A needle longer than the haystack never enters the
  // loop and gives false.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

// Stubbed indexedDB or crypto globals would otherwise carry over into the tests that follow.
afterEach(() => vi.unstubAllGlobals());

describe("WebCryptoSecureStore", () => {
  it("reads back what it wrote, across instances sharing the database", async () => {
    const factory = new IDBFactory();
    const store = new WebCryptoSecureStore(factory);
    expect(await store.read("accessToken")).toBeNull();
    await store.write("accessToken", "a-1");
    // Replaces the first value under the same key, with characters that take several bytes in
    // UTF-8, so a lossy text conversion would show.
    await store.write("accessToken", "a-2 ünïcødé 🚚");
    await store.write("refreshToken", "r-1");
    const later = new WebCryptoSecureStore(factory);
    expect(await later.read("accessToken")).toBe("a-2 ünïcødé 🚚");
    expect(await later.read("refreshToken")).toBe("r-1");
    await later.delete("accessToken");
    // The first instance sees a deletion made through the second, so its reads cannot rest on a
    // copy kept from its own write.
    expect(await store.read("accessToken")).toBeNull();
  });

  it("keeps nothing readable at rest, under a key that cannot be exported", async () => {
    const factory = new IDBFactory();
    const secret = "eyJhbGciOiJIUzI1NiJ9.the-access-token";
    await new WebCryptoSecureStore(factory).write("accessToken", secret);
    const { keys, values } = await atRest(factory);

    const sealed = values.get("accessToken") as { iv: Uint8Array; data: ArrayBuffer };
    expect(sealed.iv).toHaveLength(12);
    // AES-GCM ciphertext is as long as the plaintext, plus a 16-byte authentication tag: the 37
    // bytes here become 53.
    expect(sealed.data.byteLength).toBe(new TextEncoder().encode(secret).length + 16);
    for (const part of [sealed.iv, sealed.data]) {
      expect(contains(bytesOf(part), new TextEncoder().encode("the-access-token"))).toBe(false);
    }

    expect([...keys.keys()]).toEqual(["master"]);
    const master = keys.get("master") as CryptoKey;
    expect(master.extractable).toBe(false);
    expect(master.algorithm).toMatchObject({ name: "AES-GCM", length: 256 });
    // Goes beyond the extractable flag by attempting the export, which WebCrypto must reject for
    // such a key.
    await expect(crypto.subtle.exportKey("raw", master)).rejects.toThrow();
  });

  it("seals the same value differently each time", async () => {
    const factory = new IDBFactory();
    const store = new WebCryptoSecureStore(factory);
    await store.write("a", "same");
    await store.write("b", "same");
    const { values } = await atRest(factory);
    const [a, b] = ["a", "b"].map((k) => bytesOf((values.get(k) as { data: ArrayBuffer }).data));
    // Equal bytes would reveal to a reader of the database that two entries hold the same value.
    expect(a).not.toEqual(b);
  });

  it.each<[string, (factory: IDBFactory) => Promise<void>]>([
    [
      "a changed ciphertext",
      async (factory) => {
        const { values } = await atRest(factory);
        const sealed = values.get("accessToken") as { iv: Uint8Array; data: ArrayBuffer };
        const data = new Uint8Array(sealed.data.slice(0));
        // Flips all eight bits of the first byte, so the authentication tag no longer fits the
        // ciphertext.
        data[0] ^= 0xff;
        await replaceAtRest(factory, "values", "accessToken", { iv: sealed.iv, data: data.buffer });
      },
    ],
    [
      "another entry's value moved under this key",
      async (factory) => {
        const { values } = await atRest(factory);
        // The moved value is intact and sealed under the same master key, so it can fail only if
        // sealing ties a value to its entry's name.
        await replaceAtRest(factory, "values", "accessToken", values.get("refreshToken"));
      },
    ],
    [
      "a value of the wrong shape",
      (factory) => replaceAtRest(factory, "values", "accessToken", "plain text"),
    ],
    ["a lost key (a new one is made)", (factory) => replaceAtRest(factory, "keys", "master", undefined)],
  ])("fails clearly on %s, then lets it go", async (_case, spoil) => {
    const factory = new IDBFactory();
    await new WebCryptoSecureStore(factory).write("accessToken", "a");
    await new WebCryptoSecureStore(factory).write("refreshToken", "r");
    await spoil(factory);
    // A new instance has loaded nothing yet, so it has to work from the spoiled database.
    const store = new WebCryptoSecureStore(factory);
    // Both assertions await this one promise. A second read would find the entry already gone and
    // give null instead of the error.
    const reading = store.read("accessToken");
    await expect(reading).rejects.toThrow(SecureStoreError);
    await expect(reading).rejects.toThrow('The stored value of "accessToken" could not be decrypted.');
    // An entry that can never be read again does not fail every later read.
    expect(await store.read("accessToken")).toBeNull();
  });

  it("writes nothing when sealing fails, keeping the value before", async () => {
    const factory = new IDBFactory();
    await new WebCryptoSecureStore(factory).write("accessToken", "old");
    // Only encrypt is replaced. The earlier write has already left a master key in the database,
    // so the failure comes at the sealing step.
    const failingSubtle = Object.create(crypto.subtle, {
      encrypt: { value: () => Promise.reject(new Error("engine failure")) },
    }) as SubtleCrypto;
    const store = new WebCryptoSecureStore(factory, failingSubtle);
    await expect(store.write("accessToken", "new")).rejects.toThrow('"accessToken" could not be encrypted.');
    expect(await new WebCryptoSecureStore(factory).read("accessToken")).toBe("old");
  });

  it("shares one key between two tabs that start at the same moment", async () => {
    const factory = new IDBFactory();
    const [a, b] = [new WebCryptoSecureStore(factory), new WebCryptoSecureStore(factory)];
    // Both writes start before either instance has stored a key. If each kept its own, the later
    // one would replace the other and leave one value unreadable.
    await Promise.all([a.write("one", "1"), b.write("two", "2")]);
    // Reading crosswise is the real proof of a shared key: the list of key names below would look
    // the same after an overwrite.
    expect(await a.read("two")).toBe("2");
    expect(await b.read("one")).toBe("1");
    expect([...(await atRest(factory)).keys.keys()]).toEqual(["master"]);
  });

  it.each<[string, () => void, string]>([
    [
      "no IndexedDB",
      () => vi.stubGlobal("indexedDB", undefined),
      "Secure storage is unavailable: this browser has no IndexedDB.",
    ],
    [
      "no WebCrypto",
      () => vi.stubGlobal("crypto", {}),
      "Secure storage is unavailable: this browser has no WebCrypto.",
    ],
  ])("fails every call clearly with %s, up to the token storage", async (_case, take, message) => {
    // The stub has to be in place before the store is built, since without arguments the store has
    // only the globals to turn to.
    take();
    const store = new WebCryptoSecureStore();
    await expect(store.read("accessToken")).rejects.toThrow(message);
    await expect(store.write("accessToken", "a")).rejects.toThrow(message);
    // The token storage lets the store's error through, so unavailable storage is not mistaken for
    // having no tokens.
    await expect(new TokenStorage(store).getTokens()).rejects.toThrow(SecureStoreError);
  });

  it("recovers once IndexedDB opens after a failure", async () => {
    const factory = new IDBFactory();
    let refuse = true;
    const flaky = new Proxy(factory, {
      get(target, prop) {
        if (prop === "open" && refuse) {
          return () => {
            throw new DOMException("The operation is insecure.", "SecurityError");
          };
        }
        // Methods are bound to the real factory; called on the proxy, they would get the proxy as
        // their this.
        const value = Reflect.get(target, prop);
        return typeof value === "function" ? value.bind(target) : value;
      },
    });
    const store = new WebCryptoSecureStore(flaky);
    await expect(store.read("k")).rejects.toThrow(SecureStoreError);
    refuse = false;
    // The same instance is used again on purpose: if it held on to the failed opening, this write
    // would fail too.
    await store.write("k", "v");
    expect(await store.read("k")).toBe("v");
  });
});
