// The transport type endpoints over real HTTP against the emulator, read through the two use
// cases, which is where their failures become messages.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestEmulator, type TestEmulator } from "../../../emulator/testing";
import { GeneralException, UnauthenticatedException } from "../../core/errors/exceptions";
import { MemorySecureStore } from "../../core/platform/device/secure_store";
import type { Result } from "../../core/state/result";
import { NoParams } from "../../core/usecases/usecase";
import { AuthTokens } from "../../domain/entities/auth_tokens";
import { LoadTypeOfTransportByIdUseCase } from "../../domain/usecases/type_of_transport/load_type_of_transport_by_id_usecase";
import { LoadTypesOfTransportsUseCase } from "../../domain/usecases/type_of_transport/load_types_of_transports_usecase";
import { ApiClient } from "../datasources/api_client";
import { TokenStorage } from "../datasources/token_storage";
import { TypeOfTransportModel } from "../models/type_of_transport_model";
import { TypeOfTransportRepositoryImpl } from "./type_of_transport_repository_impl";

/**
 * One emulator serves the whole file: it is started once, shared by the tests and closed after the
 * last one. What a test changes on it must therefore be undone before the next test runs.
 */
let emu: TestEmulator;
let tokens: AuthTokens;

/**
 * Each call gets a fresh in-memory store and its own client, so no sign-in or time-out carries
 * over between tests. With signedIn false the store stays empty, which is how these tests provoke
 * a 401.
 */
async function repository(options: { signedIn?: boolean; timeoutMs?: number } = {}) {
  const storage = new TokenStorage(new MemorySecureStore());
  if (options.signedIn ?? true) await storage.saveTokens(tokens);
  return new TypeOfTransportRepositoryImpl(
    new ApiClient(storage, { baseUrl: emu.restBaseUrl, timeoutMs: options.timeoutMs }),
  );
}

/**
 * Folds both sides into one plain value, so a single toEqual can check a success or a failure. The
 * "failure: " mark keeps a message from being mistaken for a loaded value.
 */
const outcome = <T>(result: Result<{ message: string }, T>) =>
  result.fold<T | string>(
    (failure) => `failure: ${failure.message}`,
    (value) => value,
  );

/**
 * The paths as the emulator sees them, used to aim faults. The repository asks for
 * "orders/types_of_transport/" without "/api/", so that part has to come from the base URL.
 */
const LIST = "/api/orders/types_of_transport/";
const ONE = "/api/orders/types_of_transport/1/";

/**
 * Runs the list first and the single type second over one repository, awaiting each in turn.
 * Faults for either endpoint have to be in place before the call.
 */
async function both(options: { signedIn?: boolean; timeoutMs?: number } = {}) {
  const repo = await repository(options);
  return {
    list: outcome(await new LoadTypesOfTransportsUseCase(repo).call(new NoParams())),
    one: outcome(await new LoadTypeOfTransportByIdUseCase(repo).call(1)),
  };
}

beforeAll(async () => {
  emu = await startTestEmulator();
  const pair = await emu.createUser({
    username: "aida",
    password: "secret12",
    phone: "+996555123456",
    isDriver: false,
  });
  // AuthTokens takes the refresh token first and the access token second; both are passed by
  // position, so a swap would show only as failing requests.
  tokens = new AuthTokens(pair.refresh, pair.access);
});

afterAll(() => emu.close());

// A fault planted by one test would otherwise still answer the requests of the next one.
beforeEach(() => emu.clearFaults());

describe("transport types against the emulator", () => {
  it("lists the catalogue in the backend's order, pictures as absolute addresses", async () => {
    const { list } = await both();
    // A failed load arrives here as a string. Throwing it puts the failure text in the test
    // report, and the check also narrows the type for the map below.
    if (!Array.isArray(list)) throw new Error(String(list));
    expect(list.map((t) => t.id)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(list[0]).toBeInstanceOf(TypeOfTransportModel);
    expect(list[0]).toMatchObject({
      id: 1,
      title: "Газель",
      image: `${emu.httpOrigin}/static/transport/gazelle.svg`,
    });
  });

  it("fetches one type by id", async () => {
    const { one } = await both();
    expect(one).toBeInstanceOf(TypeOfTransportModel);
    expect(one).toMatchObject({ id: 1, title: "Газель" });
  });

  it("an empty catalogue is an empty list; nulls read as absent", async () => {
    // Both faults replace only the body, so the requests still travel the normal path through
    // client, repository and use case.
    await emu.fault({ match: LIST, method: "GET", body: [] });
    await emu.fault({
      match: ONE,
      method: "GET",
      body: { id: 1, title: "Газель", description: null, image: null },
    });
    const { list, one } = await both();
    expect(list).toEqual([]);
    // The absent fields come back from toJson as explicit nulls; the keys are not dropped.
    expect((one as TypeOfTransportModel).toJson()).toEqual({
      id: 1,
      title: "Газель",
      description: null,
      image: null,
    });
  });

  it("a refused token is exactly 'User is not authenticated', with no prefix", async () => {
    // translate gives a 401 its own exception with a fixed message and ignores the operation's
    // prefix; the expected text shows that the use cases add none either.
    expect(await both({ signedIn: false })).toEqual({
      list: "failure: User is not authenticated",
      one: "failure: User is not authenticated",
    });
  });

  // Each row holds a name, the fault, the text expected from the HTTP client and the options for
  // the repository. In the time-out row the answer is held for 600 ms against a limit of 150 ms,
  // so the client gives up well before it arrives.
  it.each<
    [string, { status?: number; delayMs?: number; dropConnection?: boolean }, string, { timeoutMs?: number }]
  >([
    ["500", { status: 500 }, "Request failed with status code 500", {}],
    ["404", { status: 404 }, "Request failed with status code 404", {}],
    ["a time-out", { delayMs: 600 }, "timeout of 150ms exceeded", { timeoutMs: 150 }],
    ["a dropped connection", { dropConnection: true }, "socket hang up", {}],
  ])(
    "%s: the use case's prefix, the exception's text form, the repository's prefix, the client's message",
    async (_name, fault, clientMessage, options) => {
      await emu.fault({ match: LIST, method: "GET", ...fault });
      await emu.fault({ match: ONE, method: "GET", ...fault });
      // For the 500 row the list's text grows from the inside out: the client says "Request failed
      // with status code 500", translate puts "Failed to load transport types: " before it, the
      // exception's text form adds "Exception: ", and the use case adds "Failed to load types of
      // transport: ".
      expect(await both(options)).toEqual({
        list: `failure: Failed to load types of transport: Exception: Failed to load transport types: ${clientMessage}`,
        one: `failure: Failed to load type of transport: Exception: Failed to load transport type: ${clientMessage}`,
      });
    },
  );

  it("a type that is not there", async () => {
    const repo = await repository();
    // The catalogue holds ids 1 to 6, so 999 draws a 404 from the emulator itself, without a
    // planted fault.
    const message = outcome(await new LoadTypeOfTransportByIdUseCase(repo).call(999));
    expect(message).toMatch(/^failure: Failed to load type of transport: /);
    expect(message).toContain("Failed to load transport type: Request failed with status code 404");
  });

  // Broken JSON is not reported as a parse error: the body reaches the reader as the raw text
  // "[{", which fails the array check. In the last row the first element is valid, yet the second
  // one, at index 1, fails the whole list.
  it.each<[string, { body?: unknown; rawBody?: string }, string]>([
    ["an object where the list belongs", { body: { results: [] } }, "$ must be an array, got an object"],
    ["broken JSON", { rawBody: "[{" }, '$ must be an array, got "[{"'],
    ["an id as text", { body: [{ id: "1", title: "Газель" }] }, '$[0].id must be an integer, got "1"'],
    ["no title", { body: [{ id: 1, title: "a" }, { id: 2 }] }, "$[1].title is missing"],
  ])("a list of the wrong shape (%s) names the field", async (_name, fault, detail) => {
    await emu.fault({ match: LIST, method: "GET", ...fault });
    const { list } = await both();
    expect(list).toBe(`failure: Failed to load types of transport: JsonFormatException: ${detail}`);
  });

  // getTypeById passes no path to fromJson, so the field is named from the root as "$.title",
  // without an index.
  it("a single type of the wrong shape names the field", async () => {
    await emu.fault({ match: ONE, method: "GET", body: { id: 1, title: 7 } });
    const { one } = await both();
    expect(one).toBe(
      "failure: Failed to load type of transport: JsonFormatException: $.title must be a string, got number 7",
    );
  });
});

// These call the repository directly, because the use cases would already have turned the
// exceptions into failures.
describe("TypeOfTransportRepositoryImpl raises", () => {
  // The rows hold functions, not promises: the table is evaluated while tests are collected,
  // before beforeAll has started the emulator and filled in the tokens.
  it.each<[string, () => Promise<unknown>, unknown]>([
    [
      "UnauthenticatedException for a 401",
      async () => (await repository({ signedIn: false })).getTypesOfTransports(),
      UnauthenticatedException,
    ],
    [
      "GeneralException for other client errors",
      async () => (await repository()).getTypeById(999),
      GeneralException,
    ],
  ])("%s", async (_name, run, kind) => {
    await expect(run()).rejects.toBeInstanceOf(kind);
  });
});
