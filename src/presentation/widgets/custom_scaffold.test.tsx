/*
 * Mounts the scaffold as the home screen with five numbered pages and drives it by clicks,
 * checking the top bar's controls, when pages are built and kept, the routes pushed and the logout
 * flow. The pages log their mounting in one list shared by the tests, which each render empties
 * first. What the scaffold causes is read from the kit: the route stack, the user events and the
 * calls to the scripted repository.
 */
import { faBell, faCircle, faFlag, faStar, faSun } from "@fortawesome/free-solid-svg-icons";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { useEffect, useState } from "react";
import { describe, expect, it } from "vitest";
import {
  aUser,
  flush,
  renderAccountScreens,
  ScriptedUserRepository,
} from "../../../test/support/account_screens_test_kit";
import { UserEvent } from "../bloc/user/user_event";
import { CustomScaffold } from "./custom_scaffold";
import { CustomTab } from "./custom_tab";

/**
 * Labels are also the accessible names the tests find tabs and panels by, so they must stay
 * distinct. Position matters too: the first, middle and last tabs are expected to behave
 * differently from the others.
 */
const tabs = [
  new CustomTab({ icon: faStar, label: "Первая" }),
  new CustomTab({ icon: faSun, label: "Вторая" }),
  new CustomTab({ icon: faFlag, label: "Средняя" }),
  new CustomTab({ icon: faBell, label: "Четвёртая" }),
  new CustomTab({ icon: faCircle, label: "Последняя" }),
];

/**
 * Page numbers in the order they were mounted; a page built twice would appear twice.
 */
const mounted: number[] = [];

function Page({ n }: { n: number }) {
  const [note, setNote] = useState("");
  // `n` never changes for a given page, so this runs once per mount and not when the note is
  // typed. The note lives only in the component's state and would be lost if the page were
  // unmounted.
  useEffect(() => {
    mounted.push(n);
  }, [n]);
  return <input aria-label={`Заметка ${n}`} value={note} onChange={(event) => setNote(event.target.value)} />;
}

function Frame() {
  return <CustomScaffold tabs={tabs} pages={tabs.map((tab, n) => <Page key={tab.label} n={n} />)} />;
}

function renderFrame() {
  // Must come before the render: page 0 logs itself while mounting, and clearing afterwards would
  // wipe that entry.
  mounted.length = 0;
  const users = new ScriptedUserRepository().answer(
    aUser({ username: "aidar", phoneNumber: "+77011234567" }),
  );
  const kit = renderAccountScreens({ home: Frame, users });
  // The drawer's header shows the loaded user.
  act(() => kit.userBloc.add(UserEvent.fetchUser()));
  return kit;
}

const tab = (label: string) => screen.getByRole("tab", { name: label });
const topBar = () => screen.getByTestId("top-bar");
/**
 * The result follows the order of this list, not the order on screen, so the expected arrays must
 * be written in the same order.
 */
const controls = () =>
  ["menu-button", "order-button", "edit-button", "logout-button"].filter(
    (id) => within(topBar()).queryByTestId(id) !== null,
  );

describe("CustomScaffold", () => {
  it.each([
    [0, "Первая", ["menu-button", "order-button"]],
    [1, "Вторая", ["menu-button"]],
    [2, "Средняя", ["menu-button"]],
    [3, "Четвёртая", ["menu-button"]],
    [4, "Последняя", ["edit-button", "logout-button"]],
  ])("on tab %i the top bar shows %s's controls", async (_index, label, expected) => {
    const { user } = renderFrame();
    await user.click(tab(label));
    expect(controls()).toEqual(expected);
  });

  it("builds a page when it is first shown and keeps it, with its state, afterwards", async () => {
    const { user } = renderFrame();
    expect(mounted).toEqual([0]);
    await user.type(screen.getByLabelText("Заметка 0"), "груз");
    await user.click(tab("Четвёртая"));
    await user.click(tab("Первая"));
    await user.click(tab("Четвёртая"));
    // The second visit to page 3 adds nothing; rebuilding on each visit would give 0, 3, 0, 3.
    // Pages 1, 2 and 4 were never opened and so are missing.
    expect(mounted).toEqual([0, 3]);
    // Page 0 is hidden by now, but a lookup by label does not skip hidden elements, so its input
    // can still be read.
    expect(screen.getByLabelText("Заметка 0", { selector: "input" })).toHaveValue("груз");
    // Pages not shown are out of reach.
    expect(screen.getByRole("tabpanel", { name: "Четвёртая" })).not.toHaveAttribute("aria-hidden");
    expect(document.querySelector('[data-page="0"]')).toHaveAttribute("inert");
  });

  it("the middle button and the middle tab select the same page; the bar's middle tab has no icon", async () => {
    const { user } = renderFrame();
    const middleButton = screen.getByTestId("tracker-button");
    expect(tab("Средняя").querySelector("svg")).toBeNull();
    expect(tab("Первая").querySelector("svg")).not.toBeNull();
    await user.click(middleButton);
    expect(tab("Средняя")).toHaveAttribute("aria-selected", "true");
    expect(middleButton).toHaveAttribute("data-selected", "true");
    await user.click(tab("Первая"));
    expect(middleButton).toHaveAttribute("data-selected", "false");
    await user.click(tab("Средняя"));
    expect(middleButton).toHaveAttribute("data-selected", "true");
    // Page 2 was reached once by the button and once by the tab, yet mounted a single time.
    expect(mounted).toEqual([0, 2]);
  });

  it("a sideways swipe does not change the page", async () => {
    renderFrame();
    const page = screen.getByRole("tabpanel", { name: "Первая" });
    // A drag of 260 px to the left at constant height, which a swipeable pager would take as a
    // move to the next page.
    fireEvent.touchStart(page, { touches: [{ clientX: 300, clientY: 400 }] });
    fireEvent.touchMove(page, { touches: [{ clientX: 40, clientY: 400 }] });
    fireEvent.touchEnd(page, { changedTouches: [{ clientX: 40, clientY: 400 }] });
    expect(tab("Первая")).toHaveAttribute("aria-selected", "true");
    expect(mounted).toEqual([0]);
  });

  it.each([
    ["order-button", "Первая", "OrderCreationFormRoute"],
    ["edit-button", "Последняя", "ProfileEditRoute"],
  ])("%s pushes its route", async (id, label, route) => {
    const { user, stack } = renderFrame();
    // The tab is opened first because the top bar shows each of these buttons on its own tab only.
    await user.click(tab(label));
    await user.click(screen.getByTestId(id));
    expect(stack()).toEqual(["HomeRoute", route]);
  });

  it("'Назад' in the logout dialog changes nothing; 'Выйти' closes it and then signs out", async () => {
    const { user, userEvents, stack, users } = renderFrame();
    await user.click(tab("Последняя"));
    await user.click(screen.getByTestId("logout-button"));
    const dialog = await screen.findByRole("dialog", { name: "Выход" });
    expect(within(dialog).getByText("Вы действительно хотите выйти?")).toBeInTheDocument();
    await user.click(within(dialog).getByRole("button", { name: "Назад" }));
    await waitFor(() => expect(stack()).toEqual(["HomeRoute"]));
    // The one event is the fetch sent by renderFrame, so cancelling has added none.
    expect(userEvents()).toEqual(["UserEvent.fetchUser()"]);
    expect(tab("Последняя")).toHaveAttribute("aria-selected", "true");

    await user.click(screen.getByTestId("logout-button"));
    await user.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Выйти" }));
    expect(stack()).toEqual(["HomeRoute"]);
    expect(userEvents()).toEqual(["UserEvent.fetchUser()", "UserEvent.logout()"]);
    // The logout event is recorded as soon as the click is done; the repository call is counted
    // only after pending asynchronous work has run.
    await flush();
    expect(users.logout).toHaveBeenCalledTimes(1);
  });

  it("the drawer shows the account and its items; only 'Выход' does something", async () => {
    const { user, userEvents, stack } = renderFrame();
    await user.click(screen.getByTestId("menu-button"));
    const drawer = await screen.findByRole("dialog", { name: "Меню" });
    const header = within(drawer).getByTestId("drawer-header");
    // Text matching is case-sensitive, so the lower-case "aidar" cannot satisfy this: a capital
    // "A" has to be shown besides the name.
    expect(header).toHaveTextContent("A");
    expect(header).toHaveTextContent("aidar");
    expect(header).toHaveTextContent("+77011234567");
    // The four items are clicked in one open drawer; had any of them closed it or pushed a route,
    // the two checks after the loop would fail.
    for (const title of ["Пожелание", "О нас", "Настройки", "Помощь и поддержка"]) {
      await user.click(within(drawer).getByText(title));
    }
    expect(screen.getByRole("dialog", { name: "Меню" })).toBeVisible();
    expect(stack()).toEqual(["HomeRoute"]);

    await user.click(within(drawer).getByText("Выход"));
    // The name is needed here: the drawer is a dialog as well and stays open underneath, so the
    // role alone would match two.
    const dialog = await screen.findByRole("dialog", { name: "Выход" });
    await user.click(within(dialog).getByRole("button", { name: "Назад" }));
    await waitFor(() => expect(stack()).toEqual(["HomeRoute"]));
    expect(screen.getByRole("dialog", { name: "Меню" })).toBeVisible();
    expect(userEvents()).toEqual(["UserEvent.fetchUser()"]);
  });
});
