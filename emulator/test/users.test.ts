/*
 * Checks over HTTP who may read the signed-in user's profile and which uploads become a driver's
 * document. Tests sign in fresh users on a shared emulator, so one upload does not affect another
 * test; the expiry test starts its own emulator because it moves the clock. Upload tests build a
 * multipart form, post it and then read the profile again, since the stored reference, and not
 * just the answer, shows whether the upload took effect.
 */
import { SignJWT } from "jose";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestEmulator, type TestEmulator } from "../testing";
import { client, signedInUser } from "./support/client";

let emu: TestEmulator;
let request: ReturnType<typeof client>;

beforeAll(async () => {
  emu = await startTestEmulator();
  request = client(emu);
});
afterAll(() => emu.close());

describe("GET /api/users/auth/users/me/", () => {
  it("answers the signed-in user without a licence yet", async () => {
    const user = await signedInUser(emu);
    const answer = await request("GET", "/api/users/auth/users/me/", { token: user.access });
    expect(answer.status).toBe(200);
    // The comparison covers the whole body, so an additional field with a value would fail it.
    expect(answer.body).toEqual({
      id: expect.any(Number),
      phone_number: user.phone,
      username: user.username,
      is_driver: false,
      driver_document: null,
    });
  });

  // Each case builds its header at run time, because the tokens exist only after sign-in.
  // Returning undefined means that no header is sent at all.
  it.each<
    [
      string,
      (emu: TestEmulator, user: Awaited<ReturnType<typeof signedInUser>>) => Promise<string | undefined>,
    ]
  >([
    ["no Authorization header", async () => undefined],
    ["a header without Bearer", async (_e, u) => `Token ${u.access}`],
    ["a token that is not a JWT", async () => "Bearer not-a-token"],
    ["the refresh token", async (_e, u) => `Bearer ${u.refresh}`],
    [
      "an expired token",
      async (e, u) => `Bearer ${await e.mintToken({ username: u.username, expiresInSeconds: -10 })}`,
    ],
    [
      "a token signed with another secret",
      async () =>
        `Bearer ${await new SignJWT({ token_type: "access" })
          .setProtectedHeader({ alg: "HS256" })
          .setSubject("1")
          .setExpirationTime("1h")
          .sign(new TextEncoder().encode("x".repeat(48)))}`,
    ],
    [
      "an unsigned token",
      async () => `Bearer ${btoa('{"alg":"none"}')}.${btoa('{"sub":"1","token_type":"access"}')}.`,
    ],
  ])("refuses %s with 401", async (_case, header) => {
    const user = await signedInUser(emu);
    const value = await header(emu, user);
    // The header is passed as it is rather than through the token option, so that malformed values
    // reach the emulator unchanged.
    const answer = await request("GET", "/api/users/auth/users/me/", {
      headers: value === undefined ? {} : { authorization: value },
    });
    expect(answer.status).toBe(401);
    // One Cyrillic letter is enough: the check asks for a message in Russian without fixing its
    // wording.
    expect(answer.body).toEqual({ detail: expect.stringMatching(/[А-Яа-я]/) });
    expect(answer.headers.get("www-authenticate")).toMatch(/^Bearer/);
  });

  it("accepts a minted token until it expires", async () => {
    // Token lifetime is set at startup, and moving the clock of the shared emulator could expire
    // the tokens of other tests.
    const short = await startTestEmulator({ tokenTtlSeconds: 60 });
    try {
      const user = await signedInUser(short);
      const shortRequest = client(short);
      expect((await shortRequest("GET", "/api/users/auth/users/me/", { token: user.access })).status).toBe(
        200,
      );
      // One second past the 60 s lifetime. The emulator's clock moves, so the test does not wait.
      await short.advanceClock(61);
      expect((await shortRequest("GET", "/api/users/auth/users/me/", { token: user.access })).status).toBe(
        401,
      );
    } finally {
      // Runs even when an expectation fails, so the extra servers do not stay open.
      await short.close();
    }
  });
});

/**
 * These samples hold a few bytes each, not whole pictures. The upload tests expect them to be
 * accepted, so the emulator must not need a complete image.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]);
const GIF = Buffer.from("GIF89a\x01\x00\x01\x00", "latin1");
const WEBP = Buffer.concat([Buffer.from("RIFF"), Buffer.from([0x24, 0, 0, 0]), Buffer.from("WEBPVP8 ")]);
/**
 * The readable marker starts after four other bytes, so a check that looks only at the very start
 * would not find it.
 */
const HEIC = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from("ftypheic"), Buffer.alloc(8)]);

/**
 * Every part is declared as application/octet-stream, so the declared type gives no hint of the
 * content. Append keeps parts that share a name, which the case with two pictures needs.
 */
function licenseForm(parts: { name: string; bytes: Buffer; fileName?: string }[]): FormData {
  const form = new FormData();
  for (const part of parts) {
    form.append(
      part.name,
      new Blob([new Uint8Array(part.bytes)], { type: "application/octet-stream" }),
      part.fileName ?? "photo.jpg",
    );
  }
  return form;
}

describe("POST /api/users/driver-document/", () => {
  it.each([
    ["JPEG", JPEG, "photo.jpg"],
    ["PNG", PNG, "scan.png"],
    ["GIF", GIF, "licence.gif"],
    ["WebP", WEBP, "licence.webp"],
    ["HEIC", HEIC, "IMG_0001.HEIC"],
    ["JPEG under a misleading name", JPEG, "document.txt"],
  ])("stores a %s picture and shows its reference as driver_document", async (_case, bytes, fileName) => {
    const driver = await signedInUser(emu, true);
    const answer = await request("POST", "/api/users/driver-document/", {
      token: driver.access,
      rawBody: licenseForm([{ name: "license", bytes, fileName }]),
    });
    expect(answer.status).toBe(201);
    const reference = (answer.body as { driver_document: string }).driver_document;
    const me = await request("GET", "/api/users/auth/users/me/", { token: driver.access });
    // The profile must show the same reference that the upload returned.
    expect((me.body as { driver_document: string }).driver_document).toBe(reference);
  });

  it("accepts exactly 10 MB and refuses one byte more with 413", async () => {
    const driver = await signedInUser(emu, true);
    const limit = 10 * 1024 * 1024;
    // The padding brings the file to exactly 10485760 bytes, the 12 sample bytes included. The
    // multipart request itself is larger, so the limit has to apply to the file.
    const fits = Buffer.concat([JPEG, Buffer.alloc(limit - JPEG.length)]);
    const ok = await request("POST", "/api/users/driver-document/", {
      token: driver.access,
      rawBody: licenseForm([{ name: "license", bytes: fits }]),
    });
    expect(ok.status).toBe(201);
    const tooBig = await request("POST", "/api/users/driver-document/", {
      token: driver.access,
      rawBody: licenseForm([{ name: "license", bytes: Buffer.concat([fits, Buffer.alloc(1)]) }]),
    });
    expect(tooBig.status).toBe(413);
    expect(tooBig.body).toEqual({ detail: "Файл больше 10 МБ." });
    const me = await request("GET", "/api/users/auth/users/me/", { token: driver.access });
    // A refused upload must leave the earlier document in place.
    expect((me.body as { driver_document: string }).driver_document).toBe(
      (ok.body as { driver_document: string }).driver_document,
    );
  });

  // Bodies come from functions, so each case gets a fresh one; rawBody carries a form, while body
  // carries JSON.
  it.each<[string, () => { rawBody?: BodyInit; body?: unknown }, number]>([
    [
      "a text file",
      () => ({ rawBody: licenseForm([{ name: "license", bytes: Buffer.from("hello"), fileName: "a.jpg" }]) }),
      400,
    ],
    ["an empty file", () => ({ rawBody: licenseForm([{ name: "license", bytes: Buffer.alloc(0) }]) }), 400],
    ["a part of another name", () => ({ rawBody: licenseForm([{ name: "photo", bytes: JPEG }]) }), 400],
    [
      "two pictures",
      () => ({
        rawBody: licenseForm([
          { name: "license", bytes: JPEG },
          { name: "license", bytes: PNG },
        ]),
      }),
      400,
    ],
    [
      "a text field besides the picture",
      () => {
        const form = licenseForm([{ name: "license", bytes: JPEG }]);
        form.append("note", "hi");
        return { rawBody: form };
      },
      400,
    ],
    ["a JSON body", () => ({ body: { license: "data:image/jpeg;base64,/9j/" } }), 400],
    ["no body parts at all", () => ({ rawBody: new FormData() }), 400],
  ])("refuses %s and keeps driver_document empty", async (_case, makeBody, status) => {
    // A new driver has no document yet, so null at the end proves that the refused upload stored
    // nothing.
    const driver = await signedInUser(emu, true);
    const answer = await request("POST", "/api/users/driver-document/", {
      token: driver.access,
      ...makeBody(),
    });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ detail: expect.stringMatching(/[А-Яа-я]/) });
    const me = await request("GET", "/api/users/auth/users/me/", { token: driver.access });
    expect((me.body as { driver_document: null }).driver_document).toBeNull();
  });

  it("refuses a customer with 403 and a request without a token with 401", async () => {
    const customer = await signedInUser(emu, false);
    // Builds a new form for each request. The picture itself is acceptable, so the refusals come
    // from the role and from the absent token.
    const form = () => licenseForm([{ name: "license", bytes: JPEG }]);
    const forbidden = await request("POST", "/api/users/driver-document/", {
      token: customer.access,
      rawBody: form(),
    });
    expect(forbidden.status).toBe(403);
    const anonymous = await request("POST", "/api/users/driver-document/", { rawBody: form() });
    expect(anonymous.status).toBe(401);
  });
});
