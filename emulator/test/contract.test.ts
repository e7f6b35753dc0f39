/*
 * Holds the contract document against the code from both sides. The stored file must equal the
 * text built from the schemas, and the documented operations must equal the routes Fastify
 * registers. The rest feeds good and broken messages to `contractErrors` and `schemaErrors`, which
 * return a list of problems, empty when the message fits.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { buildEmulator } from "../app";
import { contractErrors, schemaErrors } from "../contract";
import { buildOpenApiDocument, OPENAPI_FILE, openApiText } from "../openapi";
import { orderForm } from "./support/client";

describe("the contract document", () => {
  it("is the one the schemas build (run `npx tsx emulator/openapi.ts` after changing them)", () => {
    expect(readFileSync(OPENAPI_FILE, "utf8")).toBe(openApiText());
  });

  it("documents every HTTP route the emulator serves, and nothing else", async () => {
    const emulator = buildEmulator();
    const served = new Set<string>();
    // Fastify reports a route to this hook only if it is registered later, so the hook goes in
    // before `ready()` loads the plugins.
    emulator.rest.addHook("onRoute", (route) => {
      const methods = Array.isArray(route.method) ? route.method : [route.method];
      for (const method of methods) {
        if (method === "HEAD" || method === "OPTIONS") continue;
        // Rewrites Fastify's parameters in OpenAPI style: GET `/a/:id` becomes `get /a/{id}`.
        served.add(`${method.toLowerCase()} ${route.url.replace(/:(\w+)/g, "{$1}")}`);
      }
    });
    await emulator.rest.ready();
    await emulator.close();
    // Every key of a path item counts as a method here, so a shared `parameters` key on a path
    // would break the comparison.
    const documented = new Set(
      Object.entries(buildOpenApiDocument().paths).flatMap(([path, operations]) =>
        Object.keys(operations).map((method) => `${method} ${path}`),
      ),
    );
    expect([...served].sort()).toEqual([...documented].sort());
  });

  const order = () => ({
    ...orderForm(),
    id: 1,
    sender: 1,
    created_at: "2024-03-05T10:20:30.123Z",
    updated_at: "2024-03-05T10:20:30.123Z",
  });

  it.each<[string, Record<string, unknown>, RegExp | null]>([
    ["a well-formed order", {}, null],
    ["a number where a decimal string belongs", { height: 1.5 }, /height: expected string/],
    ["a date-time without the zone", { created_at: "2024-03-05T10:20:30.123" }, /created_at/],
    ["a 25th key", { weight: "1.0" }, /unexpected key "weight"/],
    ["a missing key", { lat: undefined }, /missing key "lat"/],
  ])("tells %s from a broken one", (_case, overrides, problem) => {
    // The JSON round trip drops keys set to undefined, which is how `{ lat: undefined }` becomes a
    // missing key.
    const body = JSON.parse(JSON.stringify({ ...order(), ...overrides }));
    const errors = contractErrors("GET", "http://127.0.0.1:8000/api/orders/orders/5/", 200, body);
    if (problem) expect(errors.join("\n")).toMatch(problem);
    else expect(errors).toEqual([]);
  });

  it.each([
    ["an undocumented path", "GET", "/api/nothing/", 200, /no documented path/],
    ["an undocumented method", "DELETE", "/api/orders/orders/5/", 200, /not documented/],
    ["an undocumented status", "GET", "/api/users/auth/users/me/", 500, /status 500/],
  ])("reports %s", (_case, method, path, status, problem) => {
    expect(contractErrors(method, path, status, {}).join("\n")).toMatch(problem);
  });

  it("describes a tracking message", () => {
    const schema = { $ref: "#/components/schemas/TrackingPosition" };
    expect(schemaErrors({ latitude: 43.25, longitude: 76.95 }, schema)).toEqual([]);
    expect(schemaErrors({ latitude: "43.25" }, schema)).not.toEqual([]);
  });
});
