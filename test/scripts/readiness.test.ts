/*
 * Checks the wait for services to answer over HTTP, using local servers whose start and replies
 * each test controls. A test takes a free port first and starts a server on it at once, later or
 * not at all, then looks at how the wait settles. Servers are collected in one shared list that is
 * emptied after each test. The last tests try a real emulator and the mapping from a listening
 * address to one that can be requested.
 */
import { once } from "node:events";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { startTestEmulator } from "../../emulator/testing";
import { NotAnsweringError, reachableHost, waitUntilAnswering } from "../../scripts/readiness.mjs";

// Fake servers on free ports: each answers every request with the next status of its script (the
// last one repeats), and can start listening late.
const servers: Server[] = [];
afterEach(async () => {
  // splice(0) empties the shared list while returning its servers, so none is closed twice. A
  // server that never listened passes an error to the callback, which resolve takes as a plain
  // value.
  await Promise.all(servers.splice(0).map((s) => new Promise((resolve) => s.close(resolve))));
});

async function freePort(): Promise<number> {
  const probe = createServer().listen(0, "127.0.0.1");
  await once(probe, "listening");
  const { port } = probe.address() as AddressInfo;
  // The port can be bound again only once the probe has let go of it, hence the wait.
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

function fakeServer(statuses: number[] = [200]) {
  let asked = 0;
  const server = createServer((_request, response) => {
    // The index stops at the last entry: [503, 503, 200] answers 503, 503, 200 and then 200 for
    // every further request.
    response.statusCode = statuses[Math.min(asked++, statuses.length - 1)];
    response.end("fake");
  });
  servers.push(server);
  return {
    listen: async (port: number) => {
      server.listen(port, "127.0.0.1");
      await once(server, "listening");
      return Date.now();
    },
    asked: () => asked,
  };
}

describe("waitUntilAnswering", () => {
  it("resolves only once the slow server has started to listen too", async () => {
    const [appPort, emulatorPort] = [await freePort(), await freePort()];
    await fakeServer().listen(appPort);
    const emulator = fakeServer();
    let readyAt = 0;
    const ready = waitUntilAnswering(
      [
        { name: "The app", url: `http://127.0.0.1:${appPort}/` },
        { name: "The emulator", url: `http://127.0.0.1:${emulatorPort}/dev/health` },
      ],
      { timeoutMs: 10_000, intervalMs: 50 },
    ).then(() => {
      readyAt = Date.now();
    });
    // Leaves time for several 50 ms rounds with one server up and the other refusing; readyAt
    // still at 0 shows that one answer is not enough.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(readyAt).toBe(0);
    const listeningAt = await emulator.listen(emulatorPort);
    await ready;
    expect(readyAt).toBeGreaterThanOrEqual(listeningAt);
    // Refused connections never reach the handler, so the count covers answered requests only: one
    // answer must end the polling of this server.
    expect(emulator.asked()).toBe(1);
  });

  // 403 and 404 prove that something is serving, so they count; 500 and 503 do not, and the wait
  // goes on until its time runs out.
  it.each([
    { case: "503 while starting, then 200", statuses: [503, 503, 200], answers: true },
    { case: "404 (a port that serves only a socket)", statuses: [404], answers: true },
    { case: "403 (controls behind a header or loopback)", statuses: [403], answers: true },
    { case: "only 500", statuses: [500], answers: false },
  ])("a server that says $case is answering: $answers", async ({ statuses, answers }) => {
    const port = await freePort();
    await fakeServer(statuses).listen(port);
    const waiting = waitUntilAnswering([{ name: "The app", url: `http://127.0.0.1:${port}/` }], {
      timeoutMs: 1_500,
      intervalMs: 20,
    });
    if (answers) await expect(waiting).resolves.toBeUndefined();
    else await expect(waiting).rejects.toThrow(NotAnsweringError);
  });

  it("gives up after the bounded wait and names only the service that never answered", async () => {
    const [appPort, silentPort] = [await freePort(), await freePort()];
    await fakeServer().listen(appPort);
    const started = Date.now();
    // The catch turns the rejection into a value to inspect; an unexpected success gives undefined
    // and fails the instance check.
    const error = await waitUntilAnswering(
      [
        { name: "The app", url: `http://127.0.0.1:${appPort}/` },
        { name: "The emulator", url: `http://127.0.0.1:${silentPort}/dev/health` },
      ],
      { timeoutMs: 500, intervalMs: 50 },
    ).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NotAnsweringError);
    expect((error as NotAnsweringError).message).toBe(
      `The emulator did not answer at http://127.0.0.1:${silentPort}/dev/health within 0.5 s.`,
    );
    expect(Date.now() - started).toBeLessThan(5_000);
  });

  it("gives up on a server that accepts the connection but never replies", async () => {
    const port = await freePort();
    // The empty handler never ends the response, so the request hangs and only the time limit can
    // settle the wait.
    const server = createServer(() => {});
    servers.push(server);
    server.listen(port, "127.0.0.1");
    await once(server, "listening");
    await expect(
      waitUntilAnswering([{ name: "The app", url: `http://127.0.0.1:${port}/` }], { timeoutMs: 400 }),
    ).rejects.toThrow("The app did not answer");
    // close waits for open connections, so a request left hanging here could stall the cleanup.
    server.closeAllConnections();
  });

  it("sees the real emulator's health address and socket port answer", async () => {
    const emu = await startTestEmulator();
    try {
      await waitUntilAnswering(
        [
          { name: "The emulator", url: `${emu.httpOrigin}/dev/health` },
          { name: "The emulator's socket", url: emu.wsOrigin.replace(/^ws:/, "http:") },
        ],
        { timeoutMs: 5_000 },
      );
    } finally {
      await emu.close();
    }
  });
});

describe("reachableHost", () => {
  // Wildcard addresses are for listening, so they become loopback, and IPv6 gets the brackets a
  // URL needs.
  it.each([
    ["127.0.0.1", "127.0.0.1"],
    ["0.0.0.0", "127.0.0.1"],
    ["::", "[::1]"],
    ["::1", "[::1]"],
    ["192.168.1.20", "192.168.1.20"],
    ["localhost", "localhost"],
  ])("%s is reached at %s", (host, reachable) => {
    expect(reachableHost(host)).toBe(reachable);
  });
});
