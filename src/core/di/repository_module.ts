import type { ServiceRegistry } from "./service_registry";

export const RepositoryModule = {
  // biome-ignore lint/correctness/noUnusedFunctionParameters: filled in as the repositories land
  init(sl: ServiceRegistry): void {},
};
