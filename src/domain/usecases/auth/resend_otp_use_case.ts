import { GeneralException } from "../../../core/errors/exceptions";
import { causeOf } from "../../../core/errors/failure_cause";
import { Result } from "../../../core/state/result";
import { textForm } from "../../../core/state/text_form";
import type { AuthRepository } from "../../repositories/auth_repository";

export class ResendOtpUseCase {
  constructor(private readonly repository: AuthRepository) {}

  /** Never raises: every failure comes back on the failure side. */
  async execute(phoneNumber: string): Promise<Result<GeneralException, string>> {
    try {
      return Result.right(await this.repository.resendOtp(phoneNumber));
    } catch (error) {
      // The repository says "send"; what the person asked for is a resend.
      return Result.left(new GeneralException(`Failed to resend OTP: ${textForm(error)}`, causeOf(error)));
    }
  }
}
