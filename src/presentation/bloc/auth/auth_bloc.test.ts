// The fold of AuthBloc over its use cases, with the repository scripted. The composed messages
// of real backend answers are checked against the emulator in test/integration.

import { describe, expect, it } from "vitest";
import { recordStates } from "../../../../test/support/record_states";
import { GeneralException } from "../../../core/errors/exceptions";
import { AuthTokens } from "../../../domain/entities/auth_tokens";
import type { User } from "../../../domain/entities/user";
import { AuthRepository } from "../../../domain/repositories/auth_repository";
import { RegisterUserUsecase } from "../../../domain/usecases/auth/register_user_usecase";
import { ResendOtpUseCase } from "../../../domain/usecases/auth/resend_otp_use_case";
import { SignInUsecase } from "../../../domain/usecases/auth/sign_in_usecase";
import { VerifyOtpUsecase } from "../../../domain/usecases/auth/verify_otp_usecase";
import { AuthBloc } from "./auth_bloc";
import { AuthEvent } from "./auth_event";
import { AuthState } from "./auth_state";

/** Every operation answers `answer`, or raises GeneralException(`failure`) when that is given. */
class ScriptedAuthRepository extends AuthRepository {
  /**
   * The users passed to `registerUser`, in call order. They are kept before the outcome is
   * decided, so a failing registration would be recorded as well.
   */
  readonly registered: User[] = [];
  constructor(private readonly failure?: string) {
    super();
  }
  /**
   * Being async, it turns the throw into a rejected promise, so the use cases meet the failure
   * while awaiting the repository and not as a synchronous throw.
   */
  private async outcome<T>(value: T): Promise<T> {
    if (this.failure !== undefined) throw new GeneralException(this.failure);
    return value;
  }
  registerUser(user: User): Promise<string> {
    this.registered.push(user);
    return this.outcome("registered");
  }
  verifyOtp(): Promise<string> {
    return this.outcome("verified");
  }
  resendOtp(): Promise<string> {
    return this.outcome("sent");
  }
  signIn(): Promise<AuthTokens> {
    return this.outcome(new AuthTokens("r", "a"));
  }
  /**
   * Does not go through `outcome`, so it succeeds even in a repository scripted to fail.
   */
  async saveTokens(): Promise<void> {}
}

/**
 * Puts the real use cases over the scripted repository, so these tests cover the bloc and the use
 * cases together. That is why the expected error messages hold text from both.
 */
function authBloc(repository: AuthRepository): AuthBloc {
  return new AuthBloc(
    new RegisterUserUsecase(repository),
    new VerifyOtpUsecase(repository),
    new ResendOtpUseCase(repository),
    new SignInUsecase(repository),
  );
}

/**
 * The tables below pick these events by index: 0 registers, 1 verifies, 2 resends, 3 signs in. A
 * new event belongs at the end, or those indexes shift.
 */
const events: [string, AuthEvent][] = [
  [
    "registerUser",
    AuthEvent.registerUser({
      phoneNumber: "+77011234567",
      username: "aidar",
      isDeliver: true,
      password: "p",
    }),
  ],
  ["verifyOtp", AuthEvent.verifyOtp({ code: "1234", phoneNumber: "+77011234567", password: "p" })],
  ["resendOtp", AuthEvent.resendOtp({ phoneNumber: "+77011234567" })],
  ["signIn", AuthEvent.signIn({ username: "aidar", password: "p" })],
];

describe("AuthBloc", () => {
  // The first three messages are the repository's own answers, carried through unchanged. Signing
  // in yields tokens instead, and its state carries none of them.
  it.each([
    [events[0][1], "AuthState.registered(message: registered)"],
    [events[1][1], "AuthState.otpVerified(message: verified)"],
    [events[2][1], "AuthState.otpResent(message: sent)"],
    [events[3][1], "AuthState.authenticated()"],
  ])("%s succeeds", async (event, success) => {
    const bloc = authBloc(new ScriptedAuthRepository());
    const record = recordStates(bloc);
    bloc.add(event);
    await record.untilCount(2);
    expect(record.texts()).toEqual(["AuthState.loading()", success]);
  });

  // The messages are built in layers. For registration with "D", the use case's exception reads
  // "Exception: Failed to register user: Exception: D", and the bloc puts "An error occurred: "
  // before it. Signing in shares its outer prefix with verifying the code.
  it.each([
    [events[0][1], "An error occurred: Exception: Failed to register user: Exception: D"],
    [events[1][1], "Failed to verify OTP: Exception: Failed to verify OTP: Exception: D"],
    [events[2][1], "Failed to resend OTP: Exception: Failed to resend OTP: Exception: D"],
    [events[3][1], "Failed to verify OTP: Exception: Unexpected error: Exception: D"],
  ])("%s puts its prefix before the use case's exception", async (event, message) => {
    const bloc = authBloc(new ScriptedAuthRepository("D"));
    const record = recordStates(bloc);
    bloc.add(event);
    await record.untilCount(2);
    // States compare by value, so this checks both the variant and the whole message.
    expect(record.states[1].equals(AuthState.error({ message }))).toBe(true);
  });

  it("reports a use case that raises after all", async () => {
    const repository = new ScriptedAuthRepository();
    // Throws synchronously from `execute` instead of answering a left. The bloc makes the call
    // inside its try, so the error ends in the catch and gets the general "An unexpected error
    // occurred: " prefix, not the one for signing in.
    const broken = new (class extends SignInUsecase {
      override execute(): never {
        throw new RangeError("boom");
      }
    })(repository);
    const bloc = new AuthBloc(
      new RegisterUserUsecase(repository),
      new VerifyOtpUsecase(repository),
      new ResendOtpUseCase(repository),
      broken,
    );
    const record = recordStates(bloc);
    bloc.add(AuthEvent.signIn({ username: "u", password: "p" }));
    await record.untilCount(2);
    expect(record.texts()[1]).toBe(
      "AuthState.error(message: An unexpected error occurred: RangeError: boom)",
    );
  });

  // The flag changes its name on the way: the event's `isDeliver` is the third argument of User,
  // which holds it as `isDriver`.
  it("registers a driver with the event's flag", async () => {
    const repository = new ScriptedAuthRepository();
    const bloc = authBloc(repository);
    const record = recordStates(bloc);
    bloc.add(events[0][1]);
    await record.untilCount(2);
    expect(repository.registered[0]).toMatchObject({
      phoneNumber: "+77011234567",
      username: "aidar",
      isDriver: true,
    });
  });

  // The password field prints as ***, so the text form of an event does not reveal it.
  it.each([
    [
      events[0][1],
      "AuthEvent.registerUser(phoneNumber: +77011234567, username: aidar, isDeliver: true, password: ***)",
    ],
    [events[1][1], "AuthEvent.verifyOtp(code: 1234, phoneNumber: +77011234567, password: ***)"],
    [events[2][1], "AuthEvent.resendOtp(phoneNumber: +77011234567)"],
    [events[3][1], "AuthEvent.signIn(username: aidar, password: ***)"],
  ])("prints %s", (event, text) => {
    expect(String(event)).toBe(text);
  });
});
