/*
 * Drives the home screen through a scripted user repository and a fake location service, and
 * checks what each outcome of the user load leads to: a frame, an error text or a replaced route
 * stack. Each test renders its own kit, then reads the result from the DOM, the route stack, the
 * recorded user events or the message bars. Loads and permission answers are promises, so
 * assertions wait for them; where the moment in between matters, a deferred promise holds the
 * answer back until the test resolves it.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import {
  aUser,
  flush,
  renderAccountScreens,
  ScriptedUserRepository,
} from "../../../../test/support/account_screens_test_kit";
import { deferred } from "../../../../test/support/deferred";
import { FakeLocationService } from "../../../../test/support/fakes/location_service";
import { GeneralException, UnauthenticatedException } from "../../../core/errors/exceptions";
import { LocationPermission } from "../../../core/platform/device/location_service";
import { UserEvent } from "../../bloc/user/user_event";
import { locationMessages } from "./location_check";

// The customer's orders and tracker pages are other screens' business; here they only need to exist.
vi.mock("../order/orders_controller", () => ({ OrdersController: () => <p>orders page</p> }));
// The client frame's lazy import reads `m.HistoryController`, so the factory must return that
// exact name. The tab test below looks for this text.
vi.mock("../order/history_controller", () => ({ HistoryController: () => <p>history page</p> }));
vi.mock("../track/track_controller", () => ({ TrackController: () => <p>track page</p> }));

/**
 * Gives an empty array while only the progress indicator is shown, so a comparison inside
 * `waitFor` simply fails and is tried again.
 */
const tabLabels = () => screen.queryAllByRole("tab").map((tab) => tab.textContent);
const selectedTab = () =>
  screen.getAllByRole("tab").find((tab) => tab.getAttribute("aria-selected") === "true");

describe("HomeController", () => {
  it.each([
    ["a customer", aUser({ isDriver: false }), ["Заказ", "История", "Трекер", "Чат", "Профиль"]],
    [
      "a driver with a licence",
      aUser({ isDriver: true, driverDocument: "driver-documents/1/a.png" }),
      ["Заказ", "Маркет", "Статус", "Чат", "Профиль"],
    ],
  ])("loads the user once and shows %s their frame", async (_who, user, labels) => {
    // The driver row carries a `driverDocument` because a driver without one would be sent to the
    // upload route instead of staying on the frame.
    const kit = renderAccountScreens({ users: new ScriptedUserRepository().answer(user) });
    // Checked straight after rendering, before the scripted answer has been awaited: the initial
    // and loading states both draw the progress indicator.
    expect(screen.getByTestId("home-progress")).toBeInTheDocument();
    await waitFor(() => expect(tabLabels()).toEqual(labels));
    // Exactly one event: a second fetch on mount would make this list longer and fail the test.
    expect(kit.userEvents()).toEqual(["UserEvent.fetchUser()"]);
    expect(kit.stack()).toEqual(["HomeRoute"]);
  });

  const customer = aUser({ isDriver: false });
  const driver = aUser({ isDriver: true, driverDocument: "driver-documents/1/a.png" });
  it.each([
    ["a customer", "История", "history page", customer],
    ["a customer", "Чат", "Чат скоро появится", customer],
    ["a driver", "Заказ", "Здесь пока ничего нет", driver],
    ["a driver", "Маркет", "Маркет скоро появится", driver],
    ["a driver", "Статус", "Здесь пока ничего нет", driver],
    ["a driver", "Чат", "Чат скоро появится", driver],
  ])("%s's «%s» tab says %j", async (_who, tab, text, user) => {
    const kit = renderAccountScreens({ users: new ScriptedUserRepository().answer(user) });
    await kit.user.click(await screen.findByRole("tab", { name: tab }));
    const page = await screen.findByRole("tabpanel", { name: tab });
    // The history page is loaded through `lazy`, so its panel can be present before its text is.
    await waitFor(() => expect(page).toHaveTextContent(text));
  });

  it("shows a load failure's message and offers nothing else", async () => {
    renderAccountScreens({
      users: new ScriptedUserRepository().answer(
        new GeneralException("Failed to load user details: Network Error"),
      ),
    });
    // "Ошибка: " is added by the screen; the rest is the state's error text, in which the
    // exception's own message follows a prefix, hence the repeated words. A string given to
    // `toHaveTextContent` matches as a substring.
    expect(await screen.findByTestId("home-error")).toHaveTextContent(
      "Ошибка: Failed to load user details: Exception: Failed to load user details: Network Error",
    );
    expect(screen.queryByRole("tab")).toBeNull();
  });

  it.each([
    ["a driver without a licence", aUser({ isDriver: true }), ["UploadDriverLicenseRoute"]],
    ["a refused token", new UnauthenticatedException(), ["EnvironmentRoute"]],
  ])("replaces the whole stack for %s", async (_case, outcome, expected) => {
    const kit = renderAccountScreens({ users: new ScriptedUserRepository().answer(outcome) });
    await waitFor(() => expect(kit.stack()).toEqual(expected));
    // Both outcomes leave before the location check: the listener returns early for the missing
    // licence, and the unauthenticated branch never starts it.
    expect(kit.location.isLocationServiceEnabled).not.toHaveBeenCalled();
  });

  it("shows the progress while it reloads, and the frame built afterwards starts at the first tab", async () => {
    const again = deferred<ReturnType<typeof aUser>>();
    const users = new ScriptedUserRepository().answer(aUser());
    const kit = renderAccountScreens({ users });
    await kit.user.click(await screen.findByRole("tab", { name: "Профиль" }));
    expect(await screen.findByTestId("profile-page")).toBeInTheDocument();

    // Queued before the event is added, because the reload takes its answer from this list. The
    // promise stays open, which holds the screen in its loading state for the next two assertions.
    users.loads.push(() => again.promise);
    act(() => kit.userBloc.add(UserEvent.fetchUser()));
    expect(screen.getByTestId("home-progress")).toBeInTheDocument();
    expect(screen.queryByTestId("profile-page")).toBeNull();

    await act(async () => again.resolve(aUser()));
    // Loading replaced the frame with the progress indicator and so unmounted it. The new frame
    // has no memory of the profile tab, even though the reloaded user is built with the same
    // values.
    expect(selectedTab()).toHaveTextContent("Заказ");
    expect(screen.queryByTestId("profile-page")).toBeNull();
  });

  it("signing out from the frame ends on the welcome screen", async () => {
    const kit = renderAccountScreens({ users: new ScriptedUserRepository().answer(aUser()) });
    await kit.user.click(await screen.findByRole("tab", { name: "Профиль" }));
    await kit.user.click(screen.getByTestId("logout-button"));
    // The logout button only opens a confirmation; the sign-out happens on this second press, and
    // the dialog has to be waited for.
    await kit.user.click(await screen.findByRole("button", { name: "Выйти" }));
    await waitFor(() => expect(kit.stack()).toEqual(["EnvironmentRoute"]));
  });

  // Each row gives the device's answers, the message bars expected and the number of permission
  // requests. Only a checked `denied` leads to a request: denied, then `whileInUse`, gives no bar
  // and one request. Where no request is expected, a wrongly made one is caught by the count.
  it.each([
    [
      "the service is off",
      { enabled: false, check: LocationPermission.whileInUse, request: LocationPermission.whileInUse },
      [locationMessages.serviceDisabled],
      0,
    ],
    [
      "the permission is denied and refused again",
      { enabled: true, check: LocationPermission.denied, request: LocationPermission.denied },
      [locationMessages.denied],
      1,
    ],
    [
      "the permission is denied and then granted",
      { enabled: true, check: LocationPermission.denied, request: LocationPermission.whileInUse },
      [],
      1,
    ],
    [
      "the request answers denied forever",
      { enabled: true, check: LocationPermission.denied, request: LocationPermission.deniedForever },
      [locationMessages.deniedForever],
      1,
    ],
    [
      "the permission is denied forever",
      { enabled: true, check: LocationPermission.deniedForever, request: LocationPermission.denied },
      [locationMessages.deniedForever],
      0,
    ],
    [
      "the permission is granted",
      { enabled: true, check: LocationPermission.always, request: LocationPermission.denied },
      [],
      0,
    ],
  ])("checks the location once a user stays: %s", async (_case, answers, bars, requests) => {
    const location = new FakeLocationService();
    location.isLocationServiceEnabled.mockResolvedValue(answers.enabled);
    location.checkPermission.mockResolvedValue(answers.check);
    location.requestPermission.mockResolvedValue(answers.request);
    const kit = renderAccountScreens({ users: new ScriptedUserRepository().answer(aUser()), location });
    await screen.findByRole("tab", { name: "Профиль" });
    // The screen does not wait for the location check, so the tabs can appear while it is still
    // running. Without this flush, the rows expecting no bar could pass before a message had its
    // chance to show.
    await flush();
    expect(kit.bars()).toEqual(bars);
    expect(location.requestPermission).toHaveBeenCalledTimes(requests);
  });

  it("shows no location message once the home screen has gone", async () => {
    const answer = deferred<LocationPermission>();
    const location = new FakeLocationService();
    location.checkPermission.mockResolvedValue(LocationPermission.denied);
    // Keeps the permission question open across the sign-out, so the answer arrives only after the
    // home screen has been replaced.
    location.requestPermission.mockReturnValue(answer.promise);
    const kit = renderAccountScreens({ users: new ScriptedUserRepository().answer(aUser()), location });
    await waitFor(() => expect(location.requestPermission).toHaveBeenCalled());
    // The tabs work while the question is open.
    await kit.user.click(screen.getByRole("tab", { name: "Профиль" }));
    await kit.user.click(screen.getByTestId("logout-button"));
    await kit.user.click(await screen.findByRole("button", { name: "Выйти" }));
    await waitFor(() => expect(kit.stack()).toEqual(["EnvironmentRoute"]));
    // On a mounted screen this answer would show the `denied` message. Here `isMounted` is false
    // by then, so `checkLocationAccess` drops it.
    await act(async () => answer.resolve(LocationPermission.denied));
    await flush();
    expect(kit.bars()).toEqual([]);
  });
});
