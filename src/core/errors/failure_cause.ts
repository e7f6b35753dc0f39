// What lies behind a failure: the backend call that failed, how it failed, and the backend's answer
// when one came. The data layer notes it where it still knows these things; it travels with the
// exception or failure (outside their messages, which stay as they are) up to the screens, which
// word the failure for the person from it.

/** The backend calls of the app, by what the person asked for. */
export type BackendCall =
  | "register"
  | "verifyCode"
  | "sendCode"
  | "signIn"
  | "loadUser"
  | "signOut"
  | "uploadLicence"
  | "loadOrders"
  | "loadOrder"
  | "createOrder"
  | "calculateSum"
  | "loadTransportTypes"
  | "loadTransportType"
  | "trackDriver";

export type FailureKind =
  /** No answer came: offline, the server out of reach, the request cancelled. */
  | "noConnection"
  /** No answer within the client's time-out. */
  | "timeout"
  /** The backend answered with a status outside 200 to 299. */
  | "refused"
  /** An answer we cannot use: a success status we do not take, a body of the wrong form. */
  | "unexpectedAnswer"
  /** A step on the device failed: the secure store, reading a photo. */
  | "device";

export interface FailureCause {
  readonly call: BackendCall;
  readonly kind: FailureKind;
  /** The answer's status, when one came. */
  readonly status?: number;
  /** The answer's decoded body (a JSON value or a text), when one came. */
  readonly body?: unknown;
}

/** Carries a cause beside its message. */
export interface WithFailureCause {
  readonly failureCause?: FailureCause;
}

/** The cause an error carries, if it carries one. */
export function causeOf(error: unknown): FailureCause | undefined {
  if (typeof error !== "object" || error === null) return undefined;
  return (error as WithFailureCause).failureCause;
}
