/*
 * Declares the states of a licence upload: initial, then loading, then success or failure.
 */
import { defineUnion, field, type UnionOf } from "../../../core/state/union";

export const ApplicationState = defineUnion("ApplicationState", {
  initial: {},
  loading: {},
  success: {},
  failure: { message: field<string>() },
});
export type ApplicationState = UnionOf<typeof ApplicationState>;
