import type { FailureCause } from "../../../core/errors/failure_cause";
import { carried, defineUnion, field, type UnionOf } from "../../../core/state/union";

export const AuthState = defineUnion("AuthState", {
  initial: {},
  loading: {},
  authenticated: {},
  registered: { message: field<string>() },
  otpVerified: { message: field<string>() },
  otpResent: { message: field<string>() },
  /** `cause`, when known, is how it failed (for the screens' wording); not part of the state's value. */
  error: { message: field<string>(), cause: carried<FailureCause>() },
});
export type AuthState = UnionOf<typeof AuthState>;
