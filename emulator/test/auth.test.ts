/*
 * Drives registration, code confirmation, code resending and sign-in over HTTP against one running
 * emulator. Its database and clock are shared by the whole file, so tests take fresh phone numbers
 * and names to keep out of each other's way. Codes are read back through emu.lastCode(), and
 * waiting is done by moving the emulator's clock with emu.advanceClock(). That clock stays moved
 * for the tests that follow.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestEmulator, type TestEmulator } from "../testing";
import { client, freshName, freshPhone, PASSWORD } from "./support/client";

let emu: TestEmulator;
let request: ReturnType<typeof client>;

beforeAll(async () => {
  emu = await startTestEmulator();
  request = client(emu);
});
afterAll(() => emu.close());

/**
 * Overrides are spread last, so they replace a default or add an unknown key. An override of
 * undefined stands for a missing key, since JSON has no undefined.
 */
const registration = (overrides: Record<string, unknown> = {}) => ({
  phone_number: freshPhone(),
  username: freshName(),
  is_driver: false,
  password: PASSWORD,
  ...overrides,
});

/**
 * Registers a user and leaves it unconfirmed. It returns the body that was sent, because the
 * answer is only a sentence and carries no user data. The status check makes a failed setup show
 * up here and not in a later assertion.
 */
async function registered(overrides: Record<string, unknown> = {}) {
  const body = registration(overrides);
  const answer = await request("POST", "/api/users/register/", { body });
  expect(answer.status).toBe(200);
  return body as { phone_number: string; username: string; password: string };
}

describe("POST /api/users/register/", () => {
  // Each row changes one field of a valid registration. The fixed phone numbers may be registered
  // only once within 30 seconds, so another test that reuses one could get 429 instead of 200.
  it.each([
    ["a Kyrgyz number", { phone_number: "+996555123456" }],
    ["a Kazakh or Russian number", { phone_number: "+77001234567" }],
    ["an Uzbek number", { phone_number: "+998901234567" }],
    ["a driver", { is_driver: true }],
    ["a Cyrillic name with a blank", { username: `Иван Петров ${Math.random()}` }],
  ])("accepts %s with a JSON string naming the number", async (_case, overrides) => {
    const body = registration(overrides);
    const answer = await request("POST", "/api/users/register/", { body });
    expect(answer.status).toBe(200);
    expect(answer.body).toBe(`Код подтверждения отправлен на номер ${body.phone_number}`);
    // The raw text must begin with a quote: the answer is a JSON string, not bare text.
    expect(answer.text.startsWith('"')).toBe(true);
    expect(await emu.lastCode(body.phone_number)).toMatch(/^\d{4}$/);
  });

  // The last column names the key under which the error must appear. The length cases sit one
  // digit off the accepted form: +99655512345 has eight digits after 996 where +996555123456 has
  // nine.
  it.each<[string, Record<string, unknown>, string]>([
    ["no plus sign", { phone_number: "996555123456" }, "phone_number"],
    ["letters in the number", { phone_number: "+99655512345a" }, "phone_number"],
    ["an unknown country code", { phone_number: "+4915112345678" }, "phone_number"],
    ["a digit too few", { phone_number: "+99655512345" }, "phone_number"],
    ["a digit too many", { phone_number: "+770012345678" }, "phone_number"],
    ["an empty user name", { username: "" }, "username"],
    ["a blank user name", { username: "   " }, "username"],
    ["a six-character password", { password: "123456" }, "password"],
    ["is_driver as a string", { is_driver: "true" }, "is_driver"],
    ["is_driver as a number", { is_driver: 1 }, "is_driver"],
    ["a numeric phone", { phone_number: 996555123456 }, "phone_number"],
    ["a missing password", { password: undefined }, "password"],
    ["an unknown key", { email: "a@b.kg" }, "email"],
  ])("refuses %s with a field error and sends no code", async (_case, overrides, field) => {
    const body = registration(overrides);
    const answer = await request("POST", "/api/users/register/", { body });
    expect(answer.status).toBe(400);
    expect(Object.keys(answer.body as object)).toContain(field);
    // Errors are lists of messages for each field, and the first must contain Cyrillic text.
    expect((answer.body as Record<string, string[]>)[field][0]).toMatch(/[А-Яа-я]/);
    // A 404 here shows that the refused registration left no code behind. The number is encoded
    // because a plus sign has its own meaning in some parts of a URL, and String() covers the row
    // that sends a JSON number.
    const otp = await request("GET", `/dev/otp/${encodeURIComponent(String(body.phone_number))}`);
    expect(otp.status).toBe(404);
  });

  // None of these bodies is a JSON object, so there is no field to blame and the error comes under
  // detail. They are sent as raw text because broken JSON cannot be produced by serialising a
  // value.
  it.each([
    ["broken JSON", '{"phone_number": ', "application/json"],
    ["a JSON array", "[]", "application/json"],
    ["a JSON string", '"hello"', "application/json"],
    ["an empty body", "", "application/json"],
  ])("refuses %s with a detail", async (_case, rawBody, contentType) => {
    const answer = await request("POST", "/api/users/register/", {
      rawBody,
      headers: { "content-type": contentType },
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ detail: expect.stringMatching(/[А-Яа-я]/) });
  });

  it("refuses a user name or a confirmed number that is taken, case-insensitively", async () => {
    const phone = freshPhone();
    const username = freshName("Taken");
    // This user is already confirmed, so its number is taken for good and not open to another
    // attempt. Each request below repeats only the name or only the number, so one clash cannot
    // hide the other.
    await emu.createUser({ username, password: PASSWORD, phone, isDriver: false });
    const sameName = await request("POST", "/api/users/register/", {
      body: registration({ username: username.toLowerCase() }),
    });
    expect(sameName.status).toBe(400);
    expect(sameName.body).toEqual({ username: ["Пользователь с таким именем уже существует."] });
    const samePhone = await request("POST", "/api/users/register/", {
      body: registration({ phone_number: phone }),
    });
    expect(samePhone.body).toEqual({
      phone_number: ["Пользователь с таким номером телефона уже существует."],
    });
  });

  it("lets an unconfirmed number register again after 30 seconds, replacing the first attempt", async () => {
    const first = await registered();
    // The user name is a fresh one, so the 429 can only come from the phone number's waiting time.
    const tooSoon = await request("POST", "/api/users/register/", {
      body: registration({ phone_number: first.phone_number }),
    });
    expect(tooSoon.status).toBe(429);
    expect(tooSoon.body).toEqual({ detail: expect.stringMatching(/^Код уже отправлен/) });
    await emu.advanceClock(30);
    // Exactly 30 seconds is enough. Sending the first user name again also shows that an abandoned
    // attempt does not block its own name.
    await request("POST", "/api/users/register/", {
      body: registration({
        phone_number: first.phone_number,
        username: first.username,
        password: "another-pass",
      }),
    });
    const code = await emu.lastCode(first.phone_number);
    // Confirming with the second password proves that the second registration replaced the first,
    // whose password was different.
    const verify = await request("POST", "/api/users/verify-code/", {
      body: { code, phone_number: first.phone_number, password: "another-pass" },
    });
    expect(verify.status).toBe(200);
  });
});

describe("POST /api/users/verify-code/", () => {
  it("confirms the user, after which the user can sign in", async () => {
    const user = await registered();
    const code = await emu.lastCode(user.phone_number);
    // The same credentials are tried before and after the confirmation, so the change from 401 to
    // 200 is due to the confirmation alone.
    const before = await request("POST", "/api/users/auth/jwt/create/", {
      body: { username: user.username, password: PASSWORD },
    });
    expect(before.status).toBe(401);
    const answer = await request("POST", "/api/users/verify-code/", {
      body: { code, phone_number: user.phone_number, password: PASSWORD },
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toBe(
      `Номер ${user.phone_number} подтверждён. Теперь войдите с именем пользователя и паролем.`,
    );
    const after = await request("POST", "/api/users/auth/jwt/create/", {
      body: { username: user.username, password: PASSWORD },
    });
    expect(after.status).toBe(200);
  });

  // The bodies are built by functions because the code exists only once the test has registered
  // its user. The wrong code switches to "1111" when the real one is "0000", so it can never match
  // by chance. The numeric row sends the right digits as a JSON number and must still fail, since
  // the code has to be a string.
  it.each<[string, (code: string, phone: string) => Record<string, unknown>, string]>([
    [
      "a wrong code",
      (code, phone) => ({ code: code === "0000" ? "1111" : "0000", phone_number: phone, password: PASSWORD }),
      "code",
    ],
    [
      "a wrong password",
      (code, phone) => ({ code, phone_number: phone, password: "not-the-password" }),
      "password",
    ],
    [
      "a three-digit code",
      (_code, phone) => ({ code: "123", phone_number: phone, password: PASSWORD }),
      "code",
    ],
    [
      "letters as the code",
      (_code, phone) => ({ code: "12ab", phone_number: phone, password: PASSWORD }),
      "code",
    ],
    [
      "a numeric code",
      (code, phone) => ({ code: Number(code), phone_number: phone, password: PASSWORD }),
      "code",
    ],
    [
      "an unregistered number",
      (code) => ({ code, phone_number: freshPhone(), password: PASSWORD }),
      "phone_number",
    ],
    ["a missing password", (code, phone) => ({ code, phone_number: phone }), "password"],
  ])("refuses %s with 400 and leaves the user unconfirmed", async (_case, makeBody, field) => {
    const user = await registered();
    const code = await emu.lastCode(user.phone_number);
    const answer = await request("POST", "/api/users/verify-code/", {
      body: makeBody(code, user.phone_number),
    });
    expect(answer.status).toBe(400);
    expect(Object.keys(answer.body as object)).toContain(field);
    // The right password still gives 401, so the refused attempt did not confirm the user.
    const signIn = await request("POST", "/api/users/auth/jwt/create/", {
      body: { username: user.username, password: PASSWORD },
    });
    expect(signIn.status).toBe(401);
  });

  it("voids the code after five wrong tries, even for the right code", async () => {
    const user = await registered();
    const code = await emu.lastCode(user.phone_number);
    const wrong = code === "0000" ? "1111" : "0000";
    const messages: string[] = [];
    // The first wrong try leaves 4, so the fifth uses up the last one and its message must say
    // that the code is void.
    for (let i = 0; i < 5; i++) {
      const answer = await request("POST", "/api/users/verify-code/", {
        body: { code: wrong, phone_number: user.phone_number, password: PASSWORD },
      });
      messages.push((answer.body as { code: string[] }).code[0]);
    }
    expect(messages[0]).toBe("Неверный код подтверждения. Осталось попыток: 4.");
    expect(messages[4]).toMatch(/аннулирован/);
    // The right code now fails too, and with its own message that asks for a new code instead of
    // counting tries.
    const right = await request("POST", "/api/users/verify-code/", {
      body: { code, phone_number: user.phone_number, password: PASSWORD },
    });
    expect(right.status).toBe(400);
    expect(right.body).toEqual({ code: ["Код недействителен. Запросите новый код."] });
  });

  it("refuses a code older than five minutes", async () => {
    const user = await registered();
    const code = await emu.lastCode(user.phone_number);
    // That is 301 seconds, one past the five-minute life, so the test does not depend on how the
    // 300th second itself is treated.
    await emu.advanceClock(5 * 60 + 1);
    const answer = await request("POST", "/api/users/verify-code/", {
      body: { code, phone_number: user.phone_number, password: PASSWORD },
    });
    expect(answer.body).toEqual({ code: ["Срок действия кода истёк. Запросите новый код."] });
  });

  it("refuses a second confirmation with a detail", async () => {
    const phone = freshPhone();
    // The user is created already confirmed, so the "1234" below is arbitrary: the answer must be
    // about the account's state, not about the code.
    await emu.createUser({ username: freshName(), password: PASSWORD, phone, isDriver: false });
    const answer = await request("POST", "/api/users/verify-code/", {
      body: { code: "1234", phone_number: phone, password: PASSWORD },
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ detail: "Номер телефона уже подтверждён. Войдите в приложение." });
  });
});

describe("POST /api/users/send-code/", () => {
  it("sends a new code that replaces the old one, at most once in 30 seconds", async () => {
    const user = await registered();
    const first = await emu.lastCode(user.phone_number);
    const resend = () =>
      request("POST", "/api/users/send-code/", { body: { phone_number: user.phone_number } });

    // 30 seconds after the registration's code, not before.
    await emu.advanceClock(29);
    // At 29 of the 30 seconds one is left, and both the message and the Retry-After header must
    // say so.
    const tooSoon = await resend();
    expect(tooSoon.status).toBe(429);
    expect(tooSoon.body).toEqual({ detail: "Код уже отправлен. Новый можно запросить через 1 с." });
    expect(tooSoon.headers.get("retry-after")).toBe("1");
    // A refused resend must leave the code already sent in force.
    expect(await emu.lastCode(user.phone_number)).toBe(first);
    await emu.advanceClock(1);
    const sent = await resend();
    expect(sent.status).toBe(200);
    expect(sent.body).toBe(`Новый код подтверждения отправлен на номер ${user.phone_number}`);
    const second = await emu.lastCode(user.phone_number);

    // And 30 seconds after that resend: a resend at once waits the whole window.
    const atOnce = await resend();
    expect(atOnce.status).toBe(429);
    expect(atOnce.headers.get("retry-after")).toBe("30");
    // 18 and 12 seconds add up to the 30 since the last code was sent. The refused tries at 0 and
    // 18 seconds must not restart the window, or the resend at 30 would fail as well.
    await emu.advanceClock(18);
    expect((await resend()).status).toBe(429);
    expect(await emu.lastCode(user.phone_number)).toBe(second);
    await emu.advanceClock(12);
    expect((await resend()).status).toBe(200);
    // Two four-digit codes can be equal by chance, and the old one would then not be a wrong code,
    // so the check runs only when they differ.
    if (first !== second) {
      const old = await request("POST", "/api/users/verify-code/", {
        body: { code: first, phone_number: user.phone_number, password: PASSWORD },
      });
      expect(old.status).toBe(400);
    }
  });

  // The first number is well formed and must stay unregistered in this file, or the row would no
  // longer test an unknown number.
  it.each<[string, unknown, number]>([
    ["an unregistered number", { phone_number: "+998901111111" }, 400],
    ["a malformed number", { phone_number: "12345" }, 400],
    ["a missing number", {}, 400],
    ["a number as a JSON number", { phone_number: 998901111111 }, 400],
  ])("refuses %s", async (_case, body, status) => {
    const answer = await request("POST", "/api/users/send-code/", { body });
    expect(answer.status).toBe(status);
    expect(answer.body).toHaveProperty("phone_number");
  });

  it("refuses a confirmed number", async () => {
    const phone = freshPhone();
    await emu.createUser({ username: freshName(), password: PASSWORD, phone, isDriver: false });
    // The number itself is valid, so the error is a general detail and not one under phone_number.
    const answer = await request("POST", "/api/users/send-code/", { body: { phone_number: phone } });
    expect(answer.status).toBe(400);
    expect(answer.body).toHaveProperty("detail");
  });
});

describe("POST /api/users/auth/jwt/create/", () => {
  let username: string;
  // One confirmed user serves the whole group, which is enough because these tests only sign in
  // and change nothing about it.
  beforeAll(async () => {
    username = freshName("Signer");
    await emu.createUser({ username, password: PASSWORD, phone: freshPhone(), isDriver: false });
  });

  // Names are given as functions because the table is built when the tests are collected, before
  // beforeAll has set username. A plain value would be undefined here.
  it.each([
    ["the exact user name", () => username],
    ["the user name in other letter case", () => username.toUpperCase()],
  ])("gives a token pair for %s", async (_case, name) => {
    const answer = await request("POST", "/api/users/auth/jwt/create/", {
      body: { username: name(), password: PASSWORD },
    });
    expect(answer.status).toBe(200);
    const tokens = answer.body as { access: string; refresh: string };
    // Using the access token on a protected address shows that it works, not merely that one was
    // returned.
    const me = await request("GET", "/api/users/auth/users/me/", { token: tokens.access });
    expect(me.status).toBe(200);
  });

  // Well-formed credentials that match no account give 401, while a missing, empty or wrongly
  // typed field gives 400.
  it.each<[string, () => unknown, number]>([
    ["a wrong password", () => ({ username, password: "wrong-password" }), 401],
    ["an unknown user", () => ({ username: "nobody-here", password: PASSWORD }), 401],
    ["a missing password", () => ({ username }), 400],
    ["a numeric password", () => ({ username, password: 1234567 }), 400],
    ["an empty user name", () => ({ username: "", password: PASSWORD }), 400],
  ])("refuses %s", async (_case, body, status) => {
    const answer = await request("POST", "/api/users/auth/jwt/create/", { body: body() });
    expect(answer.status).toBe(status);
    // An unknown name and a wrong password share one text, so the answer does not tell which of
    // the two was wrong.
    if (status === 401)
      expect(answer.body).toEqual({ detail: "Не найдено активной учетной записи с указанными данными." });
  });

  it("tells an unconfirmed user to enter the code", async () => {
    const user = await registered();
    const answer = await request("POST", "/api/users/auth/jwt/create/", {
      body: { username: user.username, password: PASSWORD },
    });
    expect(answer.status).toBe(401);
    // The password is right here, so the message names the missing confirmation in place of the
    // general text for bad credentials.
    expect((answer.body as { detail: string }).detail).toMatch(/не подтверждён/);
  });
});
