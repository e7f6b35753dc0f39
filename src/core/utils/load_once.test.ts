/*
 * Counts the calls of a mocked load to show when loadOnce shares a promise and when it starts
 * afresh.
 */
import { describe, expect, it, vi } from "vitest";
import { loadOnce } from "./load_once";

describe("loadOnce", () => {
  it("loads once for any number of calls, at once or later", async () => {
    const load = vi.fn(async () => "chunk");
    const get = loadOnce(load);
    const [a, b] = await Promise.all([get(), get()]);
    expect([a, b, await get()]).toEqual(["chunk", "chunk", "chunk"]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("tries again after a failed load, and keeps what the retry brought", async () => {
    // The first call rejects and later ones resolve, so two loads for three get() calls mean the
    // retry's promise was kept.
    const load = vi.fn().mockRejectedValueOnce(new Error("lost chunk")).mockResolvedValue("chunk");
    const get = loadOnce(load);
    await expect(get()).rejects.toThrow("lost chunk");
    expect(await get()).toBe("chunk");
    expect(await get()).toBe("chunk");
    expect(load).toHaveBeenCalledTimes(2);
  });
});
