import type { ServiceRegistry } from "./service_registry";

// Every state machine is a factory; the root asks once for each and keeps it.
export const BlocModule = {
  // biome-ignore lint/correctness/noUnusedFunctionParameters: filled in as the state machines land
  init(sl: ServiceRegistry): void {},
};
