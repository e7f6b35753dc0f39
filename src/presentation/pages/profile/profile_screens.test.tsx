/*
 * Drives the profile tab and the profile edit screen as the account-screens kit renders them. Each
 * test scripts the user repository's answers, sends bloc events or simulated clicks, and then
 * reads the DOM, the route stack and the kit's record of user events. An answer is scripted before
 * the fetch that is to use it.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import {
  aUser,
  renderAccountScreens,
  ScriptedUserRepository,
} from "../../../../test/support/account_screens_test_kit";
import { deferred } from "../../../../test/support/deferred";
import { ProfileEditRoute } from "../../../router/app_router";
import { UserEvent } from "../../bloc/user/user_event";
import { ProfileController } from "./profile_controller";

// Vitest hoists these mocks above the imports, so the router already gets the stubs when it loads.
// They render null, which keeps the order and track pages out of the DOM.
vi.mock("../order/orders_controller", () => ({ OrdersController: () => null }));
vi.mock("../track/track_controller", () => ({ TrackController: () => null }));

describe("ProfileController", () => {
  it("shows the initial in upper case, the name and the phone, and the progress while the user reloads", async () => {
    const users = new ScriptedUserRepository().answer(
      aUser({ username: "ерлан", phoneNumber: "+996555123456" }),
    );
    const kit = renderAccountScreens({ home: ProfileController, users });
    act(() => kit.userBloc.add(UserEvent.fetchUser()));
    expect(await screen.findByTestId("profile-avatar")).toHaveTextContent(/^Е$/);
    expect(screen.getAllByTestId("profile-field").map((field) => field.textContent)).toEqual([
      "ерлан",
      "+996555123456",
    ]);

    // A load that never settles holds the reload in its pending state, so the progress can be
    // checked without racing an answer.
    users.loads.push(() => deferred<never>().promise);
    act(() => kit.userBloc.add(UserEvent.fetchUser()));
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    expect(screen.queryByTestId("profile-avatar")).toBeNull();
  });
});

describe("ProfileEditController", () => {
  it("fills the fields once from the loaded user; later states, the icons and an edited name change nothing", async () => {
    const users = new ScriptedUserRepository().answer(
      aUser({ username: "aidar", phoneNumber: "+77011234567" }),
    );
    const kit = renderAccountScreens({ users });
    await kit.user.click(await screen.findByRole("tab", { name: "Профиль" }));
    await kit.user.click(screen.getByTestId("edit-button"));
    const name = await screen.findByLabelText("Имя", { selector: "input" });
    const phone = screen.getByLabelText("Эл. почта", { selector: "input" });
    expect(name).toHaveValue("aidar");
    expect(phone).toHaveValue("+77011234567");
    expect(phone).toHaveAttribute("readonly");

    // The input is read-only, so the typed digits must not reach its value.
    await kit.user.type(phone, "999");
    expect(phone).toHaveValue("+77011234567");
    await kit.user.clear(name);
    await kit.user.type(name, "Новое имя");
    // A reload of the user under the edit screen leaves the fields as they are.
    users.answer(aUser({ username: "другой", phoneNumber: "+70000000000" }));
    act(() => kit.userBloc.add(UserEvent.fetchUser()));
    await kit.user.click(screen.getByTestId("save-button"));
    await kit.user.click(screen.getByTestId("delete-button"));
    expect(name).toHaveValue("Новое имя");
    expect(phone).toHaveValue("+77011234567");
    // The edit route still on top shows that neither the save nor the delete icon navigated.
    expect(kit.stack()).toEqual(["HomeRoute", "ProfileEditRoute"]);
    expect(users.logout).not.toHaveBeenCalled();

    await kit.user.click(screen.getByRole("button", { name: "Назад" }));
    await waitFor(() => expect(kit.stack()).toEqual(["HomeRoute"]));
    // The test sent one of these fetches itself; the other came from the screens. Saving, deleting
    // and going back added none.
    expect(kit.userEvents()).toEqual(["UserEvent.fetchUser()", "UserEvent.fetchUser()"]);
  });

  it("opened without a loaded user, both fields stay empty", async () => {
    renderAccountScreens({ initial: ProfileEditRoute() });
    expect(await screen.findByLabelText("Имя", { selector: "input" })).toHaveValue("");
    expect(screen.getByLabelText("Эл. почта", { selector: "input" })).toHaveValue("");
  });
});
