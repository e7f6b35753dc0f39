/** The pair of sign-in tokens. Only `access` is ever sent; `refresh` is kept with it. */
export class AuthTokens {
  constructor(
    readonly refresh: string,
    readonly access: string,
  ) {}

  // The tokens are secrets: the text form never shows them.
  toString(): string {
    return "AuthTokens(refresh: ***, access: ***)";
  }
}
