/*
 * Checks a one-time code through the repository and hands back its text reply, or a
 * GeneralException that wraps the failure's text and cause.
 */
import { GeneralException } from "../../../core/errors/exceptions";
import { causeOf } from "../../../core/errors/failure_cause";
import { Result } from "../../../core/state/result";
import { textForm } from "../../../core/state/text_form";
import type { AuthRepository } from "../../repositories/auth_repository";

export class VerifyOtpUsecase {
  constructor(private readonly repository: AuthRepository) {}

  /** Never raises: every failure comes back on the failure side. */
  async execute(
    code: string,
    phoneNumber: string,
    password: string,
  ): Promise<Result<GeneralException, string>> {
    try {
      // The `await` must stay inside the `try`: returning the bare promise would let a rejection
      // bypass the `catch`.
      return Result.right(await this.repository.verifyOtp(code, phoneNumber, password));
    } catch (error) {
      return Result.left(new GeneralException(`Failed to verify OTP: ${textForm(error)}`, causeOf(error)));
    }
  }
}
