// `npm start` and the build as a deployer runs them, each in its own process: what they print and how
// they end when a setting is wrong or a port is taken. (A whole start is left out: its dev server
// would meet the Vite lock of a developer's own `npm start` of this project.)

import { type ChildProcess, spawn } from "node:child_process";
import { once } from "node:events";
import { createServer, type Server } from "node:net";
import { afterEach, describe, expect, it } from "vitest";

/**
 * The directory two levels above this test. Each command runs with it as working directory, which
 * is why `scripts/start.mjs` and the Vite path can be relative.
 */
const ROOT = new URL("../..", import.meta.url).pathname;
const VITE = "node_modules/vite/bin/vite.js";

/**
 * What the current test has started or opened. `run` and `heldPort` add to these lists as soon as
 * there is something to clean up, so a test that fails halfway still leaves nothing behind.
 */
const children: ChildProcess[] = [];
const held: Server[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so the next test starts with
  // none. An exit code of null means no normal exit was recorded, so only such children are
  // signalled.
  for (const child of children.splice(0)) if (child.exitCode === null) stop(child);
  await Promise.all(held.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
});

/** A server on a free loopback port, kept until the test ends: the port stays taken. */
async function heldPort(): Promise<number> {
  const server = createServer().listen(0, "127.0.0.1");
  // Port 0 lets the system choose, and `address()` has no port to give until the server is
  // listening.
  await once(server, "listening");
  held.push(server);
  return (server.address() as { port: number }).port;
}

/**
 * Gives a port number that was free a moment ago. Unlike `heldPort`, it closes its server before
 * returning, so that the command under test can listen there.
 */
async function freePort(): Promise<number> {
  const server = createServer().listen(0, "127.0.0.1");
  await once(server, "listening");
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** The environment of a deployer's shell: none of this test run's own VITE_*, VITEST or NODE_ENV. */
function shellEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  // `VITE` matches as a prefix, so `VITE_OSRM_URL` and `VITEST_WORKER_ID` both go, while
  // `NODE_ENV` must match to its end: a variable named `NODE_ENV_X` would stay.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !/^(VITE|VITEST|NODE_ENV$)/.test(name)),
  );
  // Later spreads win: a case's own settings replace both the inherited ones and the in-memory
  // data directory.
  return { ...env, EMULATOR_DATA_DIR: ":memory:", ...extra };
}

interface Run {
  child: ChildProcess;
  stdout: () => string;
  stderr: () => string;
}

function run(args: string[], env: Record<string, string>): Run {
  // A group of its own, so that stopping it reaches the servers it starts.
  const child = spawn(process.execPath, args, { cwd: ROOT, env: shellEnv(env), detached: true });
  children.push(child);
  let stdout = "";
  let stderr = "";
  child.stdout?.on("data", (chunk) => {
    stdout += chunk;
  });
  child.stderr?.on("data", (chunk) => {
    stderr += chunk;
  });
  // Output is handed out through functions because the two strings keep growing after `run`
  // returns; plain properties would stay at the empty text of this moment.
  return { child, stdout: () => stdout, stderr: () => stderr };
}

async function exitCode({ child }: Run): Promise<number | null> {
  // A child that has already ended will not emit "exit" again, so waiting for the event without
  // this check could hang until the test times out.
  if (child.exitCode !== null) return child.exitCode;
  const [code] = await once(child, "exit");
  return code;
}

function stop(child: ChildProcess) {
  try {
    // A negative id signals the whole process group. `detached` made the child leader of its own
    // group, so the group's id is the child's pid. The pid is undefined when the spawn failed.
    if (child.pid !== undefined) process.kill(-child.pid, "SIGTERM");
  } catch {
    // Already gone.
  }
}

const NO_SETTINGS = Object.fromEntries(
  [
    "VITE_BACKEND_SECURE",
    "VITE_GOOGLE_MAPS_KEY",
    "VITE_OSRM_URL",
    "VITE_FIREBASE_APP_ID",
    "VITE_FIREBASE_MESSAGING_SENDER_ID",
    "VITE_FIREBASE_PROJECT_ID",
    "VITE_FIREBASE_STORAGE_BUCKET",
  ].map((name) => [name, ""]),
);

/**
 * Drops blank lines but keeps indentation: `trim` only decides what counts as blank, so report
 * lines still begin with their two spaces.
 */
const lines = (text: string) => text.split("\n").filter((line) => line.trim() !== "");

const BAD_TILES = {
  VITE_MAP_TILES_URL: "https://tiles.example.kz/{z}/{x}.png",
  VITE_MAP_TILES_ATTRIBUTION: "© OpenStreetMap contributors",
};
const BAD_TILES_LINE =
  'Build settings: VITE_MAP_TILES_URL must hold {z}, {x} and {y}, as in https://tile.openstreetmap.org/{z}/{x}/{y}.png; "https://tiles.example.kz/{z}/{x}.png" has no {y}.';

describe("a command that cannot start says why in a line each and starts nothing", () => {
  // Each row holds a function rather than ready data, because rows are read while tests are being
  // collected. Ports are thus taken inside the running test, where `afterEach` releases them.
  it.each<[string, () => Promise<{ args: string[]; env: Record<string, string>; stderr: string[] }>]>([
    [
      "npm start with a wrong setting",
      async () => ({ args: ["scripts/start.mjs"], env: BAD_TILES, stderr: [BAD_TILES_LINE] }),
    ],
    [
      "npm run build with a wrong setting",
      async () => ({
        args: [VITE, "build", "--outDir", ".e2e/start-test"],
        env: BAD_TILES,
        stderr: [BAD_TILES_LINE],
      }),
    ],
    [
      "npm run dev with a wrong setting",
      async () => ({
        args: [VITE, "--port", String(await freePort()), "--strictPort"],
        env: { VITE_BACKEND_SECURE: "yes" },
        stderr: ['Build settings: VITE_BACKEND_SECURE must be "true" or "false", got "yes".'],
      }),
    ],
    [
      "npm start with one port taken (the emulator's socket)",
      async () => {
        // Held before the row is returned, since the expected text has to name this number. The
        // other two ports are free, so exactly one "is taken" line may appear.
        const port = await heldPort();
        return {
          args: ["scripts/start.mjs"],
          env: {
            PORT: String(await freePort()),
            EMULATOR_HTTP_PORT: String(await freePort()),
            EMULATOR_WS_PORT: String(port),
          },
          stderr: [
            `port ${port} is taken: another npm start? (the emulator's socket port)`,
            "Nothing was started.",
          ],
        };
      },
    ],
  ])("%s", async (_case, make) => {
    const { args, env, stderr } = await make();
    const started = run(args, env);
    expect(await exitCode(started)).toBe(1);
    // Compares the complete list, so one extra line, such as a stack trace or a warning, fails the
    // case.
    expect(lines(started.stderr())).toEqual(stderr);
    expect(started.stdout()).not.toMatch(/TAVIX is running|VITE v|\[emulator\]/);
  });
});

describe("npm start beside another one", () => {
  it("prints the settings it read, names every taken port and starts nothing", async () => {
    // The awaits run one after another and each server stays open, so the three numbers are bound
    // to differ.
    const [app, http, ws] = [await heldPort(), await heldPort(), await heldPort()];
    const second = run(["scripts/start.mjs"], {
      PORT: String(app),
      EMULATOR_HTTP_PORT: String(http),
      EMULATOR_WS_PORT: String(ws),
      // Every setting of the report, over whatever a .env.local of this checkout sets.
      ...NO_SETTINGS,
      VITE_BACKEND_HOST: "127.0.0.1",
      VITE_BACKEND_HTTP_PORT: "8000",
      VITE_BACKEND_WS_PORT: "8080",
      VITE_DIRECTIONS_URL: "http://127.0.0.1:8000",
      VITE_MAP_TILES_URL: "https://tiles.example.kz/{z}/{x}/{y}.png",
      VITE_MAP_TILES_ATTRIBUTION: "© OpenStreetMap contributors",
      VITE_NOMINATIM_URL: "https://nominatim.example.kz",
    });
    expect(await exitCode(second)).toBe(1);
    // The first line is split off because it depends on the checkout: the two `.local` files are
    // named only where they exist, hence the optional groups in the pattern. The remaining lines
    // must match exactly.
    const [files, ...report] = lines(second.stdout());
    expect(files).toMatch(
      /^Build settings \(development\) from \.env, (\.env\.local, )?\.env\.development(, \.env\.development\.local)? and the environment, the later winning:$/,
    );
    expect(report).toEqual([
      "  map set-up  open engines",
      '  map         tiles from https://tiles.example.kz/{z}/{x}/{y}.png, credited "© OpenStreetMap contributors"',
      "  search      Nominatim at https://nominatim.example.kz (places and addresses)",
      "  routes      the Directions-format service at http://127.0.0.1:8000",
      "  backend     http://127.0.0.1:8000/api/ and ws://127.0.0.1:8080/ws/<order>",
      "  firebase    off (no options set)",
    ]);
    // All three ports are reported in a fixed order (app, REST, socket), so the check must not
    // stop at the first one taken.
    expect(lines(second.stderr())).toEqual([
      `port ${app} is taken: another npm start? (the app)`,
      `port ${http} is taken: another npm start? (the emulator's REST port)`,
      `port ${ws} is taken: another npm start? (the emulator's socket port)`,
      "Nothing was started.",
    ]);
  });
});
