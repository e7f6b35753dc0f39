/*
 * Runs ApplicationBloc over a repository whose answer is scripted, and checks the emitted states
 * by their text. A case adds an upload event, waits until the recorder holds the expected number
 * of states, and compares them: loading first, then success or a failure with its message. The
 * later tests repeat an upload after a success and check how the event prints.
 */
import { describe, expect, it } from "vitest";
import { recordStates } from "../../../../test/support/record_states";
import { type Failure, ServerFailure } from "../../../core/errors/failures";
import { Result } from "../../../core/state/result";
import { ApplicationRepository } from "../../../domain/repositories/application_repository";
import { ApplicationBloc } from "./application_bloc";
import { ApplicationEvent } from "./application_event";

/**
 * Keeps the path of an upload before it runs `outcome`, so an upload that rejects is recorded too.
 * The photo that the bloc passes as a second argument is not taken here.
 */
class ScriptedApplicationRepository extends ApplicationRepository {
  readonly uploaded: string[] = [];
  constructor(private readonly outcome: () => Promise<Result<Failure, boolean>>) {
    super();
  }
  uploadLicenseImage(filePath: string): Promise<Result<Failure, boolean>> {
    this.uploaded.push(filePath);
    return this.outcome();
  }
}

const photo = () => new File([new Uint8Array([1, 2, 3])], "photo.jpg");

describe("ApplicationBloc", () => {
  // The unreadable case rejects instead of answering a left, so it goes through the bloc's catch
  // and gets the "Failed to read the photo: " prefix. The refused case keeps the failure's own
  // message unchanged.
  it.each([
    ["accepted", async () => Result.right(true), "ApplicationState.success()"],
    [
      "answered false",
      async () => Result.right(false),
      "ApplicationState.failure(message: Failed to upload document)",
    ],
    [
      "refused",
      async () => Result.left(new ServerFailure("Failed to upload image")),
      "ApplicationState.failure(message: Failed to upload image)",
    ],
    [
      "unreadable",
      () => Promise.reject(new DOMException("The blob could not be read", "NotReadableError")),
      "ApplicationState.failure(message: Failed to read the photo: NotReadableError: The blob could not be read)",
    ],
  ])("an upload that is %s ends loading", async (_case, outcome, final) => {
    const repository = new ScriptedApplicationRepository(outcome);
    const bloc = new ApplicationBloc(repository);
    const record = recordStates(bloc);
    const file = photo();
    bloc.add(ApplicationEvent.uploadLicense({ filePath: file.name, file }));
    await record.untilCount(2);
    expect(record.texts()).toEqual(["ApplicationState.loading()", final]);
    expect(repository.uploaded).toEqual(["photo.jpg"]);
  });

  it("delivers a second success, because loading comes between", async () => {
    const bloc = new ApplicationBloc(new ScriptedApplicationRepository(async () => Result.right(true)));
    const record = recordStates(bloc);
    const file = photo();
    bloc.add(ApplicationEvent.uploadLicense({ filePath: file.name, file }));
    // The first upload has to end before the second is added; otherwise its success need not come
    // before the second loading.
    await record.untilCount(2);
    bloc.add(ApplicationEvent.uploadLicense({ filePath: file.name, file }));
    await record.untilCount(4);
    expect(record.states.map((s) => s.type)).toEqual(["loading", "success", "loading", "success"]);
  });

  it("prints the event with the photo's name standing for its path", () => {
    const file = photo();
    expect(String(ApplicationEvent.uploadLicense({ filePath: file.name, file }))).toBe(
      "ApplicationEvent.uploadLicense(filePath: photo.jpg, file: Instance of 'File')",
    );
  });
});
