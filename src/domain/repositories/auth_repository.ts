import type { AuthTokens } from "../entities/auth_tokens";
import type { User } from "../entities/user";

/** The backend's four sign-in operations. Each raises a GeneralException when it fails. */
export abstract class AuthRepository {
  /** Answers the backend's reply in its text form. */
  abstract registerUser(user: User, password: string): Promise<string>;
  abstract verifyOtp(code: string, phoneNumber: string, password: string): Promise<string>;
  abstract resendOtp(phoneNumber: string): Promise<string>;
  abstract signIn(username: string, password: string): Promise<AuthTokens>;
  /** Keeps the pair for every later request. */
  abstract saveTokens(tokens: AuthTokens): Promise<void>;
}
