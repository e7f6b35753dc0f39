/*
 * Binds each abstract repository of the domain to its implementation, as a lazy single instance.
 * Callers look up the abstract class, and the implementation is not a key of its own, so replacing
 * one means changing only its builder here. The builders fetch the API client and token storage
 * from the registry on first use, and all repositories that need them share the same two objects.
 */
import { ApiClient } from "../data/datasources/api_client";
import { TokenStorage } from "../data/datasources/token_storage";
import { ApplicationRepositoryImpl } from "../data/repositories/application_repository_impl";
import { AuthRepositoryImpl } from "../data/repositories/auth_repository_impl";
import { OrderRepositoryImpl } from "../data/repositories/order_repository_impl";
import { TrackingRepositoryImpl } from "../data/repositories/tracking_repository_impl";
import { TypeOfTransportRepositoryImpl } from "../data/repositories/type_of_transport_repository_impl";
import { UserRepositoryImpl } from "../data/repositories/user_repository_impl";
import { ApplicationRepository } from "../domain/repositories/application_repository";
import { AuthRepository } from "../domain/repositories/auth_repository";
import { OrderRepository } from "../domain/repositories/order_repository";
import { TrackingRepository } from "../domain/repositories/tracking_repository";
import { TypeOfTransportRepository } from "../domain/repositories/type_of_transport_repository";
import { UserRepository } from "../domain/repositories/user_repository";
import type { ServiceRegistry } from "./service_registry";

export const RepositoryModule = {
  init(sl: ServiceRegistry): void {
    sl.registerLazySingleton(
      AuthRepository,
      () => new AuthRepositoryImpl(sl.get(ApiClient), sl.get(TokenStorage)),
    );
    // The storage is the very one the client was built with, so the tokens that logout deletes are
    // gone for the client as well.
    sl.registerLazySingleton(
      UserRepository,
      () => new UserRepositoryImpl(sl.get(ApiClient), sl.get(TokenStorage)),
    );
    // This repository and the next two reach the backend through the client alone and do not touch
    // the token storage.
    sl.registerLazySingleton(ApplicationRepository, () => new ApplicationRepositoryImpl(sl.get(ApiClient)));
    sl.registerLazySingleton(OrderRepository, () => new OrderRepositoryImpl(sl.get(ApiClient)));
    sl.registerLazySingleton(
      TypeOfTransportRepository,
      () => new TypeOfTransportRepositoryImpl(sl.get(ApiClient)),
    );
    // No API client: the channel opens its own socket per stream.
    sl.registerLazySingleton(TrackingRepository, () => new TrackingRepositoryImpl());
  },
};
