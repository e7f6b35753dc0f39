/*
 * Handles one event, a licence photo upload, and reports its course as states. The handler
 * registered in the constructor emits loading, awaits the repository and then emits a single
 * outcome: success, or failure with a message. A raised error and a returned failure take
 * different paths, but both end in the same failure state.
 */
import { StateMachine } from "../../../core/state/state_machine";
import { textForm } from "../../../core/state/text_form";
import type { ApplicationRepository } from "../../../domain/repositories/application_repository";
import type { ApplicationEvent } from "./application_event";
import { ApplicationState } from "./application_state";

/** Uploads the driver's licence photo; it calls the repository itself, there is no use case. */
export class ApplicationBloc extends StateMachine<ApplicationEvent, ApplicationState> {
  constructor(private readonly applicationRepository: ApplicationRepository) {
    super(ApplicationState.initial());
    // The handler calls the repository with both the name and the photo's data, and touches no
    // state but through `emit`.
    this.on("uploadLicense", async ({ filePath, file }, emit) => {
      emit(ApplicationState.loading());
      let result: Awaited<ReturnType<ApplicationRepository["uploadLicenseImage"]>>;
      try {
        result = await this.applicationRepository.uploadLicenseImage(filePath, file);
      } catch (error) {
        // Only reading the photo raises; without this the state would stay loading for ever.
        emit(
          ApplicationState.failure({
            message: `Failed to read the photo: ${textForm(error)}`,
            cause: { call: "uploadLicence", kind: "device" },
          }),
        );
        // Leaves before the fold, since `result` was never assigned on this path and a failure has
        // already been emitted.
        return;
      }
      // Three ways out: a returned failure keeps its message and cause, `true` becomes success,
      // and `false` becomes a failure with a fixed message and no cause.
      emit(
        result.fold<ApplicationState>(
          (failure) => ApplicationState.failure({ message: failure.message, cause: failure.cause }),
          (uploaded) =>
            uploaded
              ? ApplicationState.success()
              : ApplicationState.failure({ message: "Failed to upload document" }),
        ),
      );
    });
  }
}
