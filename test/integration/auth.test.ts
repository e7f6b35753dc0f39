// Sign-in flows against the emulator: AuthBloc over the real use cases, repository and API client.

import { createServer } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestEmulator, type TestEmulator } from "../../emulator/testing";
import type { FailureCause } from "../../src/core/errors/failure_cause";
import { AuthEvent } from "../../src/presentation/bloc/auth/auth_event";
import type { AuthState } from "../../src/presentation/bloc/auth/auth_state";
import { accountsChain, aPhone, aUsername, FailingStore } from "../support/accounts";
import { recordStates, settle } from "../support/record_states";

/**
 * Filled in by beforeAll, after the test tables have been built. A row may therefore mention it
 * only inside its prepare function.
 */
let emu: TestEmulator;

beforeAll(async () => {
  emu = await startTestEmulator();
});
afterAll(() => emu.close());
beforeEach(() => emu.reset());

const PASSWORD = "secret-12";

/** An address where nothing listens. */
async function deadBaseUrl(): Promise<{ baseUrl: string; port: number }> {
  // Port 0 lets the system pick a free port. Closing the server again leaves an address on which a
  // connection is refused at once.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  // Read before the close, because address() answers null once the server has stopped listening.
  const port = (server.address() as { port: number }).port;
  // Waits for the close to finish; until then a connection could still be accepted and the test
  // would not see a refusal.
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return { baseUrl: `http://127.0.0.1:${port}/api/`, port };
}

/** Registers a user over the app's own path and answers the code the emulator sent. */
async function registered(chain: ReturnType<typeof accountsChain>, isDriver = false) {
  const phone = aPhone();
  const username = aUsername();
  const result = await chain.auth.registerUser({ phoneNumber: phone, username, isDriver }, PASSWORD);
  // Checked inside the helper, so a failed registration stops the test here and not later at a
  // missing code.
  expect(result).toBe(`Код подтверждения отправлен на номер ${phone}`);
  return { phone, username, code: await emu.lastCode(phone) };
}

/** Runs one event on a fresh AuthBloc and answers the states it emitted. */
async function recordAfter(chain: ReturnType<typeof accountsChain>, event: AuthEvent) {
  // Recording starts before the event is added, so the loading state is not missed. Two states
  // make a full run, loading and the outcome, and an event that emits fewer leaves the wait
  // unfulfilled.
  const bloc = chain.authBloc();
  const record = recordStates(bloc);
  bloc.add(event);
  await record.untilCount(2);
  await settle();
  return record;
}

/** How the last state's failure came about, as the screens word it. */
function causeOfLast(record: { states: AuthState[] }): FailureCause | undefined {
  // Takes anything with a list of states, so a test can pass a slice and ask for the cause at an
  // earlier moment. It answers undefined when the list is empty or does not end in an error.
  const last = record.states.at(-1);
  return last?.type === "error" ? last.cause : undefined;
}

describe("AuthBloc with the backend", () => {
  it("registers, refuses a wrong code, accepts the right one and signs in", async () => {
    const chain = accountsChain({ baseUrl: emu.restBaseUrl });
    const bloc = chain.authBloc();
    const record = recordStates(bloc);
    const phone = aPhone();
    const username = aUsername();

    // The event calls the flag isDeliver; the last check of this test reads it back from the
    // backend as isDriver.
    bloc.add(AuthEvent.registerUser({ phoneNumber: phone, username, isDeliver: true, password: PASSWORD }));
    // Counts are totals since recording began: each event adds loading and an outcome, hence 2, 4,
    // 6 and 8. Waiting before the next event matters, because overlapping events can share one
    // loading state.
    await record.untilCount(2);
    const code = await emu.lastCode(phone);
    // Guarantees a code that differs from the real one: 0000 normally, and 1111 when the real code
    // happens to be 0000.
    const wrong = code === "0000" ? "1111" : "0000";
    bloc.add(AuthEvent.verifyOtp({ code: wrong, phoneNumber: phone, password: PASSWORD }));
    await record.untilCount(4);
    bloc.add(AuthEvent.verifyOtp({ code, phoneNumber: phone, password: PASSWORD }));
    await record.untilCount(6);
    bloc.add(AuthEvent.signIn({ username, password: PASSWORD }));
    await record.untilCount(8);

    // The wrong code costs one attempt and leaves 4, and the right code is still accepted after
    // it. Verifying does not sign in: otpVerified comes first, and authenticated needs the
    // separate signIn event. The repeated "Failed to verify OTP: Exception:" is the expected text,
    // so rewording the wrapping errors breaks this list.
    expect(record.texts()).toEqual([
      "AuthState.loading()",
      `AuthState.registered(message: Код подтверждения отправлен на номер ${phone})`,
      "AuthState.loading()",
      "AuthState.error(message: Failed to verify OTP: Exception: Failed to verify OTP: Exception: Failed to verify OTP: {code: [Неверный код подтверждения. Осталось попыток: 4.]})",
      "AuthState.loading()",
      `AuthState.otpVerified(message: Номер ${phone} подтверждён. Теперь войдите с именем пользователя и паролем.)`,
      "AuthState.loading()",
      "AuthState.authenticated()",
    ]);
    // The refusal keeps the backend's answer for the screens' wording.
    expect(causeOfLast({ states: record.states.slice(0, 4) })).toEqual({
      call: "verifyCode",
      kind: "refused",
      status: 400,
      body: { code: ["Неверный код подтверждения. Осталось попыток: 4."] },
    });
    // The next start of the page knows of the sign-in before it reads the store.
    expect(chain.hint.set).toBe(true);
    const tokens = await chain.tokenStorage.getTokens();
    // A JWT starts with ey because that is how base64 renders the opening brace and quote of its
    // JSON header.
    expect(tokens?.access).toMatch(/^ey/);
    // Reads the underlying store directly, which shows that the refresh token was really written
    // there under the key refreshToken.
    expect(chain.store.values.get("refreshToken")).toBe(tokens?.refresh);
    // The driver flag travelled as JSON true: the backend now knows a driver.
    expect((await chain.users.getUserDetails()).isDriver).toBe(true);
  });

  it("sends the code again once 30 seconds have passed, then the backend asks to wait", async () => {
    const chain = accountsChain({ baseUrl: emu.restBaseUrl });
    // Registering sends the first code, and the waiting time starts from it.
    const { phone } = await registered(chain);
    const bloc = chain.authBloc();
    const record = recordStates(bloc);

    // A new code goes out at most every 30 seconds, the registration's code included.
    await emu.advanceClock(30);
    // The clock stands 30 seconds further on, so this request is granted. It is not moved again
    // before the second one, which therefore falls inside the new waiting time and is refused.
    bloc.add(AuthEvent.resendOtp({ phoneNumber: phone }));
    await record.untilCount(2);
    bloc.add(AuthEvent.resendOtp({ phoneNumber: phone }));
    await record.untilCount(4);

    const texts = record.texts();
    expect(texts.slice(0, 3)).toEqual([
      "AuthState.loading()",
      `AuthState.otpResent(message: Новый код подтверждения отправлен на номер ${phone})`,
      "AuthState.loading()",
    ]);
    // A pattern instead of a fixed text, because the number of seconds left is not fixed by the
    // test.
    expect(texts[3]).toMatch(
      /^AuthState\.error\(message: Failed to resend OTP: Exception: Failed to resend OTP: Exception: Failed to send OTP: \{detail: Код уже отправлен\. Новый можно запросить через \d+ с\.\}\)$/,
    );
  });

  it("emits authenticated again on a second sign-in, and two equal refusals both", async () => {
    const chain = accountsChain({ baseUrl: emu.restBaseUrl });
    const username = aUsername();
    // An account made directly on the emulator can sign in without a code, so the test needs no
    // registration steps.
    await emu.createUser({ username, password: PASSWORD, phone: aPhone(), isDriver: false });
    const bloc = chain.authBloc();
    const record = recordStates(bloc);
    for (const password of [PASSWORD, PASSWORD, "wrong-pass", "wrong-pass"]) {
      // Taken afresh on each turn, so the wait is for this event's two states. On the third turn,
      // for example, it is 4 and the wait ends at 6.
      const before = record.states.length;
      bloc.add(AuthEvent.signIn({ username, password }));
      await record.untilCount(before + 2);
    }
    // Both wrong passwords must give exactly this text. The two errors are equal, yet both show
    // up, because a loading state stands between them.
    const refusal =
      "AuthState.error(message: Failed to verify OTP: Exception: Unexpected error: Exception: Failed to verify OTP: {detail: Не найдено активной учетной записи с указанными данными.})";
    expect(record.texts()).toEqual([
      "AuthState.loading()",
      "AuthState.authenticated()",
      "AuthState.loading()",
      "AuthState.authenticated()",
      "AuthState.loading()",
      refusal,
      "AuthState.loading()",
      refusal,
    ]);
  });

  // A fixed number, since the rows are built before any test runs. Its +7 prefix is one the
  // backend knows, unlike the +1555 of the first row. No row registers it with success, which the
  // resendOtp row for an unregistered number relies on.
  const phone = "+77010000001";
  // One row of the table: the event to send, what to arrange beforehand, how the client is set up,
  // and the failure expected. The message is the text inside AuthState.error(...), and the cause
  // may be partial, because it is matched as a subset.
  type Case = {
    event: AuthEvent;
    prepare?: () => Promise<unknown>;
    /** "dead": an address where nothing listens; a number: the client's time-out in milliseconds. */
    client?: "dead" | number;
    /** "{port}" stands for the dead address's port. */
    message: string;
    cause: FailureCause;
  };
  // Holds each kind of JSON value to pin down the printed form: strings lose their quotes, so the
  // list comes out as [a, b], while numbers, false and null appear as they are. The cause keeps
  // the same body as data, not as text.
  const nested = { detail: "x", errors: { code: ["a", "b"] }, n: 1, ok: false, none: null };

  it.each<[string, Case]>([
    [
      "registerUser refused with a field error",
      {
        event: AuthEvent.registerUser({
          phoneNumber: "+1555",
          username: "u",
          isDeliver: false,
          password: PASSWORD,
        }),
        message:
          "An error occurred: Exception: Failed to register user: Exception: Failed to register user: {phone_number: [Неизвестный код страны. Поддерживаются +7 (Казахстан, Россия), +996 (Кыргызстан) и +998 (Узбекистан).]}",
        cause: {
          call: "register",
          kind: "refused",
          status: 400,
          body: {
            phone_number: [
              "Неизвестный код страны. Поддерживаются +7 (Казахстан, Россия), +996 (Кыргызстан) и +998 (Узбекистан).",
            ],
          },
        },
      },
    ],
    [
      "registerUser answered 201",
      {
        event: AuthEvent.registerUser({
          phoneNumber: phone,
          username: "u",
          isDeliver: false,
          password: PASSWORD,
        }),
        // A 201 is no refusal by HTTP, but registering does not accept it. It is therefore worded
        // by its status code, with the kind unexpectedAnswer, and the text "created" does not
        // appear in the message.
        prepare: () => emu.fault({ match: "/api/users/register/", status: 201, body: "created" }),
        message:
          "An error occurred: Exception: Failed to register user: Exception: An unexpected error occurred: Exception: Failed to register user. Status code: 201",
        cause: { call: "register", kind: "unexpectedAnswer", status: 201 },
      },
    ],
    [
      "registerUser with nobody listening",
      {
        event: AuthEvent.registerUser({
          phoneNumber: phone,
          username: "u",
          isDeliver: false,
          password: PASSWORD,
        }),
        client: "dead",
        message:
          "An error occurred: Exception: Failed to register user: Exception: Failed to register user: connect ECONNREFUSED 127.0.0.1:{port}",
        cause: { call: "register", kind: "noConnection" },
      },
    ],
    [
      "verifyOtp answered with a nested body",
      {
        event: AuthEvent.verifyOtp({ code: "1234", phoneNumber: phone, password: PASSWORD }),
        // The fault answers in place of the real check, so the number need not be registered nor
        // the code be right.
        prepare: () => emu.fault({ match: "/api/users/verify-code/", status: 400, body: nested }),
        message:
          "Failed to verify OTP: Exception: Failed to verify OTP: Exception: Failed to verify OTP: {detail: x, errors: {code: [a, b]}, n: 1, ok: false, none: null}",
        cause: { call: "verifyCode", kind: "refused", status: 400, body: nested },
      },
    ],
    [
      "verifyOtp answered 200 without a body",
      {
        event: AuthEvent.verifyOtp({ code: "1234", phoneNumber: phone, password: PASSWORD }),
        // Status 200 alone does not count as verified: without the expected content the answer is
        // reported as unexpectedAnswer, not as otpVerified.
        prepare: () => emu.fault({ match: "/api/users/verify-code/", status: 200, rawBody: "" }),
        message:
          "Failed to verify OTP: Exception: Failed to verify OTP: Exception: An unexpected error occurred: Exception: Failed to verify OTP. Status code: 200",
        cause: { call: "verifyCode", kind: "unexpectedAnswer", status: 200 },
      },
    ],
    [
      "verifyOtp timing out",
      {
        event: AuthEvent.verifyOtp({ code: "1234", phoneNumber: phone, password: PASSWORD }),
        client: 200,
        // The answer is held for 1500 ms while the client gives up after 200, a margin wide enough
        // for a slow machine. The failure must be told apart from a lost connection, so its kind
        // is timeout.
        prepare: () =>
          emu.fault({ match: "/api/users/verify-code/", delayMs: 1500, status: 200, body: "late" }),
        message:
          "Failed to verify OTP: Exception: Failed to verify OTP: Exception: Failed to verify OTP: timeout of 200ms exceeded",
        cause: { call: "verifyCode", kind: "timeout" },
      },
    ],
    [
      "resendOtp for a number nobody registered",
      {
        event: AuthEvent.resendOtp({ phoneNumber: phone }),
        message:
          "Failed to resend OTP: Exception: Failed to resend OTP: Exception: Failed to send OTP: {phone_number: [Пользователь с таким номером не зарегистрирован.]}",
        cause: {
          call: "sendCode",
          kind: "refused",
          status: 400,
          body: { phone_number: ["Пользователь с таким номером не зарегистрирован."] },
        },
      },
    ],
    [
      "resendOtp answered 500 without a body",
      {
        event: AuthEvent.resendOtp({ phoneNumber: phone }),
        // With no body to quote, the message falls back to the status line. The kind is still
        // refused, as for a refusal that gives its reasons.
        prepare: () => emu.fault({ match: "/api/users/send-code/", status: 500, rawBody: "" }),
        message:
          "Failed to resend OTP: Exception: Failed to resend OTP: Exception: Failed to send OTP: Request failed with status code 500",
        cause: { call: "sendCode", kind: "refused", status: 500, body: "" },
      },
    ],
    [
      "signIn answered with a text body",
      {
        event: AuthEvent.signIn({ username: "u", password: PASSWORD }),
        // A plain text body is quoted in the message as it came and kept in the cause as a string.
        prepare: () =>
          emu.fault({
            match: "/api/users/auth/jwt/create/",
            status: 503,
            rawBody: "down",
            contentType: "text/plain",
          }),
        message: "Failed to verify OTP: Exception: Unexpected error: Exception: Failed to verify OTP: down",
        cause: { call: "signIn", kind: "refused", status: 503, body: "down" },
      },
    ],
    [
      "signIn answered with an error body nested 5,000 deep",
      {
        event: AuthEvent.signIn({ username: "u", password: PASSWORD }),
        // The body is valid JSON built by hand: 5,000 opening brackets, one string, 5,000 closing
        // ones. The message must stop after 100 levels and print [...] for everything deeper,
        // which bounds its length and the depth of the walk. The row names no body in its cause,
        // so none is compared.
        prepare: () =>
          emu.fault({
            match: "/api/users/auth/jwt/create/",
            status: 400,
            rawBody: `${"[".repeat(5000)}"x"${"]".repeat(5000)}`,
            contentType: "application/json",
          }),
        message: `Failed to verify OTP: Exception: Unexpected error: Exception: Failed to verify OTP: ${"[".repeat(100)}[...]${"]".repeat(100)}`,
        cause: { call: "signIn", kind: "refused", status: 400 },
      },
    ],
    [
      "signIn answered with tokens lacking access",
      {
        event: AuthEvent.signIn({ username: "u", password: PASSWORD }),
        // The answer is a 200 but lacks half of the pair, so reading the tokens fails. The store
        // check at the end of the test then shows that the lone refresh token was not kept.
        prepare: () =>
          emu.fault({ match: "/api/users/auth/jwt/create/", status: 200, body: { refresh: "r" } }),
        message:
          'Failed to verify OTP: Exception: Unexpected error: Exception: An unexpected error occurred: JsonFormatError: AuthTokens: "access" must be a string, got nothing',
        cause: { call: "signIn", kind: "unexpectedAnswer" },
      },
    ],
  ])("%s", async (_case, { event, prepare, client, message, cause }) => {
    // Only the row marked dead pays for opening and closing a port; the others get null here and
    // fall back to the emulator's address below.
    const dead = client === "dead" ? await deadBaseUrl() : null;
    // The client field serves two purposes: 200 becomes a time-out of 200 ms, whereas "dead"
    // changes the address and passes no time-out.
    const chain = accountsChain({
      baseUrl: dead?.baseUrl ?? emu.restBaseUrl,
      timeoutMs: typeof client === "number" ? client : undefined,
    });
    await prepare?.();
    // The port is known only now, so rows write a placeholder. A message without one stays
    // unchanged, and the missing port of the other rows is never printed.
    const expected = message.replace("{port}", String(dead?.port));
    const record = await recordAfter(chain, event);
    expect(record.texts()).toEqual(["AuthState.loading()", `AuthState.error(message: ${expected})`]);
    // The subset match lets a row leave out parts of the cause, such as a long body, while what it
    // does name must agree.
    expect(causeOfLast(record)).toMatchObject(cause);
    // Whatever went wrong, no failed event may leave anything in the store, tokens included.
    expect(chain.store.values.size).toBe(0);
  });

  it("fails the sign-in when the tokens cannot be kept, leaving no half of the pair", async () => {
    const store = new FailingStore();
    const chain = accountsChain({ baseUrl: emu.restBaseUrl, store });
    const username = aUsername();
    await emu.createUser({ username, password: PASSWORD, phone: aPhone(), isDriver: false });
    // An older pair is stored first, to see what a failed save does to it. These writes must come
    // before the store is told to refuse accessToken, or the second of them would be refused as
    // well.
    await store.write("refreshToken", "older-refresh");
    await store.write("accessToken", "older-access");
    store.failWritesOf.add("accessToken");

    const record = await recordAfter(chain, AuthEvent.signIn({ username, password: PASSWORD }));
    expect(record.texts()).toEqual([
      "AuthState.loading()",
      "AuthState.error(message: Failed to verify OTP: Exception: Unexpected error: Error: the keystore refused to write accessToken)",
    ]);
    // The backend accepted the password; it is the saving that failed. The kind is therefore
    // device, not refused.
    expect(causeOfLast(record)).toEqual({ call: "signIn", kind: "device" });
    // Both older values must be gone too. A new refresh token beside an older access token would
    // be a mixed pair, so the failed save has to end with an empty store.
    expect(store.values.size).toBe(0);
  });
});

describe("AuthBloc with two events in flight", () => {
  it("emits one loading and one error for two equal refusals", async () => {
    const chain = accountsChain({ baseUrl: emu.restBaseUrl });
    // The count of 2 makes the fault cover both requests, so each event gets the same refusal.
    await emu.fault({
      match: "/api/users/verify-code/",
      count: 2,
      status: 400,
      body: { detail: "Неверный код" },
    });
    const bloc = chain.authBloc();
    const record = recordStates(bloc);
    const verify = AuthEvent.verifyOtp({ code: "1234", phoneNumber: aPhone(), password: PASSWORD });

    // Both events are added without waiting, so their requests overlap. The second loading equals
    // the state already shown and adds nothing, and the same goes for the second error: four
    // possible states shrink to two. In the sign-in test above, waiting between the events keeps
    // both errors.
    bloc.add(verify);
    bloc.add(verify);
    await record.untilCount(2);
    // Two states are already in, so the wait above cannot notice a third. The pause gives a
    // surplus state time to arrive before the exact comparison.
    await new Promise((resolve) => setTimeout(resolve, 300));

    expect(record.texts()).toEqual([
      "AuthState.loading()",
      "AuthState.error(message: Failed to verify OTP: Exception: Failed to verify OTP: Exception: Failed to verify OTP: {detail: Неверный код})",
    ]);
  });

  it("emits the results in the order the backend answers", async () => {
    const chain = accountsChain({ baseUrl: emu.restBaseUrl });
    // A real registration and its real code are needed, because the second request has to pass the
    // emulator's own check.
    const { phone, code } = await registered(chain);
    // The first request is held back and refused; the second is answered at once.
    await emu.fault({
      match: "/api/users/verify-code/",
      delayMs: 400,
      status: 400,
      body: { detail: "slow" },
    });
    const bloc = chain.authBloc();
    const record = recordStates(bloc);

    bloc.add(AuthEvent.verifyOtp({ code, phoneNumber: phone, password: PASSWORD }));
    // A short pause so that the first request arrives first and takes the fault. It is far below
    // the 400 ms hold, which leaves about 350 ms for the second request to be answered before the
    // first.
    await new Promise((resolve) => setTimeout(resolve, 50));
    bloc.add(AuthEvent.verifyOtp({ code, phoneNumber: phone, password: PASSWORD }));
    // Three states, not four: the second event starts while loading is still the current state, so
    // its own loading is not emitted again.
    await record.untilCount(3);

    // The outcomes follow the answers, not the order of the events. The first event's refusal
    // arrives last and so becomes the final state, even though the number was verified just before
    // it.
    expect(record.texts()).toEqual([
      "AuthState.loading()",
      `AuthState.otpVerified(message: Номер ${phone} подтверждён. Теперь войдите с именем пользователя и паролем.)`,
      "AuthState.error(message: Failed to verify OTP: Exception: Failed to verify OTP: Exception: Failed to verify OTP: {detail: slow})",
    ]);
  });
});
