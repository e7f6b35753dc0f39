// The driver's licence upload against the emulator: ApplicationBloc over the real repository.

import { openAsBlob } from "node:fs";
import { mkdtemp, rm, unlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestEmulator, type TestEmulator } from "../../emulator/testing";
import { AuthTokens } from "../../src/domain/entities/auth_tokens";
import { ApplicationEvent } from "../../src/presentation/bloc/application/application_event";
import { UserEvent } from "../../src/presentation/bloc/user/user_event";
import { accountsChain, aPhone, aPng, aUsername } from "../support/accounts";
import { recordStates } from "../support/record_states";

/**
 * Assigned in beforeAll, so it has no value yet while the describe blocks run and their tables are
 * built. Code there may use it just inside functions that are called later.
 */
let emu: TestEmulator;

beforeAll(async () => {
  emu = await startTestEmulator();
});
afterAll(() => emu.close());
beforeEach(() => emu.reset());

/**
 * Creates the user straight in the emulator and puts the tokens into the chain's storage, so an
 * upload starts signed in without going through the sign-in flow.
 */
async function signedIn(isDriver: boolean) {
  const { access, refresh } = await emu.createUser({
    username: aUsername(),
    password: "secret-12",
    phone: aPhone(),
    isDriver,
  });
  const chain = accountsChain({ baseUrl: emu.restBaseUrl });
  // The refresh token comes first in this constructor. Swapped arguments would still compile, as
  // both are strings.
  await chain.tokenStorage.saveTokens(new AuthTokens(refresh, access));
  return chain;
}

async function upload(
  chain: ReturnType<typeof accountsChain>,
  filePath: string,
  file: Blob,
): Promise<string[]> {
  const bloc = chain.applicationBloc();
  // Recording starts before the event is added, so that the loading state cannot be missed.
  const record = recordStates(bloc);
  bloc.add(ApplicationEvent.uploadLicense({ filePath, file }));
  // One upload gives two states, loading and then its result, so the second one marks the end.
  await record.untilCount(2);
  return record.texts();
}

describe("ApplicationBloc with the backend", () => {
  it("uploads a driver's licence, which the user then carries", async () => {
    const chain = await signedIn(true);
    const photo = aPng("photo.jpg");
    expect(await upload(chain, photo.name, photo)).toEqual([
      "ApplicationState.loading()",
      "ApplicationState.success()",
    ]);

    const users = chain.userBloc();
    const record = recordStates(users);
    users.add(UserEvent.fetchUser());
    await record.untilCount(2);
    // Index 0 is the loading state, and index 1 the result of the fetch.
    const loaded = record.states[1];
    // For any state but success the expression is false, which is no string and fails the match.
    // On success the document must hold at least one visible character.
    expect(loaded.type === "success" && loaded.user.driverDocument).toMatch(/\S/);
  });

  // A row without a photo uploads a generated one, and a row without prepare meets the emulator's
  // own answer. The plain text is named notes.jpg and refused with 400, while photo.jpg above is
  // accepted, so the extension does not decide.
  it.each<[string, { isDriver: boolean; photo?: File; prepare?: () => Promise<void>; message: string }]>([
    [
      "a customer",
      { isDriver: false, message: "Failed to upload image: Request failed with status code 403" },
    ],
    [
      "a file that is no image",
      {
        isDriver: true,
        photo: new File(["plain text"], "notes.jpg"),
        message: "Failed to upload image: Request failed with status code 400",
      },
    ],
    [
      "an answer without content",
      {
        isDriver: true,
        // 204 is a success status, so there is no HTTP failure to quote and the message ends after
        // its fixed part.
        prepare: () => emu.fault({ match: "/api/users/driver-document/", status: 204, rawBody: "" }),
        message: "Failed to upload image",
      },
    ],
    [
      "a server error",
      {
        isDriver: true,
        // The message is expected to carry the status and not the "boom" from the body.
        prepare: () =>
          emu.fault({ match: "/api/users/driver-document/", status: 500, body: { detail: "boom" } }),
        message: "Failed to upload image: Request failed with status code 500",
      },
    ],
    [
      "a dropped connection",
      {
        isDriver: true,
        // "socket hang up" is Node's own text for a connection closed before an answer came.
        prepare: () => emu.fault({ match: "/api/users/driver-document/", dropConnection: true }),
        message: "Failed to upload image: socket hang up",
      },
    ],
  ])("reports the upload of %s", async (_case, { isDriver, photo = aPng(), prepare, message }) => {
    const chain = await signedIn(isDriver);
    // Runs after the sign-in, so the fault is in place just before the upload it is meant for.
    await prepare?.();
    expect(await upload(chain, photo.name, photo)).toEqual([
      "ApplicationState.loading()",
      `ApplicationState.failure(message: ${message})`,
    ]);
  });

  it("reports a photo that can no longer be read instead of staying in loading", async () => {
    const chain = await signedIn(true);
    const folder = await mkdtemp(join(tmpdir(), "licence-"));
    const path = join(folder, "photo.jpg");
    try {
      await writeFile(path, Buffer.from(await aPng().arrayBuffer()));
      // The blob refers to the file and reads it on demand. Deleting the file right after makes
      // the later read fail, although the blob itself was created without trouble.
      const photo = await openAsBlob(path);
      await unlink(path);
      expect(await upload(chain, path, photo)).toEqual([
        "ApplicationState.loading()",
        "ApplicationState.failure(message: Failed to read the photo: NotReadableError: The blob could not be read)",
      ]);
    } finally {
      // Runs when an expectation fails as well, so no folder is left behind. The photo is usually
      // gone by then, and force tolerates what is missing.
      await rm(folder, { recursive: true, force: true });
    }
  });
});
