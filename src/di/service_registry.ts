// A type-keyed registry of lazy single instances and factories. Every registration only records
// a builder; nothing is built until the first look-up.

// biome-ignore lint/suspicious/noExplicitAny: a registration key is any class, abstract or not
export type ServiceType<T> = abstract new (...args: any[]) => T;

type Registration =
  | { kind: "lazySingleton"; build: () => unknown; instance?: unknown; built: boolean }
  | { kind: "factory"; build: () => unknown };

// An undefined key is almost always a class read before its module finished loading (an import cycle).
function checkKey(type: unknown, action: string): void {
  if (typeof type !== "function")
    throw new TypeError(
      `The service registry cannot ${action} ${String(type)}: a class is needed as the key.`,
    );
}

export class ServiceRegistry {
  private readonly registrations = new Map<ServiceType<unknown>, Registration>();
  // Types whose builders are running, outermost first: a builder that looks itself up is a cycle.
  private readonly building: ServiceType<unknown>[] = [];

  registerLazySingleton<T>(type: ServiceType<T>, build: () => T): void {
    this.add(type, { kind: "lazySingleton", build, built: false });
  }

  registerFactory<T>(type: ServiceType<T>, build: () => T): void {
    this.add(type, { kind: "factory", build });
  }

  isRegistered(type: ServiceType<unknown>): boolean {
    return this.registrations.has(type);
  }

  get size(): number {
    return this.registrations.size;
  }

  get<T>(type: ServiceType<T>): T {
    checkKey(type, "look up");
    const registration = this.registrations.get(type);
    if (!registration) throw new Error(`${type.name} is not registered in the service registry.`);
    if (registration.kind === "lazySingleton" && registration.built) return registration.instance as T;
    if (this.building.includes(type)) {
      const path = [...this.building.slice(this.building.indexOf(type)), type].map((t) => t.name);
      throw new Error(
        `The service registry found a cycle while building ${type.name}: ${path.join(" -> ")}.`,
      );
    }
    this.building.push(type);
    try {
      const built = registration.build() as T;
      if (registration.kind === "lazySingleton") {
        registration.instance = built;
        registration.built = true;
      }
      return built;
    } finally {
      this.building.pop();
    }
  }

  private add(type: ServiceType<unknown>, registration: Registration): void {
    checkKey(type, "register");
    if (this.registrations.has(type))
      throw new Error(`${type.name} is already registered in the service registry.`);
    this.registrations.set(type, registration);
  }
}

/** The one process-wide registry. */
export const sl = new ServiceRegistry();
