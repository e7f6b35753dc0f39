import { BlocModule } from "./bloc_module";
import { CoreModule } from "./core_module";
import { RepositoryModule } from "./repository_module";
import { type ServiceRegistry, sl } from "./service_registry";
import { UseCaseModule } from "./use_case_module";

/** Fills the registry in its four fixed stages; builds nothing. */
export function init(registry: ServiceRegistry = sl): void {
  CoreModule.init(registry);
  RepositoryModule.init(registry);
  UseCaseModule.init(registry);
  BlocModule.init(registry);
}
