import { type Failure, ServerFailure } from "../../core/errors/failures";
import { Result } from "../../core/state/result";
import { textForm } from "../../core/state/text_form";
import { ApplicationRepository } from "../../domain/repositories/application_repository";
import { type ApiClient, isHttpError } from "../datasources/api_client";
import { httpFailureCause } from "../datasources/http_failure_cause";

/** The last segment of a path, whichever separator the platform used. */
export function fileNameOf(filePath: string): string {
  const segments = filePath.split(/[\\/]/);
  return segments[segments.length - 1];
}

export class ApplicationRepositoryImpl extends ApplicationRepository {
  constructor(private readonly apiClient: ApiClient) {
    super();
  }

  async uploadLicenseImage(filePath: string, photo: Blob): Promise<Result<Failure, boolean>> {
    // Read the photo before anything is sent, so that an unreadable file is told apart from a
    // transport failure; the error is the caller's to report.
    const bytes = await photo.arrayBuffer();
    const form = new FormData();
    form.append("license", new Blob([bytes], { type: "application/octet-stream" }), fileNameOf(filePath));
    try {
      const response = await this.apiClient.httpClient.post(
        `${this.apiClient.baseUrl}users/driver-document/`,
        form,
      );
      if (response.status === 200 || response.status === 201) return Result.right(true);
      return Result.left(
        new ServerFailure("Failed to upload image", {
          call: "uploadLicence",
          kind: "unexpectedAnswer",
          status: response.status,
        }),
      );
    } catch (error) {
      if (!isHttpError(error)) throw error;
      // The backend's reason for a refused photo travels in the cause; the message stays the client's.
      return Result.left(
        new ServerFailure(
          `Failed to upload image: ${textForm(error.message || null)}`,
          httpFailureCause("uploadLicence", error),
        ),
      );
    }
  }
}
