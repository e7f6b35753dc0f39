/*
 * Registers the use cases as lazy single instances in the registry it is given. Each builder looks
 * up its repository in that same registry only when the use case is first asked for, so `init` may
 * run before the repositories are registered, but they must be there by that first look-up or
 * `get` throws.
 */
import { AuthRepository } from "../../domain/repositories/auth_repository";
import { UserRepository } from "../../domain/repositories/user_repository";
import { RegisterUserUsecase } from "../../domain/usecases/auth/register_user_usecase";
import { ResendOtpUseCase } from "../../domain/usecases/auth/resend_otp_use_case";
import { SignInUsecase } from "../../domain/usecases/auth/sign_in_usecase";
import { VerifyOtpUsecase } from "../../domain/usecases/auth/verify_otp_usecase";
import { LoadUserDetailsUsecase } from "../../domain/usecases/profile/load_user_details_usecase";
import { LogoutUserUsecase } from "../../domain/usecases/profile/logout_user_usecase";
import type { ServiceRegistry } from "./service_registry";

export const UseCaseModule = {
  init(sl: ServiceRegistry): void {
    // A second `init` on the same registry throws here, since a type can be registered only once.
    sl.registerLazySingleton(RegisterUserUsecase, () => new RegisterUserUsecase(sl.get(AuthRepository)));
    sl.registerLazySingleton(VerifyOtpUsecase, () => new VerifyOtpUsecase(sl.get(AuthRepository)));
    sl.registerLazySingleton(ResendOtpUseCase, () => new ResendOtpUseCase(sl.get(AuthRepository)));
    sl.registerLazySingleton(SignInUsecase, () => new SignInUsecase(sl.get(AuthRepository)));
    sl.registerLazySingleton(
      LoadUserDetailsUsecase,
      () => new LoadUserDetailsUsecase(sl.get(UserRepository)),
    );
    sl.registerLazySingleton(LogoutUserUsecase, () => new LogoutUserUsecase(sl.get(UserRepository)));
  },
};
