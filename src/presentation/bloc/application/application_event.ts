import { defineUnion, field, type UnionOf } from "../../../core/state/union";

export const ApplicationEvent = defineUnion("ApplicationEvent", {
  /**
   * On the web a picked photo has no device path: `filePath` is the photo's file name, which
   * stands for the path, and `file` carries the photo itself.
   */
  uploadLicense: { filePath: field<string>(), file: field<Blob>() },
});
export type ApplicationEvent = UnionOf<typeof ApplicationEvent>;
