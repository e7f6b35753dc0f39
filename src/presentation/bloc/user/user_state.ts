import type { FailureCause } from "../../../core/errors/failure_cause";
import { carried, defineUnion, field, type UnionOf } from "../../../core/state/union";
import type { UserDetails } from "../../../domain/entities/user_details";

export const UserState = defineUnion("UserState", {
  initial: {},
  /** A load or a sign-out is in progress. */
  loading: {},
  /** The user compares by identity, so every load gives a new, unequal state. */
  success: { user: field<UserDetails>() },
  error: { error: field<string>(), cause: carried<FailureCause>() },
  /** The backend refused the token, or the person signed out. */
  unauthenticated: {},
});
export type UserState = UnionOf<typeof UserState>;
