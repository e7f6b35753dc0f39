// The driver's licence upload against the emulator: ApplicationBloc over the real repository.

import { openAsBlob } from "node:fs";
import { mkdtemp, rm, unlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestEmulator, type TestEmulator } from "../../emulator/testing";
import type { FailureCause } from "../../src/core/errors/failure_cause";
import { AuthTokens } from "../../src/domain/entities/auth_tokens";
import { ApplicationEvent } from "../../src/presentation/bloc/application/application_event";
import type { ApplicationState } from "../../src/presentation/bloc/application/application_state";
import { UserEvent } from "../../src/presentation/bloc/user/user_event";
import { accountsChain, aPhone, aPng, aUsername } from "../support/accounts";
import { recordStates } from "../support/record_states";

/**
 * Set in beforeAll, so it is readable in hooks and tests but not while the tables below are being
 * built. That is why the rows wrap their faults in functions.
 */
let emu: TestEmulator;

beforeAll(async () => {
  emu = await startTestEmulator();
});
afterAll(() => emu.close());
// The server is shared by the whole file, so each test resets it first, whatever the one before it
// did or however it ended.
beforeEach(() => emu.reset());

/**
 * Creates the account directly on the emulator and stores its tokens, so these tests do not depend
 * on the sign-in flow. The tokens are saved before the chain is handed out, ready for the first
 * request.
 */
async function signedIn(isDriver: boolean) {
  const { access, refresh } = await emu.createUser({
    username: aUsername(),
    password: "secret-12",
    phone: aPhone(),
    isDriver,
  });
  const chain = accountsChain({ baseUrl: emu.restBaseUrl });
  // The constructor takes the refresh token first, then the access token. Both are strings, so the
  // compiler would not notice a swap.
  await chain.tokenStorage.saveTokens(new AuthTokens(refresh, access));
  return chain;
}

async function upload(
  chain: ReturnType<typeof accountsChain>,
  filePath: string,
  file: Blob,
): Promise<string[]> {
  return (await uploaded(chain, filePath, file)).texts();
}

/**
 * Runs one upload on a fresh bloc and answers the record once two states are in: loading and the
 * outcome. Recording starts before the event is added, or the loading state could be missed.
 */
async function uploaded(chain: ReturnType<typeof accountsChain>, filePath: string, file: Blob) {
  const bloc = chain.applicationBloc();
  const record = recordStates(bloc);
  bloc.add(ApplicationEvent.uploadLicense({ filePath, file }));
  await record.untilCount(2);
  return record;
}

/**
 * Answers undefined for an empty list or a last state that is no failure, so comparing it with an
 * expected cause then fails instead of throwing.
 */
function causeOfLast(states: readonly ApplicationState[]): FailureCause | undefined {
  const last = states.at(-1);
  return last?.type === "failure" ? last.cause : undefined;
}

describe("ApplicationBloc with the backend", () => {
  it("uploads a driver's licence, which the user then carries", async () => {
    const chain = await signedIn(true);
    const photo = aPng("photo.jpg");
    expect(await upload(chain, photo.name, photo)).toEqual([
      "ApplicationState.loading()",
      "ApplicationState.success()",
    ]);

    // Success tells only that the request was accepted. Fetching the user through a second bloc
    // shows that the backend kept the document.
    const users = chain.userBloc();
    const record = recordStates(users);
    users.add(UserEvent.fetchUser());
    await record.untilCount(2);
    const loaded = record.states[1];
    // If the fetch failed, the expression is false rather than a string, and toMatch rejects it. A
    // blank document value is refused too.
    expect(loaded.type === "success" && loaded.user.driverDocument).toMatch(/\S/);
  });

  // A row without a photo uploads a generated PNG, and one without prepare meets the emulator's
  // own answer. Each row checks both the message and the structured cause, since the message alone
  // omits the backend's reason.
  it.each<
    [
      string,
      {
        isDriver: boolean;
        photo?: File;
        prepare?: () => Promise<void>;
        message: string;
        cause: FailureCause;
      },
    ]
  >([
    [
      "a customer",
      {
        isDriver: false,
        message: "Failed to upload image: Request failed with status code 403",
        cause: {
          call: "uploadLicence",
          kind: "refused",
          status: 403,
          body: { detail: "Загружать водительское удостоверение может только водитель." },
        },
      },
    ],
    [
      "a file that is no image",
      {
        isDriver: true,
        photo: new File(["plain text"], "notes.jpg"),
        message: "Failed to upload image: Request failed with status code 400",
        // The backend's reason, which the message leaves out, for the screen to say.
        cause: {
          call: "uploadLicence",
          kind: "refused",
          status: 400,
          body: { detail: "Файл не похож на изображение: принимаются JPEG, PNG, WebP, GIF и HEIC." },
        },
      },
    ],
    [
      "an answer without content",
      {
        isDriver: true,
        // A 204 is a success by its status, yet the upload must report it as a failure. The
        // message therefore has no "Request failed" part, and the cause is unexpectedAnswer rather
        // than refused.
        prepare: () => emu.fault({ match: "/api/users/driver-document/", status: 204, rawBody: "" }),
        message: "Failed to upload image",
        cause: { call: "uploadLicence", kind: "unexpectedAnswer", status: 204 },
      },
    ],
    [
      "a server error",
      {
        isDriver: true,
        prepare: () =>
          emu.fault({ match: "/api/users/driver-document/", status: 500, body: { detail: "boom" } }),
        message: "Failed to upload image: Request failed with status code 500",
        cause: { call: "uploadLicence", kind: "refused", status: 500, body: { detail: "boom" } },
      },
    ],
    [
      "a dropped connection",
      {
        isDriver: true,
        // No answer arrives at all, so the cause carries neither status nor body, only the kind.
        prepare: () => emu.fault({ match: "/api/users/driver-document/", dropConnection: true }),
        message: "Failed to upload image: socket hang up",
        cause: { call: "uploadLicence", kind: "noConnection" },
      },
    ],
  ])("reports the upload of %s", async (_case, { isDriver, photo = aPng(), prepare, message, cause }) => {
    const chain = await signedIn(isDriver);
    // The fault has to be in place before the upload sends its request.
    await prepare?.();
    const record = await uploaded(chain, photo.name, photo);
    expect(record.texts()).toEqual([
      "ApplicationState.loading()",
      `ApplicationState.failure(message: ${message})`,
    ]);
    expect(causeOfLast(record.states)).toEqual(cause);
  });

  it("reports a photo that can no longer be read instead of staying in loading", async () => {
    const chain = await signedIn(true);
    const folder = await mkdtemp(join(tmpdir(), "licence-"));
    const path = join(folder, "photo.jpg");
    try {
      await writeFile(path, Buffer.from(await aPng().arrayBuffer()));
      // The blob is backed by the file and reads it only when its content is needed. Deleting the
      // file after this line leaves a blob whose read fails; deleting it before would make
      // openAsBlob itself fail.
      const photo = await openAsBlob(path);
      await unlink(path);
      const record = await uploaded(chain, path, photo);
      expect(record.texts()).toEqual([
        "ApplicationState.loading()",
        "ApplicationState.failure(message: Failed to read the photo: NotReadableError: The blob could not be read)",
      ]);
      // The kind device separates a failure to read the photo from the backend's refusals and from
      // a lost connection.
      expect(causeOfLast(record.states)).toEqual({ call: "uploadLicence", kind: "device" });
    } finally {
      // Runs even when an assertion above fails, so no temporary folder is left behind.
      await rm(folder, { recursive: true, force: true });
    }
  });
});
