/*
 * Checks the service registry in two ways: first on a small graph of fake classes, then on the
 * app's real modules. The fakes write their names to a shared array as they are constructed, which
 * makes build order and reuse visible. For the real modules a recording subclass of the registry
 * notes what each look-up completes. Since the array and the spies outlive a test, both are reset
 * after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiClient } from "../data/datasources/api_client";
import { TokenStorage } from "../data/datasources/token_storage";
import { AuthRepository } from "../domain/repositories/auth_repository";
import { TrackingRepository } from "../domain/repositories/tracking_repository";
import { UserRepository } from "../domain/repositories/user_repository";
import { SignInUsecase } from "../domain/usecases/auth/sign_in_usecase";
import { ApplicationBloc } from "../presentation/bloc/application/application_bloc";
import { AuthBloc } from "../presentation/bloc/auth/auth_bloc";
import { BlocModule } from "./bloc_module";
import { CoreModule } from "./core_module";
import { init } from "./init";
import { RepositoryModule } from "./repository_module";
import { ServiceRegistry, type ServiceType } from "./service_registry";
import { UseCaseModule } from "./use_case_module";

// A small graph shaped like the app's: storage <- client <- repository <- use case <- state machine.
const built: string[] = [];
/**
 * The fakes log from their constructors, so an entry means that an object was really built, not
 * merely looked up.
 */
class FakeStorage {
  constructor() {
    built.push("FakeStorage");
  }
}
class FakeClient {
  constructor(readonly storage: FakeStorage) {
    built.push("FakeClient");
  }
}
abstract class FakeRepository {
  abstract name(): string;
}
/**
 * Takes the storage directly as well as through the client, so a test can check that both routes
 * lead to the same object.
 */
class FakeRepositoryImpl extends FakeRepository {
  constructor(
    readonly client: FakeClient,
    readonly storage: FakeStorage,
  ) {
    super();
    built.push("FakeRepositoryImpl");
  }
  name() {
    return "impl";
  }
}
class FakeUseCase {
  constructor(readonly repository: FakeRepository) {
    built.push("FakeUseCase");
  }
}
class FakeBloc {
  constructor(readonly useCase: FakeUseCase) {
    built.push("FakeBloc");
  }
}

/**
 * Every call gives a separate registry. The builders close over it, so their nested look-ups stay
 * within the same graph.
 */
function fakeGraph(): ServiceRegistry {
  const sl = new ServiceRegistry();
  sl.registerLazySingleton(FakeStorage, () => new FakeStorage());
  sl.registerLazySingleton(FakeClient, () => new FakeClient(sl.get(FakeStorage)));
  sl.registerLazySingleton(
    FakeRepository,
    () => new FakeRepositoryImpl(sl.get(FakeClient), sl.get(FakeStorage)),
  );
  sl.registerLazySingleton(FakeUseCase, () => new FakeUseCase(sl.get(FakeRepository)));
  sl.registerFactory(FakeBloc, () => new FakeBloc(sl.get(FakeUseCase)));
  return sl;
}

afterEach(() => {
  // Emptied in place, because the constructors write to this one array.
  built.length = 0;
  // Without this the emptied module init methods of the order test would stay in place, and later
  // tests would find nothing registered.
  vi.restoreAllMocks();
});

describe("ServiceRegistry", () => {
  it("builds nothing when registering", () => {
    fakeGraph();
    expect(built).toEqual([]);
  });

  it("builds a lazy single instance on first look-up, its dependencies completing first", () => {
    const sl = fakeGraph();
    const useCase = sl.get(FakeUseCase);
    // FakeStorage is asked for twice, by the client's builder and by the repository's, but is
    // listed once.
    expect(built).toEqual(["FakeStorage", "FakeClient", "FakeRepositoryImpl", "FakeUseCase"]);
    expect(sl.get(FakeUseCase)).toBe(useCase);
    expect(useCase.repository).toBeInstanceOf(FakeRepositoryImpl);
    const repository = useCase.repository as FakeRepositoryImpl;
    expect(repository.client.storage).toBe(repository.storage);
    expect(built).toHaveLength(4);
  });

  it("runs a factory on every look-up, reusing the single instances below it", () => {
    const sl = fakeGraph();
    const a = sl.get(FakeBloc);
    const b = sl.get(FakeBloc);
    expect(a).not.toBe(b);
    // The two machines are distinct objects, yet hold the same use case, because only the top of
    // the graph is a factory.
    expect(a.useCase).toBe(b.useCase);
    expect(built.filter((name) => name === "FakeBloc")).toHaveLength(2);
    expect(built.filter((name) => name === "FakeUseCase")).toHaveLength(1);
  });

  it("keys by the abstract type: the implementation is not a key of its own", () => {
    const sl = fakeGraph();
    expect(sl.get(FakeRepository).name()).toBe("impl");
    // The instance does exist by now, since the line above built it, but it can be found only
    // under FakeRepository.
    expect(() => sl.get(FakeRepositoryImpl)).toThrow(
      "FakeRepositoryImpl is not registered in the service registry.",
    );
  });

  // Each row gives a name, the action and the exact message. The third stands for a circular
  // import, where a class can still be undefined when it is read.
  it.each<[string, (sl: ServiceRegistry) => unknown, string]>([
    [
      "an unregistered type",
      (sl) => sl.get(class Unknown {}),
      "Unknown is not registered in the service registry.",
    ],
    [
      "a second registration",
      (sl) => sl.registerFactory(FakeStorage, () => new FakeStorage()),
      "FakeStorage is already registered in the service registry.",
    ],
    [
      "an undefined key (a class read too early)",
      (sl) => sl.get(undefined as unknown as ServiceType<unknown>),
      "The service registry cannot look up undefined: a class is needed as the key.",
    ],
  ])("names the cause for %s", (_case, act, message) => {
    const sl = fakeGraph();
    expect(() => act(sl)).toThrow(message);
  });

  // Looking up A runs its builder, which asks for B, whose builder asks for A again while A is
  // unfinished. The message lists that path, ending with the type that closed the loop.
  it("reports a cycle of builders instead of overflowing the stack", () => {
    class A {
      constructor(readonly b: B) {}
    }
    class B {
      constructor(readonly a: A) {}
    }
    const sl = new ServiceRegistry();
    sl.registerLazySingleton(A, () => new A(sl.get(B)));
    sl.registerLazySingleton(B, () => new B(sl.get(A)));
    expect(() => sl.get(A)).toThrow("The service registry found a cycle while building A: A -> B -> A.");
  });

  // The first look-up throws and must leave nothing behind: neither a stored instance nor a trace
  // that would make the second look-up seem a cycle. The second attempt succeeds, and from then on
  // that instance is kept.
  it("lets a failing builder fail its look-up, and tries again on the next one", () => {
    class Flaky {}
    let attempts = 0;
    const sl = new ServiceRegistry();
    sl.registerLazySingleton(Flaky, () => {
      attempts += 1;
      if (attempts === 1) throw new Error("constructor failed");
      return new Flaky();
    });
    expect(() => sl.get(Flaky)).toThrow("constructor failed");
    expect(sl.get(Flaky)).toBeInstanceOf(Flaky);
    expect(sl.get(Flaky)).toBe(sl.get(Flaky));
  });
});

/** Records the look-ups that builders make and the objects they complete, in order. */
class RecordingRegistry extends ServiceRegistry {
  readonly completed: string[] = [];
  lookUps = 0;
  /**
   * Remembers objects by identity, so a reused single instance is listed once while each new
   * object from a factory is listed again. Holding them weakly keeps nothing alive.
   */
  private readonly seen = new WeakSet<object>();
  /**
   * The app's builders call get on the registry they were registered with, so nested look-ups pass
   * through here too. The name is noted after super.get returns, which places dependencies before
   * the object that needed them.
   */
  override get<T>(type: ServiceType<T>): T {
    this.lookUps += 1;
    const value = super.get(type);
    // A WeakSet accepts only objects, so other values are passed through unrecorded.
    if (typeof value === "object" && value !== null && !this.seen.has(value)) {
      this.seen.add(value);
      this.completed.push(value.constructor.name);
    }
    return value;
  }
}

describe("init", () => {
  it("calls the four modules in their fixed order, with the registry", () => {
    const order: string[] = [];
    const modules = { CoreModule, RepositoryModule, UseCaseModule, BlocModule };
    for (const [name, module] of Object.entries(modules)) {
      // The spies replace init on the module objects themselves. It works because the root init
      // reads the method from each object when it is called.
      vi.spyOn(module, "init").mockImplementation(() => {
        order.push(name);
      });
    }
    const sl = new ServiceRegistry();
    init(sl);
    expect(order).toEqual(["CoreModule", "RepositoryModule", "UseCaseModule", "BlocModule"]);
    expect(CoreModule.init).toHaveBeenCalledWith(sl);
  });

  it("registers the core without building it; the client gets the one token storage", () => {
    const sl = new RecordingRegistry();
    CoreModule.init(sl);
    // No look-up at all took place, which proves that the client's builder has not run yet.
    expect(sl.lookUps).toBe(0);
    const client = sl.get(ApiClient);
    expect(sl.completed).toEqual(["TokenStorage", "ApiClient"]);
    expect(client.tokenStorage).toBe(sl.get(TokenStorage));
    expect(sl.get(ApiClient)).toBe(client);
  });
});

describe("the app's registrations", () => {
  // A new, fully registered registry per test, so the recorded names start empty.
  function filled(): RecordingRegistry {
    const sl = new RecordingRegistry();
    init(sl);
    return sl;
  }

  it("holds 27 registrations after init, none of them built", () => {
    const sl = filled();
    // The 27 are 2 core services, 6 repositories, 13 use cases and 6 state machines. Adding or
    // removing a registration means changing this number.
    expect(sl.size).toBe(27);
    expect(sl.lookUps).toBe(0);
  });

  it("builds the sign-in use case from the bottom up on its first look-up, then reuses the core", () => {
    const sl = filled();
    sl.get(SignInUsecase);
    expect(sl.completed).toEqual(["TokenStorage", "ApiClient", "AuthRepositoryImpl", "SignInUsecase"]);
    sl.get(UserRepository);
    // The first four names are those checked above. Only the repository itself is new, because its
    // client and storage already exist.
    expect(sl.completed.slice(4)).toEqual(["UserRepositoryImpl"]);
  });

  it("keeps one repository and gives a new state machine per look-up", () => {
    const sl = filled();
    expect(sl.get(AuthRepository)).toBe(sl.get(AuthRepository));
    expect(sl.get(AuthBloc)).not.toBe(sl.get(AuthBloc));
  });

  it("builds the tracking repository without the API client, and the application machine on its repository", () => {
    const sl = filled();
    sl.get(TrackingRepository);
    // The list would also show a client or a storage if the builder had asked for one.
    expect(sl.completed).toEqual(["TrackingRepositoryImpl"]);
    sl.get(ApplicationBloc);
    // Dropping the first entry leaves what the application machine added: the whole chain from
    // storage upwards, since tracking had built none of it.
    expect(sl.completed.slice(1)).toEqual([
      "TokenStorage",
      "ApiClient",
      "ApplicationRepositoryImpl",
      "ApplicationBloc",
    ]);
    // Both spellings are checked because the use case classes end in either one.
    expect(sl.completed.some((name) => name.endsWith("Usecase") || name.endsWith("UseCase"))).toBe(false);
  });
});
