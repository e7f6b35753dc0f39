/** A signed-in person: a customer, or a driver when `isDriver` is set. Compared by identity only. */
export class User {
  constructor(
    readonly phoneNumber: string,
    readonly username: string,
    readonly isDriver: boolean,
  ) {}
}
