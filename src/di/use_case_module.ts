/*
 * Registers the domain's use cases in a service registry, each under its own class and each built
 * over one repository. Registration stores only a builder; the first look-up of a use case runs
 * it, which looks up the repository in turn and passes it to the constructor. The repositories may
 * therefore be registered before or after this step, but each must be there by the time a use case
 * that needs it is first looked up.
 */
import { AuthRepository } from "../domain/repositories/auth_repository";
import { OrderRepository } from "../domain/repositories/order_repository";
import { TrackingRepository } from "../domain/repositories/tracking_repository";
import { TypeOfTransportRepository } from "../domain/repositories/type_of_transport_repository";
import { UserRepository } from "../domain/repositories/user_repository";
import { RegisterUserUsecase } from "../domain/usecases/auth/register_user_usecase";
import { ResendOtpUseCase } from "../domain/usecases/auth/resend_otp_use_case";
import { SignInUsecase } from "../domain/usecases/auth/sign_in_usecase";
import { VerifyOtpUsecase } from "../domain/usecases/auth/verify_otp_usecase";
import { CalculateSumUseCase } from "../domain/usecases/order/calculate_sum_usecase";
import { CreateOrderUsecase } from "../domain/usecases/order/create_order_usecase";
import { LoadOrderByIdUsecase } from "../domain/usecases/order/load_order_by_id_usecase";
import { LoadOrdersUsecase } from "../domain/usecases/order/load_orders_usecase";
import { LoadUserDetailsUsecase } from "../domain/usecases/profile/load_user_details_usecase";
import { LogoutUserUsecase } from "../domain/usecases/profile/logout_user_usecase";
import { TrackDriverLocationUseCase } from "../domain/usecases/tracking/track_driver_location_use_case";
import { LoadTypeOfTransportByIdUseCase } from "../domain/usecases/type_of_transport/load_type_of_transport_by_id_usecase";
import { LoadTypesOfTransportsUseCase } from "../domain/usecases/type_of_transport/load_types_of_transports_usecase";
import type { ServiceRegistry } from "./service_registry";

/**
 * The repository classes are imported as values, not with `import type`, since the abstract class
 * itself is the key at run time.
 */
export const UseCaseModule = {
  // Call once per registry: a second call throws at RegisterUserUsecase, the first key, because
  // the registry refuses duplicates.
  init(sl: ServiceRegistry): void {
    // `sl.get` stays inside the arrow so that it runs at look-up, not here. If AuthRepository is
    // missing then, the error leaves through the builder, nothing is stored, and a later look-up
    // tries again.
    sl.registerLazySingleton(RegisterUserUsecase, () => new RegisterUserUsecase(sl.get(AuthRepository)));
    sl.registerLazySingleton(VerifyOtpUsecase, () => new VerifyOtpUsecase(sl.get(AuthRepository)));
    sl.registerLazySingleton(ResendOtpUseCase, () => new ResendOtpUseCase(sl.get(AuthRepository)));
    sl.registerLazySingleton(SignInUsecase, () => new SignInUsecase(sl.get(AuthRepository)));
    sl.registerLazySingleton(
      LoadUserDetailsUsecase,
      () => new LoadUserDetailsUsecase(sl.get(UserRepository)),
    );
    sl.registerLazySingleton(LogoutUserUsecase, () => new LogoutUserUsecase(sl.get(UserRepository)));
    // The built use case is kept, and with it the repository it was given, so registering another
    // OrderRepository instance elsewhere would not reach it.
    sl.registerLazySingleton(CreateOrderUsecase, () => new CreateOrderUsecase(sl.get(OrderRepository)));
    sl.registerLazySingleton(LoadOrderByIdUsecase, () => new LoadOrderByIdUsecase(sl.get(OrderRepository)));
    sl.registerLazySingleton(LoadOrdersUsecase, () => new LoadOrdersUsecase(sl.get(OrderRepository)));
    sl.registerLazySingleton(CalculateSumUseCase, () => new CalculateSumUseCase(sl.get(OrderRepository)));
    sl.registerLazySingleton(
      LoadTypesOfTransportsUseCase,
      () => new LoadTypesOfTransportsUseCase(sl.get(TypeOfTransportRepository)),
    );
    sl.registerLazySingleton(
      LoadTypeOfTransportByIdUseCase,
      () => new LoadTypeOfTransportByIdUseCase(sl.get(TypeOfTransportRepository)),
    );
    sl.registerLazySingleton(
      TrackDriverLocationUseCase,
      () => new TrackDriverLocationUseCase(sl.get(TrackingRepository)),
    );
  },
};
