// Starts the position sender (position_sender.ts) in a child process on the benchmark's port and
// speaks to it over its IPC channel.

import { type ChildProcess, fork } from "node:child_process";
import { resolve } from "node:path";
import { stopChild } from "./processes";

type FromSender =
  | { type: "listening" }
  | { type: "ready" }
  | { type: "connected"; path: string }
  | { type: "streamed"; sentAt: number[] };

export interface SenderProcess {
  /** "ws://127.0.0.1:PORT" */
  origin: string;
  /** Resolves with the path of the next socket that connects. */
  nextConnection(timeoutMs?: number): Promise<string>;
  /** Sends `rate` positions a second to every open socket for `durationMs`; gives each one's send time. */
  stream(rate: number, durationMs: number): Promise<number[]>;
  /** From now on, each new socket gets `count` positions at once and is closed. */
  burst(count: number): Promise<void>;
  close(): Promise<void>;
}

export async function startSender(port: number): Promise<SenderProcess> {
  const child: ChildProcess = fork(resolve(import.meta.dirname, "position_sender.ts"), [], {
    execArgv: ["--import", "tsx"],
    env: { ...process.env, SENDER_PORT: String(port) },
    stdio: ["ignore", "inherit", "inherit", "ipc"],
  });
  const next = <T extends FromSender["type"]>(type: T, timeoutMs: number) =>
    new Promise<Extract<FromSender, { type: T }>>((done, fail) => {
      const timer = setTimeout(() => {
        child.off("message", listen);
        fail(new Error(`the position sender sent no "${type}" within ${timeoutMs} ms`));
      }, timeoutMs);
      const listen = (message: FromSender) => {
        if (message.type !== type) return;
        clearTimeout(timer);
        child.off("message", listen);
        done(message as Extract<FromSender, { type: T }>);
      };
      child.on("message", listen);
    });
  try {
    await next("listening", 30_000);
  } catch (error) {
    await stopChild(child);
    throw error;
  }
  return {
    origin: `ws://127.0.0.1:${port}`,
    nextConnection: async (timeoutMs = 30_000) => (await next("connected", timeoutMs)).path,
    async stream(rate, durationMs) {
      const streamed = next("streamed", durationMs + 30_000);
      child.send({ type: "stream", rate, durationMs });
      return (await streamed).sentAt;
    },
    async burst(count) {
      const ready = next("ready", 10_000);
      child.send({ type: "burst", count });
      await ready;
    },
    close: () => stopChild(child),
  };
}
