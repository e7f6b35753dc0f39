/*
 * Runs the bloc with its real use cases over a scripted repository, so the way from a thrown
 * exception through a failure to a printed state is tested as a whole. Each test scripts the
 * repository's outcomes, adds events, waits until a known number of states is recorded and
 * compares them. The last test holds a load open to let a sign-out overtake it.
 */
import { describe, expect, it } from "vitest";
import { recordStates, settle } from "../../../../test/support/record_states";
import { GeneralException, UnauthenticatedException } from "../../../core/errors/exceptions";
import { User } from "../../../domain/entities/user";
import type { UserDetails } from "../../../domain/entities/user_details";
import { UserRepository } from "../../../domain/repositories/user_repository";
import { LoadUserDetailsUsecase } from "../../../domain/usecases/profile/load_user_details_usecase";
import { LogoutUserUsecase } from "../../../domain/usecases/profile/logout_user_usecase";
import { UserBloc } from "./user_bloc";
import { UserEvent } from "./user_event";
import { UserState } from "./user_state";

/**
 * The class name is part of the expected texts ("Instance of 'LoadedUser'"), so renaming it means
 * changing them too.
 */
class LoadedUser extends User implements UserDetails {}
const aUser = (): UserDetails => new LoadedUser("+77011234567", "aidar", false);

/** Answers each call with the next scripted outcome; a function is awaited before it answers. */
class ScriptedUserRepository extends UserRepository {
  constructor(
    private readonly loads: (() => Promise<UserDetails>)[],
    private readonly logouts: (() => Promise<void>)[] = [],
  ) {
    super();
  }
  getUserDetails(): Promise<UserDetails> {
    // Outcomes are taken from the front, one per call. A test must script as many as it causes:
    // with an empty script `shift` gives undefined, and calling that throws a TypeError.
    return this.loads.shift()!();
  }
  logout(): Promise<void> {
    return this.logouts.shift()!();
  }
}

function userBloc(repository: UserRepository): UserBloc {
  return new UserBloc(new LoadUserDetailsUsecase(repository), new LogoutUserUsecase(repository));
}

/**
 * Returns a function so that the rejected promise is made only when the repository is called; one
 * made while the table is built would be rejected with nobody handling it.
 */
const fail = (error: unknown) => () => Promise.reject(error);

describe("UserBloc", () => {
  // Only the refused token has a state of its own. Other errors become text behind the prefix
  // "Failed to load user details: ", which therefore appears twice when the exception's message
  // already starts with it.
  it.each([
    ["a refused token", fail(new UnauthenticatedException()), "UserState.unauthenticated()"],
    [
      "a transport failure",
      fail(new GeneralException("Failed to load user details: Network Error")),
      "UserState.error(error: Failed to load user details: Exception: Failed to load user details: Network Error)",
    ],
    [
      "a malformed body",
      fail(new TypeError('UserModel: "id" must be an integer, got a string')),
      'UserState.error(error: Failed to load user details: TypeError: UserModel: "id" must be an integer, got a string)',
    ],
  ])("fetchUser with %s", async (_case, load, outcome) => {
    const bloc = userBloc(new ScriptedUserRepository([load]));
    const record = recordStates(bloc);
    bloc.add(UserEvent.fetchUser());
    await record.untilCount(2);
    expect(record.texts()).toEqual(["UserState.loading()", outcome]);
  });

  it("delivers every load, since each user is a new record", async () => {
    const first = aUser();
    const bloc = userBloc(new ScriptedUserRepository([async () => first, async () => aUser()]));
    const record = recordStates(bloc);
    bloc.add(UserEvent.fetchUser());
    await record.untilCount(2);
    bloc.add(UserEvent.fetchUser());
    await record.untilCount(4);
    expect(record.texts()).toEqual([
      "UserState.loading()",
      "UserState.success(user: Instance of 'LoadedUser')",
      "UserState.loading()",
      "UserState.success(user: Instance of 'LoadedUser')",
    ]);
    // Equality follows the user object: a state built again around `first` equals the recorded
    // one, while the second load, with the same field values in a new object, does not.
    expect(record.states[1].equals(UserState.success({ user: first }))).toBe(true);
    expect(record.states[1].equals(record.states[3])).toBe(false);
  });

  // Unlike a failed load, a failed sign-out shows a fixed message: the detail "Error: locked" does
  // not reach the state.
  it.each([
    ["works", async () => undefined, "UserState.unauthenticated()"],
    [
      "fails",
      fail(new GeneralException("Failed to logout: Error: locked")),
      "UserState.error(error: Failed to logout)",
    ],
  ])("logout when deleting the tokens %s", async (_case, logout, outcome) => {
    const bloc = userBloc(new ScriptedUserRepository([], [logout]));
    const record = recordStates(bloc);
    bloc.add(UserEvent.logout());
    await record.untilCount(2);
    expect(record.texts()).toEqual(["UserState.loading()", outcome]);
  });

  it("emits a late load after a sign-out that finished first", async () => {
    // The placeholder satisfies the compiler; the real resolver replaces it when the repository's
    // load is called.
    let answer: (user: UserDetails) => void = () => undefined;
    const slowLoad = () => new Promise<UserDetails>((resolve) => (answer = resolve));
    const bloc = userBloc(new ScriptedUserRepository([slowLoad], [async () => undefined]));
    const record = recordStates(bloc);
    bloc.add(UserEvent.fetchUser());
    bloc.add(UserEvent.logout());
    // Two events give two states here, not three: the second `loading` equals the first and is
    // dropped, then the sign-out finishes.
    await record.untilCount(2);
    answer(aUser());
    await record.untilCount(3);
    // Leaves time for a surplus state to show up, which waiting for a count of three would miss.
    await settle();
    expect(record.states.map((s) => s.type)).toEqual(["loading", "unauthenticated", "success"]);
  });
});
