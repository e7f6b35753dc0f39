// The signed-in user. Raises UnauthenticatedException when the backend refuses the stored token.

import type { UserDetails } from "../entities/user_details";

export abstract class UserRepository {
  /** Asks the backend afresh every time; nothing is cached. */
  abstract getUserDetails(): Promise<UserDetails>;
  /** Forgets the stored tokens. */
  abstract logout(): Promise<void>;
}
