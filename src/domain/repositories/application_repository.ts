// The driver's application: the photo of the driving licence.

import type { Failure } from "../../core/errors/failures";
import type { Result } from "../../core/state/result";

export abstract class ApplicationRepository {
  /**
   * Uploads the licence photo. On the web a picked photo has no device path: `filePath` is the
   * name that stands for it (its last segment is the uploaded file name) and `photo` holds the bytes.
   * Transport outcomes come back as a Result; a photo that cannot be read raises its error.
   */
  abstract uploadLicenseImage(filePath: string, photo: Blob): Promise<Result<Failure, boolean>>;
}
