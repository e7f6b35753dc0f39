/*
 * Runs TokenStorage over an in-memory secure store that journals each call and can refuse a chosen
 * one. The cases check call order, what the store holds afterwards and which errors reach the
 * caller, mostly with a fresh store per case. The nested table adds a recording hint and compares
 * its flag before and after one action. Refusals are picked by the same text the journal records,
 * so a case can break one step and leave the others working.
 */
import { describe, expect, it } from "vitest";
import { MemorySecureStore } from "../../core/platform/device/secure_store";
import type { SessionHint } from "../../core/platform/device/session_hint";
import { AuthTokens } from "../../domain/entities/auth_tokens";
import { TokenStorage } from "./token_storage";

/** Writes down every store call; can be told to fail one of them. */
class JournalStore extends MemorySecureStore {
  /**
   * Entries hold the operation and the key but not the value, for example "write accessToken", so
   * one list comparison checks both the calls and their order.
   */
  readonly journal: string[] = [];
  /**
   * Compared with the whole call text, and it stays armed until changed: every later call with the
   * same text is refused too.
   */
  failOn: string | null = null;
  /**
   * Records the call before refusing it, so the journal also shows failed attempts. The overrides
   * call this ahead of super, so a refused write or delete leaves the stored values untouched.
   */
  private check(call: string) {
    this.journal.push(call);
    if (call === this.failOn) throw new Error(`store refused ${call}`);
  }
  override async read(key: string) {
    this.check(`read ${key}`);
    return super.read(key);
  }
  override async write(key: string, value: string) {
    this.check(`write ${key}`);
    return super.write(key, value);
  }
  override async delete(key: string) {
    this.check(`delete ${key}`);
    return super.delete(key);
  }
}

/** A session hint that remembers whether it is set. */
class HintRecord implements SessionHint {
  set: boolean;
  constructor(initially = false) {
    this.set = initially;
  }
  mark() {
    this.set = true;
  }
  clear() {
    this.set = false;
  }
}

describe("TokenStorage", () => {
  it("writes refresh then access, reads them back in the same order, and deletes in that order", async () => {
    const store = new JournalStore();
    const storage = new TokenStorage(store);
    await storage.saveTokens(new AuthTokens("r", "a"));
    // An object comparison ignores insertion order; the order of the writes is checked by the
    // journal below.
    expect(Object.fromEntries(store.values)).toEqual({ refreshToken: "r", accessToken: "a" });
    const tokens = await storage.getTokens();
    expect(tokens).toEqual(new AuthTokens("r", "a"));
    await storage.deleteTokens();
    expect(store.values.size).toBe(0);
    // The whole journal is compared, so an extra read or a repeated delete would fail this as
    // surely as a wrong order.
    expect(store.journal).toEqual([
      "write refreshToken",
      "write accessToken",
      "read refreshToken",
      "read accessToken",
      "delete refreshToken",
      "delete accessToken",
    ]);
  });

  // Either half missing counts as no pair at all: one token alone must give null, not a
  // half-filled AuthTokens.
  it.each([
    ["nothing", {}],
    ["only the refresh token", { refreshToken: "r" }],
    ["only the access token", { accessToken: "a" }],
  ])("gives nothing when the store holds %s", async (_case, entries) => {
    const store = new MemorySecureStore();
    for (const [k, v] of Object.entries(entries)) await store.write(k, v);
    expect(await new TokenStorage(store).getTokens()).toBeNull();
  });

  it("reads afresh every time: a sign-out is seen by the next read", async () => {
    const storage = new TokenStorage(new MemorySecureStore());
    await storage.saveTokens(new AuthTokens("r", "a"));
    // This read gives a cached pair the chance to exist; if one were kept, the read after the
    // delete would return it instead of null.
    await storage.getTokens();
    await storage.deleteTokens();
    expect(await storage.getTokens()).toBeNull();
  });

  // When the first write fails nothing is stored; when the second fails, "refreshToken" is already
  // in and the clean-up must remove it. The deletes have other call texts, so the armed refusal
  // does not stop them.
  it.each(["write refreshToken", "write accessToken"])(
    "leaves no half pair when %s fails, and reports the failure",
    async (failing) => {
      const store = new JournalStore();
      const storage = new TokenStorage(store);
      store.failOn = failing;
      // The clean-up runs before the rethrow, yet the caller must still get the store's original
      // error.
      await expect(storage.saveTokens(new AuthTokens("r", "a"))).rejects.toThrow(`store refused ${failing}`);
      expect(store.values.size).toBe(0);
    },
  );

  it("passes a failing read or delete on to the caller", async () => {
    const store = new JournalStore();
    const storage = new TokenStorage(store);
    store.failOn = "read refreshToken";
    await expect(storage.getTokens()).rejects.toThrow("store refused read refreshToken");
    store.failOn = "delete refreshToken";
    await expect(storage.deleteTokens()).rejects.toThrow("store refused delete refreshToken");
  });

  it("never shows the tokens in its text form", () => {
    // Both tokens contain "secret", so leaking either one into the text fails the match.
    expect(String(new AuthTokens("refresh-secret", "access-secret"))).not.toMatch(/secret/);
  });

  describe("session hint", () => {
    const pair = new AuthTokens("r", "a");
    // Each row gives a title, the flag before, the action and the flag after. Before and after
    // differ in all rows but the last, so an action that did nothing to the hint would fail there.
    it.each<[string, boolean, (storage: TokenStorage, store: JournalStore) => Promise<unknown>, boolean]>([
      ["a saved pair sets it", false, (storage) => storage.saveTokens(pair), true],
      [
        "deleting the pair (sign-out, a refused sign-in) clears it",
        true,
        (storage) => storage.deleteTokens(),
        false,
      ],
      [
        "a failing delete still clears it",
        true,
        (storage, store) => {
          // Refuses the second delete, after the refresh token has gone; the hint was cleared
          // ahead of both deletes.
          store.failOn = "delete accessToken";
          // The rejection is swallowed because this row only looks at the hint; otherwise awaiting
          // the action would fail the test.
          return storage.deleteTokens().catch(() => undefined);
        },
        false,
      ],
      [
        "a save that fails clears it",
        true,
        (storage, store) => {
          // The refusal comes before the hint would be marked, and the clean-up's deleteTokens
          // then clears the one set earlier.
          store.failOn = "write accessToken";
          return storage.saveTokens(pair).catch(() => undefined);
        },
        false,
      ],
      ["reading no pair clears a hint left behind", true, (storage) => storage.getTokens(), false],
      [
        "reading a pair stored without a hint sets it",
        false,
        async (storage, store) => {
          // Writing straight to the store bypasses saveTokens, so the hint is still unset when
          // getTokens finds the pair.
          await store.write("refreshToken", "r");
          await store.write("accessToken", "a");
          await storage.getTokens();
        },
        true,
      ],
      [
        "a failing read leaves it as it was",
        true,
        (storage, store) => {
          // The read rejects before getTokens reaches either mark or clear, since a failed read
          // says nothing about what is stored.
          store.failOn = "read refreshToken";
          return storage.getTokens().catch(() => undefined);
        },
        true,
      ],
    ])("%s", async (_case, before, act, after) => {
      const hint = new HintRecord(before);
      const store = new JournalStore();
      await act(new TokenStorage(store, hint), store);
      expect(hint.set).toBe(after);
    });
  });
});
