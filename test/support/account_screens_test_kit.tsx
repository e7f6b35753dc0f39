// For the component tests of the home screen, its frame, the profile screens and the licence upload:
// the real UserBloc and ApplicationBloc over repositories whose answers each test scripts, a location
// service and a camera that answer when the test says, and the screens in a real stack navigator
// (the routes these screens only lead to stand in as labelled stubs).

import { ThemeProvider } from "@mui/material/styles";
import { act, render } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { vi } from "vitest";
import type { Failure } from "../../src/core/errors/failures";
import { type Platform, PlatformContext } from "../../src/core/platform/platform_context";
import { Result } from "../../src/core/state/result";
import { StateMachineProvider } from "../../src/core/state/state_machine_react";
import { UserModel } from "../../src/data/models/user_model";
import type { UserDetails } from "../../src/domain/entities/user_details";
import { ApplicationRepository } from "../../src/domain/repositories/application_repository";
import { UserRepository } from "../../src/domain/repositories/user_repository";
import { LoadUserDetailsUsecase } from "../../src/domain/usecases/profile/load_user_details_usecase";
import { LogoutUserUsecase } from "../../src/domain/usecases/profile/logout_user_usecase";
import { ApplicationBloc } from "../../src/presentation/bloc/application/application_bloc";
import type { ApplicationEvent } from "../../src/presentation/bloc/application/application_event";
import { UserBloc } from "../../src/presentation/bloc/user/user_bloc";
import type { UserEvent } from "../../src/presentation/bloc/user/user_event";
import { UploadDriverLicenseController } from "../../src/presentation/pages/apply/upload_driver_license_controller";
import { HomeController } from "../../src/presentation/pages/home/home_controller";
import { ProfileEditController } from "../../src/presentation/pages/profile/profile_edit_controller";
import { type AppRoute, HomeRoute } from "../../src/router/app_router";
import type { NavigatorController } from "../../src/router/navigator_controller";
import { type AnyScreen, routeTable } from "../../src/router/page_route";
import { appRouteDefinitions } from "../../src/router/route_table";
import { StackNavigator, useScreen } from "../../src/router/stack_navigator";
import { appTheme } from "../../src/ui/style/theme";
import { messageBars } from "../../src/ui/widgets/message_bar";
import { FakeImagePicker } from "./fakes/image_picker";
import { FakeLocationService } from "./fakes/location_service";

export function aUser(
  overrides: Partial<{
    phoneNumber: string;
    username: string;
    isDriver: boolean;
    driverDocument: string;
  }> = {},
): UserModel {
  return new UserModel(
    overrides.phoneNumber ?? "+77011234567",
    overrides.username ?? "aidar",
    overrides.isDriver ?? false,
    overrides.driverDocument,
  );
}

/** Each load takes the next scripted answer; with none left it never answers. */
export class ScriptedUserRepository extends UserRepository {
  readonly loads: (() => Promise<UserDetails>)[] = [];
  readonly getUserDetails = vi.fn(() => (this.loads.shift() ?? (() => new Promise<never>(() => {})))());
  readonly logout = vi.fn(async () => {});

  /** The next loads answer with these users (or throw these errors). */
  answer(...outcomes: (UserDetails | Error)[]): this {
    for (const outcome of outcomes) {
      this.loads.push(() => (outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome)));
    }
    return this;
  }
}

export class ScriptedApplicationRepository extends ApplicationRepository {
  next: () => Promise<Result<Failure, boolean>> = async () => Result.right(true);
  readonly uploadLicenseImage = vi.fn((_filePath: string, _photo: Blob) => this.next());
}

/** A real 1×1 PNG. */
export function aPhoto(name = "licence.png"): File {
  const bytes = Uint8Array.from(
    atob("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=="),
    (c) => c.charCodeAt(0),
  );
  return new File([bytes], name, { type: "image/png" });
}

/** Stands in for a screen these tests only lead to; it says which route it is. */
function StubScreen() {
  return <p data-testid="stub-screen">{useScreen().name}</p>;
}

const screens: Partial<Record<string, AnyScreen>> = {
  HomeRoute: HomeController,
  ProfileEditRoute: ProfileEditController,
  UploadDriverLicenseRoute: UploadDriverLicenseController,
};

export interface AccountScreensSetup {
  /** The first screen; HomeRoute unless given. */
  initial?: AppRoute;
  /** Replaces the HomeRoute screen, e.g. with a bare frame. */
  home?: AnyScreen;
  users?: ScriptedUserRepository;
  applications?: ScriptedApplicationRepository;
  location?: FakeLocationService;
  camera?: FakeImagePicker;
}

export function renderAccountScreens(setup: AccountScreensSetup = {}) {
  const users = setup.users ?? new ScriptedUserRepository();
  const applications = setup.applications ?? new ScriptedApplicationRepository();
  const location = setup.location ?? new FakeLocationService();
  const camera = setup.camera ?? new FakeImagePicker();
  const userBloc = new UserBloc(new LoadUserDetailsUsecase(users), new LogoutUserUsecase(users));
  const applicationBloc = new ApplicationBloc(applications);
  const userEvents = vi.spyOn(userBloc, "add");
  const applicationEvents = vi.spyOn(applicationBloc, "add");
  const show = vi.spyOn(messageBars, "show").mockImplementation(() => {});
  const platform = { location, camera } as unknown as Platform;
  const table = routeTable(
    appRouteDefinitions.map((definition) => ({
      ...definition,
      screen:
        (definition.name === "HomeRoute" ? setup.home : undefined) ?? screens[definition.name] ?? StubScreen,
    })),
  );
  let navigator: NavigatorController | undefined;
  render(
    <ThemeProvider theme={appTheme}>
      <PlatformContext.Provider value={platform}>
        <StateMachineProvider type={UserBloc} create={() => userBloc}>
          <StateMachineProvider type={ApplicationBloc} create={() => applicationBloc}>
            <div style={{ position: "relative", height: 844, width: 390 }}>
              <StackNavigator
                routes={table}
                initial={setup.initial ?? HomeRoute()}
                withHistory={false}
                onReady={(ready) => {
                  navigator = ready;
                }}
              />
            </div>
          </StateMachineProvider>
        </StateMachineProvider>
      </PlatformContext.Provider>
    </ThemeProvider>,
  );
  const ready = () => {
    if (!navigator) throw new Error("The navigator is not ready yet.");
    return navigator;
  };
  return {
    users,
    applications,
    location,
    camera,
    userBloc,
    applicationBloc,
    user: userEvent.setup(),
    /** Text forms of the events sent to UserBloc, in order. */
    userEvents: () => userEvents.mock.calls.map(([event]: [UserEvent]) => String(event)),
    applicationEvents: () => applicationEvents.mock.calls.map(([event]: [ApplicationEvent]) => event),
    /** Texts of the message bars asked for, in order. */
    bars: () => show.mock.calls.map(([text]) => text),
    /** The message bars asked for, in order, each as its headline (when it has one) and its text. */
    barLines: () =>
      show.mock.calls.map(([text, options]) => (options?.headline ? [options.headline, text] : [text])),
    /** Route names of the stack, bottom first (dialogs are "dialog"). */
    stack: () => [...ready().names],
    navigator: ready,
  };
}

/** Lets pending promise continuations run inside act(). */
export async function flush(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
