/*
 * Loads the person's details and signs the person out, with both outcomes written to one current
 * state. A single handler takes every event and `event.when` picks the branch; the branch emits
 * `loading`, awaits its use case and emits what the result folds to. Two paths lead to
 * `unauthenticated`: a load that fails with `UnauthenticatedFailure`, and a sign-out that
 * succeeds.
 */
import { UnauthenticatedFailure } from "../../../core/errors/failures";
import { StateMachine } from "../../../core/state/state_machine";
import { NoParams } from "../../../core/usecases/usecase";
import type { LoadUserDetailsUsecase } from "../../../domain/usecases/profile/load_user_details_usecase";
import type { LogoutUserUsecase } from "../../../domain/usecases/profile/logout_user_usecase";
import type { UserEvent } from "./user_event";
import { UserState } from "./user_state";

export class UserBloc extends StateMachine<UserEvent, UserState> {
  constructor(
    private readonly loadUserDetailsUsecase: LoadUserDetailsUsecase,
    private readonly logoutUserUsecase: LogoutUserUsecase,
  ) {
    super(UserState.initial());
    this.onAny((event, emit) =>
      event.when({
        fetchUser: async () => {
          emit(UserState.loading());
          const result = await this.loadUserDetailsUsecase.call(new NoParams());
          // The failure's class decides, not its message: any other failure becomes `error` and
          // keeps its cause for the wording.
          emit(
            result.fold<UserState>(
              (failure) =>
                failure instanceof UnauthenticatedFailure
                  ? UserState.unauthenticated()
                  : UserState.error({ error: failure.message, cause: failure.cause }),
              (user) => UserState.success({ user }),
            ),
          );
        },
        logout: async () => {
          emit(UserState.loading());
          const result = await this.logoutUserUsecase.call(new NoParams());
          // A failed sign-out ends in `error`, not in `unauthenticated`; the user shown before is
          // no longer in the state, since `loading` replaced it.
          emit(
            result.fold<UserState>(
              (failure) => UserState.error({ error: failure.message, cause: failure.cause }),
              () => UserState.unauthenticated(),
            ),
          );
        },
      }),
    );
  }
}
