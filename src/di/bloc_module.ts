/*
 * Registers the six state machines, each under its own class, with factories that take what they
 * need from the same registry. Registering only stores the closures: the use cases and the
 * application repository are looked up when a machine is asked for. They must therefore be
 * registered by the first look-up, not by the time init runs. A new machine comes from every
 * look-up, so a caller that wants shared state has to keep the instance it received.
 */
import { ApplicationRepository } from "../domain/repositories/application_repository";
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
import { ApplicationBloc } from "../presentation/bloc/application/application_bloc";
import { AuthBloc } from "../presentation/bloc/auth/auth_bloc";
import { OrderBloc } from "../presentation/bloc/order/order_bloc";
import { TrackingBloc } from "../presentation/bloc/tracking/tracking_bloc";
import { TransportTypeBloc } from "../presentation/bloc/type_of_transport/transport_type_bloc";
import { UserBloc } from "../presentation/bloc/user/user_bloc";
import type { ServiceRegistry } from "./service_registry";

// Every state machine is a factory; the root asks once for each and keeps it.
export const BlocModule = {
  // Call this once per registry: registering a class that is already there throws.
  init(sl: ServiceRegistry): void {
    // The use cases are passed by position, so their order here has to follow the constructor of
    // AuthBloc.
    sl.registerFactory(
      AuthBloc,
      () =>
        new AuthBloc(
          sl.get(RegisterUserUsecase),
          sl.get(VerifyOtpUsecase),
          sl.get(ResendOtpUseCase),
          sl.get(SignInUsecase),
        ),
    );
    sl.registerFactory(
      UserBloc,
      () => new UserBloc(sl.get(LoadUserDetailsUsecase), sl.get(LogoutUserUsecase)),
    );
    // This machine is built straight on the repository, with no use case in between, so looking it
    // up builds no use case at all.
    sl.registerFactory(ApplicationBloc, () => new ApplicationBloc(sl.get(ApplicationRepository)));
    sl.registerFactory(
      OrderBloc,
      () =>
        new OrderBloc(
          sl.get(CreateOrderUsecase),
          sl.get(LoadOrderByIdUsecase),
          sl.get(LoadOrdersUsecase),
          sl.get(CalculateSumUseCase),
        ),
    );
    // The list use case comes first and the by-id one second.
    sl.registerFactory(
      TransportTypeBloc,
      () =>
        new TransportTypeBloc(sl.get(LoadTypesOfTransportsUseCase), sl.get(LoadTypeOfTransportByIdUseCase)),
    );
    // Looking this up opens no socket: the tracking repository connects only when a stream is
    // first read.
    sl.registerFactory(TrackingBloc, () => new TrackingBloc(sl.get(TrackDriverLocationUseCase)));
  },
};
