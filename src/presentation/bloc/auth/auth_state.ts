/*
 * Declares the states of AuthBloc: initial, loading, error, and a separate success state for each
 * kind of request.
 */
import { defineUnion, field, type UnionOf } from "../../../core/state/union";

export const AuthState = defineUnion("AuthState", {
  initial: {},
  loading: {},
  authenticated: {},
  registered: { message: field<string>() },
  otpVerified: { message: field<string>() },
  otpResent: { message: field<string>() },
  error: { message: field<string>() },
});
export type AuthState = UnionOf<typeof AuthState>;
