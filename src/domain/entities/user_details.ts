import type { User } from "./user";

/**
 * The signed-in user as the backend reports it: a `User` plus the reference to the driver's
 * uploaded licence, absent until one is uploaded. The data layer's `UserModel` is the one shape.
 */
export interface UserDetails extends User {
  readonly driverDocument?: string;
}
