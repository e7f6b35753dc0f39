// The builds a benchmark sets side by side, each served by `vite preview` on the benchmark's own
// port: the app (a production build whose backend is the benchmark's emulator and whose tracking
// socket is the benchmark's position sender) and a floor page (bench/floor/<page>).

import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { resolve } from "node:path";
import { type EmulatorProcess, startEmulator } from "./emulator_process";
import type { BenchName, BenchPorts } from "./ports";
import { stopChild, waitForHttp } from "./processes";

const root = resolve(import.meta.dirname, "../..");
const vite = resolve(root, "node_modules/vite/bin/vite.js");
const floorConfig = resolve(root, "bench/floor/vite.config.ts");

export interface Served {
  /** The preview's origin, without a trailing slash. */
  url: string;
  /** The build's folder. */
  outDir: string;
  close(): Promise<void>;
}

function viteBuild(args: string[], env: NodeJS.ProcessEnv): void {
  const result = spawnSync(process.execPath, [vite, "build", "--bypass-lock", "--emptyOutDir", ...args], {
    cwd: root,
    env,
    encoding: "utf8",
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`vite build ${args.join(" ")} failed`);
  }
}

async function preview(args: string[], port: number, env: NodeJS.ProcessEnv): Promise<ChildProcess> {
  const server = spawn(
    process.execPath,
    [vite, "preview", "--bypass-lock", "--port", String(port), "--strictPort", ...args],
    { cwd: root, stdio: ["ignore", "ignore", "inherit"], env },
  );
  try {
    await waitForHttp(`http://127.0.0.1:${port}/`, 30_000, server);
  } catch (error) {
    await stopChild(server);
    throw error;
  }
  return server;
}

/** The build settings that point the app at the benchmark's emulator and position sender. */
export function appSettings(ports: BenchPorts): NodeJS.ProcessEnv {
  return {
    ...process.env,
    E2E_HARNESS: "",
    VITE_BACKEND_HOST: "127.0.0.1",
    VITE_BACKEND_HTTP_PORT: String(ports.emulatorHttp),
    VITE_BACKEND_WS_PORT: String(ports.sender),
    VITE_DIRECTIONS_URL: `http://127.0.0.1:${ports.emulatorHttp}`,
  };
}

/**
 * Builds the app for production into .e2e/bench-<name>/app and serves it on `ports.app`; or, given
 * another build (its own settings on top), into .e2e/bench-<name>/app-<build> on its own port.
 */
export async function serveApp(
  name: BenchName,
  ports: BenchPorts,
  other?: { build: string; port: number; env: Record<string, string> },
): Promise<Served> {
  const outDir = resolve(root, `.e2e/bench-${name}/${other ? `app-${other.build}` : "app"}`);
  const env = { ...appSettings(ports), ...other?.env };
  const port = other?.port ?? ports.app;
  viteBuild(["--outDir", outDir], env);
  // The same settings as the build, so that the preview's headers are the build's.
  const server = await preview(["--outDir", outDir], port, env);
  return { url: `http://127.0.0.1:${port}`, outDir, close: () => stopChild(server) };
}

export type FloorPage = "welcome" | "orders" | "tracker";

/** Builds bench/floor/<page> into .e2e/bench-<name>/floor and serves it on `ports.floor`. */
export async function serveFloor(name: BenchName, page: FloorPage, ports: BenchPorts): Promise<Served> {
  const outDir = resolve(root, `.e2e/bench-${name}/floor`);
  const env = { ...process.env, FLOOR_PAGE: page };
  viteBuild(["--config", floorConfig, "--outDir", outDir], env);
  const server = await preview(["--config", floorConfig, "--outDir", outDir], ports.floor, env);
  return { url: `http://127.0.0.1:${ports.floor}`, outDir, close: () => stopChild(server) };
}

export interface AppAndFloor {
  app: Served;
  floor: Served;
  emulator: EmulatorProcess;
  /** Stops all three; also what a failed start has already started. */
  close(): Promise<void>;
}

/**
 * The floor page and the app, each built and served, and the emulator the app's build points at (it
 * lets in the app's origin, and the floor's when `floorUsesBackend`). Whatever has started is stopped
 * again when a later step fails, so that no preview outlives its benchmark.
 */
export async function serveAppAndFloor(
  name: BenchName,
  page: FloorPage,
  ports: BenchPorts,
  floorUsesBackend = false,
): Promise<AppAndFloor> {
  const started: { close(): Promise<void> }[] = [];
  const close = async () => {
    for (const server of started.reverse()) await server.close();
  };
  try {
    const floor = await serveFloor(name, page, ports);
    started.push(floor);
    const app = await serveApp(name, ports);
    started.push(app);
    const emulator = await startEmulator({
      httpPort: ports.emulatorHttp,
      wsPort: ports.emulatorWs,
      origins: floorUsesBackend ? [app.url, floor.url] : [app.url],
    });
    started.push(emulator);
    return { app, floor, emulator, close };
  } catch (error) {
    await close();
    throw error;
  }
}
