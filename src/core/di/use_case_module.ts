import type { ServiceRegistry } from "./service_registry";

export const UseCaseModule = {
  // biome-ignore lint/correctness/noUnusedFunctionParameters: filled in as the use cases land
  init(sl: ServiceRegistry): void {},
};
