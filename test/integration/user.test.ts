// Loading and signing out the user against the emulator: UserBloc over the real use cases,
// repository, API client and token storage.

import { createServer } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startTestEmulator, type TestEmulator } from "../../emulator/testing";
import { AuthTokens } from "../../src/domain/entities/auth_tokens";
import { UserEvent } from "../../src/presentation/bloc/user/user_event";
import { accountsChain, aPhone, aUsername, FailingStore } from "../support/accounts";
import { recordStates, settle } from "../support/record_states";

let emu: TestEmulator;

beforeAll(async () => {
  emu = await startTestEmulator();
});
afterAll(() => emu.close());
beforeEach(() => emu.reset());

async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const port = (server.address() as { port: number }).port;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/** A chain whose store already holds a pair for a fresh customer. */
async function signedIn(options: { store?: FailingStore; isDriver?: boolean } = {}) {
  const username = aUsername();
  const phone = aPhone();
  const { access, refresh } = await emu.createUser({
    username,
    password: "secret-12",
    phone,
    isDriver: options.isDriver ?? false,
  });
  const chain = accountsChain({ baseUrl: emu.restBaseUrl, store: options.store });
  await chain.tokenStorage.saveTokens(new AuthTokens(refresh, access));
  return { chain, username, phone };
}

async function statesAfter(chain: ReturnType<typeof accountsChain>, event: UserEvent): Promise<string[]> {
  const bloc = chain.userBloc();
  const record = recordStates(bloc);
  bloc.add(event);
  await record.untilCount(2);
  await settle();
  return record.texts();
}

describe("UserBloc with the backend", () => {
  it("loads the signed-in user", async () => {
    const { chain, username, phone } = await signedIn();
    const bloc = chain.userBloc();
    const record = recordStates(bloc);
    bloc.add(UserEvent.fetchUser());
    await record.untilCount(2);

    expect(record.texts()).toEqual([
      "UserState.loading()",
      "UserState.success(user: Instance of 'UserModel')",
    ]);
    const state = record.states[1];
    expect(state.type === "success" && state.user).toMatchObject({
      phoneNumber: phone,
      username,
      isDriver: false,
      driverDocument: undefined,
    });
  });

  it.each<[string, (username: string) => Promise<string>]>([
    ["an expired token", (username) => emu.mintToken({ username, expiresInSeconds: -60 })],
    ["a token the backend never issued", async () => "not-a-token"],
  ])("turns %s into unauthenticated and forgets the pair", async (_case, token) => {
    const { chain, username } = await signedIn();
    await chain.tokenStorage.saveTokens(new AuthTokens("refresh", await token(username)));

    expect(await statesAfter(chain, UserEvent.fetchUser())).toEqual([
      "UserState.loading()",
      "UserState.unauthenticated()",
    ]);
    // Deleting the pair is started, not waited for.
    await vi.waitFor(() => expect(chain.store.values.size).toBe(0));
    expect(chain.hint.set).toBe(false);
  });

  it("is unauthenticated with no token stored", async () => {
    const chain = accountsChain({ baseUrl: emu.restBaseUrl });
    expect(await statesAfter(chain, UserEvent.fetchUser())).toEqual([
      "UserState.loading()",
      "UserState.unauthenticated()",
    ]);
  });

  it("asks nobody when no token is stored: the first screen does not wait for a certain refusal", async () => {
    // Nothing listens at this address: a request would end in a connection error, not in this state.
    const chain = accountsChain({ baseUrl: `http://127.0.0.1:${await closedPort()}/api/` });
    expect(await statesAfter(chain, UserEvent.fetchUser())).toEqual([
      "UserState.loading()",
      "UserState.unauthenticated()",
    ]);
  });

  it("signs out: the pair is gone and the next load is unauthenticated", async () => {
    const { chain } = await signedIn();
    const bloc = chain.userBloc();
    const record = recordStates(bloc);
    bloc.add(UserEvent.logout());
    await record.untilCount(2);
    expect(chain.store.values.size).toBe(0);
    expect(chain.hint.set).toBe(false);
    bloc.add(UserEvent.fetchUser());
    await record.untilCount(4);
    expect(record.texts()).toEqual([
      "UserState.loading()",
      "UserState.unauthenticated()",
      "UserState.loading()",
      "UserState.unauthenticated()",
    ]);
  });

  it.each<
    [
      string,
      {
        prepare?: () => Promise<unknown>;
        dead?: boolean;
        failDeletes?: boolean;
        event: UserEvent;
        error: string;
      },
    ]
  >([
    [
      "a server error",
      {
        prepare: () =>
          emu.fault({ match: "/api/users/auth/users/me/", status: 500, body: { detail: "boom" } }),
        event: UserEvent.fetchUser(),
        error:
          "Failed to load user details: Exception: Failed to load user details: Request failed with status code 500",
      },
    ],
    [
      "nobody listening",
      {
        dead: true,
        event: UserEvent.fetchUser(),
        error:
          "Failed to load user details: Exception: Failed to load user details: connect ECONNREFUSED 127.0.0.1:{port}",
      },
    ],
    [
      "a user without an integer id",
      {
        prepare: () =>
          emu.fault({
            match: "/api/users/auth/users/me/",
            status: 200,
            body: { id: "7", phone_number: "+77010000001", username: "u", is_driver: false },
          }),
        event: UserEvent.fetchUser(),
        error:
          'Failed to load user details: JsonFormatError: UserModel: "id" must be an integer, got a string',
      },
    ],
    [
      "a user list instead of a user",
      {
        prepare: () => emu.fault({ match: "/api/users/auth/users/me/", status: 200, body: [] }),
        event: UserEvent.fetchUser(),
        error:
          'Failed to load user details: JsonFormatError: UserModel: "(body)" must be a JSON object, got an array',
      },
    ],
    [
      "a secure store that cannot delete",
      { failDeletes: true, event: UserEvent.logout(), error: "Failed to logout" },
    ],
  ])("reports %s", async (_case, { prepare, dead, failDeletes, event, error }) => {
    const store = new FailingStore();
    const { chain: live } = await signedIn({ store });
    const port = dead ? await closedPort() : 0;
    const chain = dead ? accountsChain({ baseUrl: `http://127.0.0.1:${port}/api/`, store }) : live;
    store.failDeletes = failDeletes ?? false;
    await prepare?.();
    expect(await statesAfter(chain, event)).toEqual([
      "UserState.loading()",
      `UserState.error(error: ${error.replace("{port}", String(port))})`,
    ]);
  });
});
