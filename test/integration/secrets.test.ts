// Where a password or a token could leak on the way through the app: every log entry (the logger on,
// as in development), every state the sign-in and user machines emit, and every message a screen
// would show, through a whole account life against the emulator, failures included.

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestEmulator, type TestEmulator } from "../../emulator/testing";
import { logger } from "../../src/core/logging/logger";
import type { StateMachine } from "../../src/core/state/state_machine";
import { AuthTokens } from "../../src/domain/entities/auth_tokens";
import { AuthEvent } from "../../src/presentation/bloc/auth/auth_event";
import { UserEvent } from "../../src/presentation/bloc/user/user_event";
import { accountsChain, aPhone, aUsername } from "../support/accounts";
import { settle } from "../support/record_states";

const JWT = /eyJ[\w-]+\.[\w-]+\.[\w-]+/;
// Distinctive, so that any copy of it is found; the wrong one too, since it is a password as well.
const PASSWORD = "Gruz-Пароль-7731";
const WRONG_PASSWORD = "Wrong-Пароль-0042";

let emu: TestEmulator;
const entries: string[] = [];

beforeAll(async () => {
  emu = await startTestEmulator();
  logger.configure({ enabled: true, output: (level, message) => entries.push(`${level}: ${message}`) });
});
afterAll(async () => {
  logger.configure({ enabled: false });
  await emu.close();
});

/** Sends one event and waits until the machine has settled on a state other than loading. */
async function run<E extends { type: string }, S extends { type: string }>(
  machine: StateMachine<E, S>,
  event: E,
  texts: string[],
): Promise<S> {
  const before = texts.length;
  machine.add(event);
  await expect.poll(() => texts.slice(before).some((text) => !/\.loading\(\)$/.test(text))).toBe(true);
  await settle();
  return machine.state;
}

describe("secrets on the way through the app", () => {
  it("never reach a log entry, a state's text form or a shown message", async () => {
    const chain = accountsChain({ baseUrl: emu.restBaseUrl });
    const auth = chain.authBloc();
    const user = chain.userBloc();
    const states: string[] = [];
    auth.subscribe((state) => states.push(String(state)));
    user.subscribe((state) => states.push(String(state)));
    const phone = aPhone();
    const username = aUsername();

    await run(
      auth,
      AuthEvent.registerUser({ phoneNumber: phone, username, isDeliver: false, password: PASSWORD }),
      states,
    );
    const code = await emu.lastCode(phone);
    await run(
      auth,
      AuthEvent.verifyOtp({
        code: code === "0000" ? "1111" : "0000",
        phoneNumber: phone,
        password: PASSWORD,
      }),
      states,
    );
    await run(auth, AuthEvent.verifyOtp({ code, phoneNumber: phone, password: PASSWORD }), states);
    // A refused sign-in, and one whose answer the app cannot read.
    await run(auth, AuthEvent.signIn({ username, password: WRONG_PASSWORD }), states);
    await emu.fault({
      match: "/api/users/auth/jwt/create/",
      rawBody: "{oops",
      contentType: "application/json",
    });
    await run(auth, AuthEvent.signIn({ username, password: PASSWORD }), states);
    expect((await run(auth, AuthEvent.signIn({ username, password: PASSWORD }), states)).type).toBe(
      "authenticated",
    );
    const tokens = (await chain.tokenStorage.getTokens())!;
    expect(tokens.access).toMatch(JWT);

    // Signed in: the bearer token goes with the user's request, also with a failing one.
    expect((await run(user, UserEvent.fetchUser(), states)).type).toBe("success");
    await emu.fault({ match: "/api/users/auth/users/me/", status: 500, body: { detail: "boom" } });
    expect((await run(user, UserEvent.fetchUser(), states)).type).toBe("error");
    // A token the backend no longer takes.
    const expired = await emu.mintToken({ username, expiresInSeconds: -60 });
    await chain.tokenStorage.saveTokens(new AuthTokens(tokens.refresh, expired));
    expect((await run(user, UserEvent.fetchUser(), states)).type).toBe("unauthenticated");
    await auth.close();
    await user.close();

    // What was watched is really there: requests with their headers and bodies, and the states.
    const log = entries.join("\n");
    expect(log).toMatch(/REQUEST \[POST\] => PATH: .*\/users\/auth\/jwt\/create\//);
    expect(log).toMatch(/Authorization: \*\*\*/i);
    expect(log).toMatch(/"password": "\*\*\*"/);
    expect(log).toMatch(/"access": "\*\*\*"/);
    expect(states).toContain("AuthState.authenticated()");
    expect(states.some((text) => text.startsWith("AuthState.error("))).toBe(true);

    const messages = states.filter((text) => /\.error\(/.test(text));
    for (const [where, texts] of [
      ["log entries", entries],
      ["states", states],
      ["messages", messages],
    ] as const) {
      for (const text of texts) {
        expect(text, where).not.toMatch(JWT);
        for (const secret of [PASSWORD, WRONG_PASSWORD, tokens.access, tokens.refresh, expired])
          expect(text.includes(secret), `${where}: ${text.slice(0, 200)}`).toBe(false);
      }
    }
  });
});
