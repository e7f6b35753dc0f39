/*
 * Takes the one-time-code screen through an empty, a partial, a refused and a confirmed code, a
 * resend and the way back. Digits are typed into a single input and show up in four cells, and the
 * tests compare the bloc's events, the message bars and the route stack. Several tests put the
 * registration form underneath, since both screens listen to the same bloc and the closing steps
 * must deal with the whole stack. Answers arrive asynchronously, so the bloc's state, a bar or the
 * dialog is awaited before anything that depends on it.
 */
import { screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { refusal, renderSignIn, ScriptedAuthRepository } from "../../../../test/support/sign_in_test_kit";
import type { FailureCause } from "../../../core/errors/failure_cause";
import { OtpRoute, OtpRouteArgs, RegisterRoute, RegisterRouteArgs } from "../../../router/app_router";
import type { Environment } from "../../../router/route_args";

const phoneNumber = "+996555123456";
/**
 * The route carries the phone number and password from registration; both come back in the
 * expectations, because the screen sends them along with the code.
 */
const otp = (environment: Environment = "CLIENT") =>
  OtpRoute(new OtpRouteArgs({ phoneNumber, password: "secret12", environment }));
const codeInput = () => screen.getByLabelText("Одноразовый код");
const continueButton = () => screen.getByRole("button", { name: "Продолжать" });
const wrongCode = "Failed to verify OTP: {code: [Неверный код подтверждения. Осталось попыток: 4.]}";
/**
 * The same refusal in structured form. The bar's first line comes from the code entry here, its
 * second from the composed text that ends in wrongCode.
 */
const wrongCodeCause: FailureCause = {
  call: "verifyCode",
  kind: "refused",
  status: 400,
  body: { code: ["Неверный код подтверждения. Осталось попыток: 4."] },
};

describe("OtpController", () => {
  // Columns: the case, what is typed, the events expected, and the bars expected, each as its
  // headline and detail. An empty code stops at the screen with a bar and no event; any other
  // length goes out as typed, since the screen does not check for four digits.
  it.each<[string, string, string[], string[][]]>([
    ["no digits", "", [], [["Введите код из SMS", "Please enter the OTP"]]],
    [
      "two digits, sent unchanged",
      "12",
      ["AuthEvent.verifyOtp(code: 12, phoneNumber: +996555123456, password: ***)"],
      [],
    ],
    [
      "four digits",
      "4821",
      ["AuthEvent.verifyOtp(code: 4821, phoneNumber: +996555123456, password: ***)"],
      [],
    ],
  ])("«Продолжать» with %s", async (_case, typed, events, bars) => {
    const app = renderSignIn([otp()]);
    if (typed) await app.user.type(codeInput(), typed);
    await app.user.click(continueButton());
    expect(app.events()).toEqual(events);
    expect(app.barLines()).toEqual(bars);
    // The text form masks the password; the one from registration still goes with the code.
    if (events.length > 0)
      await vi.waitFor(() =>
        expect(app.repository.verifyOtp).toHaveBeenCalledWith(typed, phoneNumber, "secret12"),
      );
  });

  it("takes four digits and nothing else, and sends nothing until the button is pressed", async () => {
    const app = renderSignIn([otp()]);
    await app.user.type(codeInput(), "4a8-219");
    // Typed key by key: 4 is taken, "a" refused, 8 taken, the dash refused, 2 and 1 taken, and 9
    // falls beyond the fourth place.
    expect(codeInput()).toHaveValue("4821");
    expect(screen.getAllByTestId("otp-cell").map((cell) => cell.textContent)).toEqual(["4", "8", "2", "1"]);
    // Checked with all four digits in, the moment at which an automatic submit would have shown.
    expect(app.events()).toEqual([]);
  });

  it("offers the platform's one-time-code autofill and a numeric keyboard", () => {
    renderSignIn([otp()]);
    // The test environment has no keyboard or text messages, so the attributes that a browser acts
    // on are checked instead.
    expect(codeInput()).toHaveAttribute("autocomplete", "one-time-code");
    expect(codeInput()).toHaveAttribute("inputmode", "numeric");
  });

  // The focused cell is the first empty one: the first with nothing typed, the third after "12".
  it.each([
    ["empty", "", ["focused", "empty", "empty", "empty"]],
    ["two digits in", "12", ["filled", "filled", "focused", "empty"]],
  ])("cells while %s: %j", async (_case, typed, states) => {
    const app = renderSignIn([otp()]);
    // A cell counts as focused while the input has the focus, so the input is clicked even in the
    // row that types nothing.
    await app.user.click(codeInput());
    if (typed) await app.user.type(codeInput(), typed);
    const cells = screen.getAllByTestId("otp-cell");
    expect(cells.map((cell) => cell.dataset.state)).toEqual(states);
    // 50 by 50, corners of 8, grey line when empty, blue when focused, blue with a light-blue fill when filled.
    const looks = cells.map((cell) => [
      cell.style.width,
      cell.style.height,
      cell.style.borderRadius,
      cell.style.borderColor,
      cell.style.backgroundColor,
    ]);
    const blue = "rgb(33, 72, 192)";
    // Focused and filled cells share the blue border and differ by the fill; an empty string below
    // means that no background is set on the element.
    const expected = { empty: "rgb(160, 160, 160)", focused: blue, filled: blue };
    expect(looks).toEqual(
      states.map((state) => [
        "50px",
        "50px",
        "8px",
        expected[state as keyof typeof expected],
        state === "filled" ? "rgb(164, 180, 230)" : "",
      ]),
    );
  });

  it("a refused code shows «Verification failed: » and the message, and keeps the code for correction", async () => {
    const repository = new ScriptedAuthRepository();
    repository.verifyOtp.mockRejectedValue(refusal(wrongCode, wrongCodeCause));
    const app = renderSignIn([otp()], { repository });
    await app.user.type(codeInput(), "1111");
    await app.user.click(continueButton());
    await vi.waitFor(() => expect(app.bars()).toHaveLength(1));
    // The detail is built from the outside in: this screen's prefix, the wrapping added on the way
    // up, then the repository's own text.
    expect(app.barLines()).toEqual([
      [
        "Неверный код подтверждения. Осталось попыток: 4.",
        `Verification failed: Failed to verify OTP: Exception: Failed to verify OTP: Exception: ${wrongCode}`,
      ],
    ]);
    // The digits stay, so one wrong digit can be corrected without typing the whole code again.
    expect(codeInput()).toHaveValue("1111");
    expect(app.stack()).toEqual(["OtpRoute"]);
  });

  it("over the registration form, a refused code is one bar, this screen's: the form below says nothing", async () => {
    const repository = new ScriptedAuthRepository();
    repository.verifyOtp.mockRejectedValue(refusal(wrongCode, wrongCodeCause));
    // Both screens hear the same error from the bloc, and the registration form has a bar of its
    // own for errors.
    const app = renderSignIn([RegisterRoute(new RegisterRouteArgs({ environment: "CLIENT" })), otp()], {
      repository,
    });
    await app.user.type(await screen.findByLabelText("Одноразовый код"), "1111");
    await app.user.click(continueButton());
    await vi.waitFor(() => expect(app.bloc.state.type).toBe("error"));
    // The absence of a second bar cannot be awaited: waitFor would return as soon as the first one
    // is there. The pause gives a late bar time to appear before the count.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const message = `Failed to verify OTP: Exception: Failed to verify OTP: Exception: ${wrongCode}`;
    expect(app.bars()).toEqual([`Verification failed: ${message}`]);
  });

  it("takes the focus in its first cell as it opens", async () => {
    renderSignIn([RegisterRoute(new RegisterRouteArgs({ environment: "CLIENT" })), otp()]);
    // Nothing is clicked or typed here. The focus is set in an effect after rendering, so it is
    // awaited.
    await vi.waitFor(() => expect(codeInput()).toHaveFocus());
    expect(screen.getAllByTestId("otp-cell").map((cell) => cell.dataset.state)).toEqual([
      "focused",
      "empty",
      "empty",
      "empty",
    ]);
  });

  it("the resend link asks for a new code and a successful resend shows nothing", async () => {
    const app = renderSignIn([otp()]);
    await app.user.click(screen.getByRole("link", { name: "Отправить повторно" }));
    // Waiting for the resent state first makes the check for no bars mean something: by then the
    // answer has arrived.
    await vi.waitFor(() => expect(app.bloc.state.type).toBe("otpResent"));
    expect(app.events()).toEqual(["AuthEvent.resendOtp(phoneNumber: +996555123456)"]);
    expect(app.bars()).toEqual([]);
  });

  it("a refused resend shows «Verification failed: » with the resend message", async () => {
    const repository = new ScriptedAuthRepository();
    // Given without a cause, so the test looks at the composed message alone; the prefix is the
    // same as for a refused code.
    repository.resendOtp.mockRejectedValue(refusal("Failed to send OTP: {detail: Код уже отправлен.}"));
    const app = renderSignIn([otp()], { repository });
    await app.user.click(screen.getByRole("link", { name: "Отправить повторно" }));
    await vi.waitFor(() => expect(app.bars()).toHaveLength(1));
    expect(app.bars()[0]).toBe(
      "Verification failed: Failed to resend OTP: Exception: Failed to resend OTP: Exception: " +
        "Failed to send OTP: {detail: Код уже отправлен.}",
    );
  });

  it.each(["CLIENT", "DRIVER"] as const)(
    "a confirmed code opens the dialog, which a tap outside keeps; «OK» leaves only the login screen for %s",
    async (environment) => {
      // With the form underneath, «OK» has a form, a code screen and a dialog to clear, which
      // shows that the whole stack is replaced.
      const app = renderSignIn([RegisterRoute(new RegisterRouteArgs({ environment })), otp(environment)]);
      await app.user.type(await screen.findByLabelText("Одноразовый код"), "4821");
      await app.user.click(continueButton());
      const dialog = await screen.findByRole("dialog", { name: "Регистрация успешна" });
      expect(dialog).toHaveTextContent("Вы успешно зарегистрировались. Теперь вы можете войти в систему.");
      expect(app.bars()).toEqual([]);

      // The backdrop has no role or label to search by, so it is found by its Material UI class.
      await app.user.click(document.querySelector(".MuiBackdrop-root") as Element);
      expect(screen.getByRole("dialog", { name: "Регистрация успешна" })).toBeInTheDocument();
      // An open dialog is an entry of the route stack, so its staying open can be read there as
      // well as on the page.
      expect(app.stack()).toEqual(["RegisterRoute", "OtpRoute", "dialog"]);

      await app.user.click(within(dialog).getByRole("button", { name: "OK" }));
      expect(app.stack()).toEqual(["LoginRoute"]);
      // The environment travels from the code screen through the dialog to the login screen, so a
      // driver arrives at the driver's login.
      expect(app.topArgs()).toBe(`LoginRouteArgs{key: null, environment: ${environment}}`);
    },
  );

  it("«Back» closes this screen and returns to the form below", async () => {
    const app = renderSignIn([RegisterRoute(new RegisterRouteArgs({ environment: "CLIENT" })), otp()]);
    // This button pops one screen, unlike «Назад» on the form below, which replaces the stack.
    await app.user.click(await screen.findByRole("button", { name: "Back" }));
    await vi.waitFor(() => expect(app.stack()).toEqual(["RegisterRoute"]));
  });
});
