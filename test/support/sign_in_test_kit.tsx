// For the sign-in screens' component tests: the real AuthBloc and use cases over a repository whose answers
// each test scripts, the screens in a real stack navigator (other routes stand in as labelled stubs), and
// records of what the screens sent and which message bars they asked for.

import { ThemeProvider } from "@mui/material/styles";
import { render } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { vi } from "vitest";
import { GeneralException } from "../../src/core/errors/exceptions";
import type { FailureCause } from "../../src/core/errors/failure_cause";
import { StateMachineProvider } from "../../src/core/state/state_machine_react";
import { AuthTokens } from "../../src/domain/entities/auth_tokens";
import type { User } from "../../src/domain/entities/user";
import { AuthRepository } from "../../src/domain/repositories/auth_repository";
import { RegisterUserUsecase } from "../../src/domain/usecases/auth/register_user_usecase";
import { ResendOtpUseCase } from "../../src/domain/usecases/auth/resend_otp_use_case";
import { SignInUsecase } from "../../src/domain/usecases/auth/sign_in_usecase";
import { VerifyOtpUsecase } from "../../src/domain/usecases/auth/verify_otp_usecase";
import { AuthBloc } from "../../src/presentation/bloc/auth/auth_bloc";
import type { AuthEvent } from "../../src/presentation/bloc/auth/auth_event";
import { LoginController } from "../../src/presentation/pages/auth/login_controller";
import { OtpController } from "../../src/presentation/pages/auth/otp_controller";
import { RegisterController } from "../../src/presentation/pages/auth/register_controller";
import { EnvironmentController } from "../../src/presentation/pages/environment/environment_controller";
import type { AppRoute } from "../../src/router/app_router";
import type { NavigatorController, PageEntry } from "../../src/router/navigator_controller";
import { type AnyScreen, routeTable } from "../../src/router/page_route";
import { appRouteDefinitions } from "../../src/router/route_table";
import { StackNavigator, useScreen } from "../../src/router/stack_navigator";
import { appTheme } from "../../src/ui/style/theme";
import { messageBars } from "../../src/ui/widgets/message_bar";

// jsdom has no layout; the code input asks it where password managers' badges sit.
if (typeof document !== "undefined" && typeof document.elementFromPoint !== "function") {
  document.elementFromPoint = () => null;
}

/** Answers like the backend's, unless a test scripts another; a refusal is thrown as the repository does. */
export class ScriptedAuthRepository extends AuthRepository {
  readonly registerUser = vi.fn(
    async (user: User, _password: string) => `Код подтверждения отправлен на номер ${user.phoneNumber}`,
  );
  readonly verifyOtp = vi.fn(
    async (_code: string, phone: string, _password: string) => `Номер ${phone} подтверждён`,
  );
  readonly resendOtp = vi.fn(async (phone: string) => `Новый код отправлен на номер ${phone}`);
  readonly signIn = vi.fn(
    async (_username: string, _password: string) => new AuthTokens("refresh", "access"),
  );
  readonly saveTokens = vi.fn(async (_tokens: AuthTokens) => {});
}

/** What the repository throws for a refused call: "Failed to verify OTP: {code: [Неверный код]}". */
export function refusal(message: string, cause?: FailureCause): GeneralException {
  return new GeneralException(message, cause);
}

const screens: Partial<Record<string, AnyScreen>> = {
  EnvironmentRoute: EnvironmentController,
  LoginRoute: LoginController,
  RegisterRoute: RegisterController,
  OtpRoute: OtpController,
};

/** Stands in for the screens of other routes: shows its route's name. */
function StubScreen() {
  return <p data-testid="stub-screen">{useScreen().name}</p>;
}

const table = routeTable(
  appRouteDefinitions.map((definition) => ({
    ...definition,
    screen: screens[definition.name] ?? StubScreen,
  })),
);

export interface SignInScreens {
  readonly bloc: AuthBloc;
  readonly repository: ScriptedAuthRepository;
  readonly user: ReturnType<typeof userEvent.setup>;
  /** Text forms of the events the screens sent, in order. */
  events(): string[];
  /** Texts of the message bars asked for, in order. */
  bars(): string[];
  /** The message bars asked for, in order, each as its headline (when it has one) and its text. */
  barLines(): string[][];
  /** Route names of the stack, bottom first. */
  stack(): string[];
  /** The argument record of the top screen, in its text form. */
  topArgs(): string;
  navigator(): NavigatorController;
}

/**
 * Renders a stack whose screens are `routes` (pushed in order over the first). Pass a bloc to start from a
 * state another screen left.
 */
export function renderSignIn(
  routes: readonly AppRoute[],
  setup: { bloc?: AuthBloc; repository?: ScriptedAuthRepository } = {},
): SignInScreens {
  const repository = setup.repository ?? new ScriptedAuthRepository();
  const bloc = setup.bloc ?? authBlocOver(repository);
  const add = vi.spyOn(bloc, "add");
  const show = vi.spyOn(messageBars, "show").mockImplementation(() => {});
  let navigator: NavigatorController | undefined;
  const [first, ...rest] = routes;
  render(
    <ThemeProvider theme={appTheme}>
      <StateMachineProvider type={AuthBloc} create={() => bloc}>
        <StackNavigator
          routes={table}
          initial={first}
          withHistory={false}
          onReady={(ready) => {
            navigator = ready;
            for (const route of rest) void ready.push(route);
          }}
        />
      </StateMachineProvider>
    </ThemeProvider>,
  );
  const ready = () => {
    if (!navigator) throw new Error("The navigator is not ready yet.");
    return navigator;
  };
  return {
    bloc,
    repository,
    user: userEvent.setup(),
    events: () => add.mock.calls.map(([event]: [AuthEvent]) => String(event)),
    bars: () => show.mock.calls.map(([text]) => text),
    barLines: () =>
      show.mock.calls.map(([text, options]) => (options?.headline ? [options.headline, text] : [text])),
    stack: () => [...ready().names],
    topArgs: () => {
      const top = ready().getSnapshot().stack.at(-1) as PageEntry;
      return String(top.route.args);
    },
    navigator: ready,
  };
}

export function authBlocOver(repository: AuthRepository): AuthBloc {
  return new AuthBloc(
    new RegisterUserUsecase(repository),
    new VerifyOtpUsecase(repository),
    new ResendOtpUseCase(repository),
    new SignInUsecase(repository),
  );
}
