/*
 * Works the login screen through its labels, buttons and links, then compares the events sent to
 * the auth bloc, the repository calls, the route stack and the message on the page. Each test
 * renders its own stack of routes. A test that needs a refusal scripts the repository before
 * rendering and passes it in, so that the answer is in place when the button is pressed. Results
 * that depend on the repository's answer are awaited first, and the stack, the fields and the bars
 * are read after that.
 */
import { screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import {
  authBlocOver,
  refusal,
  renderSignIn,
  ScriptedAuthRepository,
} from "../../../../test/support/sign_in_test_kit";
import { EnvironmentRoute, LoginRoute, LoginRouteArgs } from "../../../router/app_router";
import type { Environment } from "../../../router/route_args";
import { AuthEvent } from "../../bloc/auth/auth_event";

const login = (environment: Environment = "CLIENT") => LoginRoute(new LoginRouteArgs({ environment }));
/**
 * The lookups are functions so that each call searches the page as it is at that moment; getBy
 * throws when the element is missing or matches twice.
 */
const nameField = () => screen.getByLabelText("Имя пользователя*");
const passwordField = () => screen.getByLabelText("Пароль*");
const signInButton = () => screen.getByRole("button", { name: "Вход" });
/**
 * The text the scripted repository fails with. The screen shows it wrapped in further prefixes, so
 * the refusal test builds its expected message around this constant.
 */
const wrongPassword =
  "Failed to verify OTP: {detail: Не найдено активной учетной записи с указанными данными.}";

describe("LoginController", () => {
  // The rule in the table: a name of at least one character and a password of at least six. Five
  // characters, "12345", leave the button disabled and "123456" enables it; blanks count as
  // characters in both fields.
  it.each([
    ["", "", false],
    ["ivan", "", false],
    ["", "secret", false],
    ["ivan", "12345", false],
    ["ivan", "123456", true],
    ["   ", "123456", true], // the name is not trimmed for the check
    ["ivan", "      ", true], // nor the password
  ])("name %j and password %j: the button enabled is %s", async (name, password, enabled) => {
    const app = renderSignIn([login()]);
    if (name) await app.user.type(nameField(), name);
    if (password) await app.user.type(passwordField(), password);
    // Reading the DOM property lets one assertion serve the enabled and the disabled rows.
    expect(signInButton()).toHaveProperty("disabled", !enabled);
  });

  it("a sixth character of the password enables the button", async () => {
    const app = renderSignIn([login()]);
    await app.user.type(nameField(), "ivan");
    await app.user.type(passwordField(), "12345");
    expect(signInButton()).toBeDisabled();
    // Typing again adds to what the field holds, so the password goes from "12345" to "123456" and
    // crosses the limit with one key.
    await app.user.type(passwordField(), "6");
    expect(signInButton()).toBeEnabled();
  });

  // Trimming comes after the check for the button. The second row passes with three blanks and
  // seven characters, yet goes out as an empty name and the six characters "123456".
  it.each([
    ["  ivan  ", "secret1 ", "AuthEvent.signIn(username: ivan, password: ***)"],
    ["   ", " 123456", "AuthEvent.signIn(username: , password: ***)"],
  ])("name %j and password %j are sent trimmed", async (name, password, sent) => {
    const app = renderSignIn([login()]);
    await app.user.type(nameField(), name);
    await app.user.type(passwordField(), password);
    await app.user.click(signInButton());
    expect(app.events()).toEqual([sent]);
    // The event's text form masks the password, so its trimming can be seen in the repository call
    // alone.
    expect(app.repository.signIn).toHaveBeenCalledWith(name.trim(), password.trim());
  });

  it("two quick taps send two sign-ins, and Enter in a field signs in too", async () => {
    const repository = new ScriptedAuthRepository();
    // Every attempt is refused, which keeps the login screen open; a success would replace it with
    // the home screen and leave no field for the Enter below.
    repository.signIn.mockRejectedValue(refusal(wrongPassword));
    const app = renderSignIn([login()], { repository });
    await app.user.type(nameField(), "ivan");
    await app.user.type(passwordField(), "secret1");
    await app.user.dblClick(signInButton());
    await app.user.type(passwordField(), "{Enter}");
    // Two from the double click and one from Enter: a tap is not swallowed while an earlier
    // sign-in is under way.
    expect(app.events()).toHaveLength(3);
  });

  it("Enter does nothing while the button is disabled", async () => {
    const app = renderSignIn([login()]);
    // The password is still empty, so the form has no submit action for Enter to run.
    await app.user.type(nameField(), "ivan{Enter}");
    expect(app.events()).toEqual([]);
  });

  it("after a sign-in the stack holds only the home screen", async () => {
    // The welcome screen lies underneath so that the result tells the cases apart: replacing just
    // the login screen would leave two entries, not one.
    const app = renderSignIn([EnvironmentRoute(), login()]);
    await app.user.type(nameField(), "ivan");
    await app.user.type(passwordField(), "secret1");
    await app.user.click(signInButton());
    expect(await screen.findByText("HomeRoute")).toBeVisible();
    expect(app.stack()).toEqual(["HomeRoute"]);
  });

  it("a refused sign-in shows the composed message under the button and keeps the texts", async () => {
    const repository = new ScriptedAuthRepository();
    // The refusal carries both a message and a structured cause. The headline is taken from the
    // cause's detail, while the message goes into the line beneath it.
    repository.signIn.mockRejectedValue(
      refusal(wrongPassword, {
        call: "signIn",
        kind: "refused",
        status: 401,
        body: { detail: "Не найдено активной учетной записи с указанными данными." },
      }),
    );
    const app = renderSignIn([EnvironmentRoute(), login()], { repository });
    await app.user.type(nameField(), "ivan");
    await app.user.type(passwordField(), "wrong-one");
    await app.user.click(signInButton());
    const error = await screen.findByTestId("sign-in-error");
    // The backend's own words lead; the composed message stays beneath, to the character.
    expect(error.querySelector("[data-message-headline]")).toHaveTextContent(
      /^Не найдено активной учетной записи с указанными данными\.$/,
    );
    expect(error.querySelector("[data-message-detail]")?.textContent).toBe(
      `Failed to verify OTP: Exception: Unexpected error: Exception: ${wrongPassword}`,
    );
    expect(app.stack()).toEqual(["EnvironmentRoute", "LoginRoute"]);
    expect(nameField()).toHaveValue("ivan");
    expect(passwordField()).toHaveValue("wrong-one");
    // The error belongs to the page itself, so no message bar may appear beside it.
    expect(app.bars()).toEqual([]);
  });

  it("opened while AuthBloc is in error, it shows that message at once; a new try clears it", async () => {
    const repository = new ScriptedAuthRepository();
    // Fails one call; the bloc is brought into its error state by a registration, not by a
    // sign-in.
    repository.registerUser.mockRejectedValueOnce(refusal("Failed to register user: offline"));
    const bloc = authBlocOver(repository);
    bloc.add(AuthEvent.registerUser({ phoneNumber: "+7", username: "a", isDeliver: false, password: "b" }));
    // The bloc has to be in error before the screen is rendered, otherwise the test would watch
    // the change arrive instead of opening on it.
    await vi.waitFor(() => expect(bloc.state.type).toBe("error"));

    const app = renderSignIn([login()], { bloc, repository });
    // getBy does not wait, so the message must be there with the first render.
    const error = screen.getByTestId("sign-in-error");
    // This refusal was given no cause, hence the general headline instead of the backend's words.
    expect(error.querySelector("[data-message-headline]")).toHaveTextContent(/^Что-то пошло не так/);
    expect(error.querySelector("[data-message-detail]")?.textContent).toBe(
      "An error occurred: Exception: Failed to register user: Exception: Failed to register user: offline",
    );
    await app.user.type(nameField(), "ivan");
    await app.user.type(passwordField(), "secret1");
    await app.user.click(signInButton());
    expect(screen.queryByTestId("sign-in-error")).toBeNull();
  });

  it.each([
    ["CLIENT", "Зарегистрируйтесь"],
    ["DRIVER", "Подать заявку"],
  ] as const)(
    "for %s the link reads «%s» and opens registration for the same environment",
    async (environment, word) => {
      const app = renderSignIn([login(environment)]);
      // The question and the link are separate pieces of one paragraph, so the test finds the
      // question by partial match and climbs to the paragraph. Whitespace is left as it is because
      // two spaces stand before the link, and normalising would fold them into one.
      expect(screen.getByText("Нет учетной записи?", { exact: false }).closest("p")).toHaveTextContent(
        `Нет учетной записи?  ${word}`,
        { normalizeWhitespace: false },
      );
      await app.user.click(screen.getByRole("link", { name: word }));
      expect(app.stack()).toEqual(["LoginRoute", "RegisterRoute"]);
      expect(app.topArgs()).toBe(`RegisterRouteArgs{key: null, environment: ${environment}}`);
    },
  );

  it("«Назад» replaces the whole stack with the welcome screen", async () => {
    const app = renderSignIn([EnvironmentRoute(), login()]);
    await app.user.click(screen.getByRole("button", { name: "Назад" }));
    expect(app.stack()).toEqual(["EnvironmentRoute"]);
  });
});
