/*
 * Checks the logger in two ways. The first group drives `Logger` objects in this process, with a
 * captured output or a mocked console. The second bundles the logger module through Vite for a
 * given mode and runs the result in a separate Node process, because whether the shared `logger`
 * is enabled depends on what the build puts in place of the environment values.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, describe, expect, it, vi } from "vitest";
import { boxed, Logger, type LogLevel } from "./logger";

describe("Logger", () => {
  it("hands every level to its output while enabled", () => {
    const seen: [LogLevel, string][] = [];
    const logger = new Logger(true);
    logger.configure({ output: (level, message) => seen.push([level, message]) });
    logger.trace("t");
    logger.debug("d");
    logger.info("i");
    logger.warning("w");
    logger.error("e");
    expect(seen).toEqual([
      ["trace", "t"],
      ["debug", "d"],
      ["info", "i"],
      ["warning", "w"],
      ["error", "e"],
    ]);
  });

  it("prints nothing at any level while disabled, not even to the console", () => {
    const consoleCalls = ["log", "info", "debug", "warn", "error"].map((name) =>
      vi.spyOn(console, name as "log").mockImplementation(() => undefined),
    );
    const output = vi.fn();
    const quiet = new Logger(false);
    // Logged before `configure`, so the console spies cover the default output; the next entry
    // covers a replaced one.
    quiet.error("e");
    quiet.configure({ output });
    quiet.info("i");
    expect(output).not.toHaveBeenCalled();
    for (const call of consoleCalls) expect(call).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });

  it("frames each event for the console in a 120-wide box", () => {
    const info = vi.spyOn(console, "info").mockImplementation(() => undefined);
    new Logger(true).info("line one\nline two");
    // The whole box arrives as one console call, so the first argument of the first call holds
    // every line. The corner plus 119 dashes makes the 120 columns.
    const printed = String(info.mock.calls[0][0]).split("\n");
    expect(printed).toEqual([
      `┌${"─".repeat(119)}`,
      "│ INFO",
      "│ line one",
      "│ line two",
      `└${"─".repeat(119)}`,
    ]);
    expect(boxed("error", "x")).toContain("│ ERROR");
    vi.restoreAllMocks();
  });

  it("survives an output that throws", () => {
    const logger = new Logger(true);
    logger.configure({
      output: () => {
        throw new Error("console gone");
      },
    });
    expect(() => logger.error("x")).not.toThrow();
  });
});

describe("the built logger", () => {
  const dir = mkdtempSync(join(tmpdir(), "tavix-logger-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  /** Builds the logger module as the app build does, then runs it in a plain Node process. */
  async function buildAndRun(mode: "production" | "development") {
    const { build } = await import("vite");
    // The paths resolve against the working directory, so the tests must start from the project
    // root. With `write: false` the bundle stays in memory and is taken from the return value.
    const output = await build({
      configFile: resolve("vite.config.ts"),
      mode,
      logLevel: "silent",
      build: {
        write: false,
        minify: mode === "production",
        lib: { entry: resolve("src/core/logging/logger.ts"), formats: ["es"], fileName: "logger" },
      },
    });
    // Vite may return one result, an array of them or a watcher; a watcher has no `output` and is
    // dropped.
    const chunks = (Array.isArray(output) ? output : [output]).flatMap((o) =>
      "output" in o ? o.output : [],
    );
    const code = chunks.map((c) => ("code" in c ? c.code : "")).join("\n");
    const file = join(dir, `logger-${mode}.mjs`);
    writeFileSync(file, code);
    // Returns standard output only, and throws if the child exits with an error.
    const printed = execFileSync(
      process.execPath,
      [
        "--input-type=module",
        "-e",
        `const { logger } = await import(${JSON.stringify(file)});
         for (const level of ["trace", "debug", "info", "warning", "error"]) logger[level]("entry at " + level);
         console.log("enabled=" + logger.isEnabled);`,
      ],
      { encoding: "utf8", stdio: ["ignore", "pipe", "pipe"] },
    );
    return { code, printed };
  }

  // This process runs with NODE_ENV=test, which makes Vite's DEV true even in a production build:
  // the very slip that would ship a printing logger.
  it("prints nothing in a production build", async () => {
    const { code, printed } = await buildAndRun("production");
    expect(code).not.toContain("import.meta.env");
    // An exact match, so a single entry on standard output before the last line fails the test.
    expect(printed.trim()).toBe("enabled=false");
  }, 60_000);

  it("prints in a development build (so the check above can fail)", async () => {
    const { printed } = await buildAndRun("development");
    expect(printed).toContain("enabled=true");
  }, 60_000);
});
