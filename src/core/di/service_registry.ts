// A type-keyed registry of lazy single instances and factories. Every registration only records
// a builder; nothing is built until the first look-up.

// biome-ignore lint/suspicious/noExplicitAny: a registration key is any class, abstract or not
export type ServiceType<T> = abstract new (...args: any[]) => T;

type Registration =
  | { kind: "lazySingleton"; build: () => unknown; instance?: unknown; built: boolean }
  | { kind: "factory"; build: () => unknown };

export class ServiceRegistry {
  private readonly registrations = new Map<ServiceType<unknown>, Registration>();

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
    const registration = this.registrations.get(type);
    if (!registration) throw new Error(`${type.name} is not registered in the service registry.`);
    if (registration.kind === "factory") return registration.build() as T;
    if (!registration.built) {
      registration.instance = registration.build();
      registration.built = true;
    }
    return registration.instance as T;
  }

  private add(type: ServiceType<unknown>, registration: Registration): void {
    if (this.registrations.has(type))
      throw new Error(`${type.name} is already registered in the service registry.`);
    this.registrations.set(type, registration);
  }
}

/** The one process-wide registry. */
export const sl = new ServiceRegistry();
