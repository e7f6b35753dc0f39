// Behind the three sign-in screens. Every event emits loading, then exactly one result state; the
// error messages put a prefix of their own before the use case's exception text, so a message can
// hold "Exception: " several times.

import { causeOf } from "../../../core/errors/failure_cause";
import type { Result } from "../../../core/state/result";
import type { Emit } from "../../../core/state/state_machine";
import { StateMachine } from "../../../core/state/state_machine";
import { textForm } from "../../../core/state/text_form";
import { User } from "../../../domain/entities/user";
import type { RegisterUserUsecase } from "../../../domain/usecases/auth/register_user_usecase";
import type { ResendOtpUseCase } from "../../../domain/usecases/auth/resend_otp_use_case";
import type { SignInUsecase } from "../../../domain/usecases/auth/sign_in_usecase";
import type { VerifyOtpUsecase } from "../../../domain/usecases/auth/verify_otp_usecase";
import type { AuthEvent } from "./auth_event";
import { AuthState } from "./auth_state";

/**
 * Maps each event to one `perform` call, which gets the use case to run, the state to build from
 * its value and the prefix for its error text. The emitting and the error handling live in
 * `perform` alone, so a new event needs only these three parts.
 */
export class AuthBloc extends StateMachine<AuthEvent, AuthState> {
  constructor(
    private readonly registerUserUsecase: RegisterUserUsecase,
    private readonly verifyOtpUsecase: VerifyOtpUsecase,
    private readonly resendOtpUseCase: ResendOtpUseCase,
    private readonly signInUsecase: SignInUsecase,
  ) {
    super(AuthState.initial());
    this.onAny((event, emit) =>
      event.when({
        // The password goes beside the `User`, not in it. The entity's arguments are positional,
        // so their order matters.
        registerUser: ({ phoneNumber, username, isDeliver, password }) =>
          this.perform(
            emit,
            () => this.registerUserUsecase.execute(new User(phoneNumber, username, isDeliver), password),
            (message) => AuthState.registered({ message }),
            "An error occurred: ",
          ),
        verifyOtp: ({ code, phoneNumber, password }) =>
          this.perform(
            emit,
            () => this.verifyOtpUsecase.execute(code, phoneNumber, password),
            (message) => AuthState.otpVerified({ message }),
            "Failed to verify OTP: ",
          ),
        resendOtp: ({ phoneNumber }) =>
          this.perform(
            emit,
            () => this.resendOtpUseCase.execute(phoneNumber),
            (message) => AuthState.otpResent({ message }),
            "Failed to resend OTP: ",
          ),
        // The tokens are already stored by the use case; nothing of them is kept here.
        signIn: ({ username, password }) =>
          this.perform(
            emit,
            () => this.signInUsecase.execute(username, password),
            () => AuthState.authenticated(),
            "Failed to verify OTP: ",
          ),
      }),
    );
  }

  /**
   * A returned failure and a thrown error end differently. With the prefix "Failed to verify OTP:
   * ", a returned exception whose text is "Exception: wrong code" gives "Failed to verify OTP:
   * Exception: wrong code" plus its cause.
   */
  private async perform<T>(
    emit: Emit<AuthState>,
    execute: () => Promise<Result<unknown, T>>,
    success: (value: T) => AuthState,
    failurePrefix: string,
  ): Promise<void> {
    emit(AuthState.loading());
    // `execute` is passed as a function and called in here, so even an error it throws before
    // returning a promise is caught, and the state does not stay at loading.
    try {
      const result = await execute();
      emit(
        result.fold<AuthState>(
          (exception) =>
            AuthState.error({ message: `${failurePrefix}${textForm(exception)}`, cause: causeOf(exception) }),
          success,
        ),
      );
    } catch (error) {
      // A thrown error gets this fixed prefix in place of the caller's, and no cause.
      emit(AuthState.error({ message: `An unexpected error occurred: ${textForm(error)}` }));
    }
  }
}
