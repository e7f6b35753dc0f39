/*
 * Declares the four states of a licence upload; a failure's `cause` travels along without being
 * part of the state's value.
 */
import type { FailureCause } from "../../../core/errors/failure_cause";
import { carried, defineUnion, field, type UnionOf } from "../../../core/state/union";

export const ApplicationState = defineUnion("ApplicationState", {
  initial: {},
  loading: {},
  success: {},
  failure: { message: field<string>(), cause: carried<FailureCause>() },
});
export type ApplicationState = UnionOf<typeof ApplicationState>;
