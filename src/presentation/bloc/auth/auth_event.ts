/*
 * Declares the requests that AuthBloc handles, with the values their use cases need. The password
 * is a field of its own, which prints as ***.
 */
import { defineUnion, field, type UnionOf } from "../../../core/state/union";

export const AuthEvent = defineUnion("AuthEvent", {
  registerUser: {
    phoneNumber: field<string>(),
    username: field<string>(),
    /** The person registers as a driver. */
    isDeliver: field<boolean>(),
    password: field<string>(),
  },
  signIn: { username: field<string>(), password: field<string>() },
  verifyOtp: { code: field<string>(), phoneNumber: field<string>(), password: field<string>() },
  resendOtp: { phoneNumber: field<string>() },
});
export type AuthEvent = UnionOf<typeof AuthEvent>;
