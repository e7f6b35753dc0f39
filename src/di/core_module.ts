/*
 * Registers the token storage and the API client as lazy single instances, the client built on the
 * same storage that the repositories receive.
 */
import { createSecureStore } from "../core/platform/device/secure_store";
import { ApiClient } from "../data/datasources/api_client";
import { TokenStorage } from "../data/datasources/token_storage";
import type { ServiceRegistry } from "./service_registry";

export const CoreModule = {
  init(sl: ServiceRegistry): void {
    sl.registerLazySingleton(TokenStorage, () => new TokenStorage(createSecureStore()));
    sl.registerLazySingleton(ApiClient, () => new ApiClient(sl.get(TokenStorage)));
  },
};
