/*
 * Fills in the registration form and checks when its button is enabled, what is sent, and where an
 * accepted or refused answer leads. The largest part concerns the phone number: however it is
 * typed or pasted, the country code and the digits must join into one international number. Shared
 * helpers fill the fields and pick a country, and a ready set of valid values lets each case
 * change the one thing it is about. The last tests cover the ways out of the form and the privacy
 * policy sheet.
 */
import { screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import {
  refusal,
  renderSignIn,
  ScriptedAuthRepository,
  type SignInScreens,
} from "../../../../test/support/sign_in_test_kit";
import {
  EnvironmentRoute,
  LoginRoute,
  LoginRouteArgs,
  RegisterRoute,
  RegisterRouteArgs,
} from "../../../router/app_router";
import type { Environment } from "../../../router/route_args";

const register = (environment: Environment = "CLIENT") =>
  RegisterRoute(new RegisterRouteArgs({ environment }));
const field = (label: string) => screen.getByLabelText(label);
/**
 * The checkbox takes its name from the whole sentence, including the words that are a link to the
 * policy.
 */
const consent = () =>
  screen.getByRole("checkbox", { name: "Регистрируясь, вы соглашаетесь с Политикой конфиденциальности" });
const continueButton = () => screen.getByRole("button", { name: "Продолжать" });

interface Form {
  name?: string;
  phone?: string;
  password?: string;
  ticked?: boolean;
}

/**
 * Empty or absent values leave their field untouched. The box is toggled by a click, so ticked:
 * true presumes that it is still unticked.
 */
async function fill(app: SignInScreens, { name, phone, password, ticked }: Form) {
  if (name) await app.user.type(field("Имя*"), name);
  if (phone) await app.user.type(field("Номер телефона*"), phone);
  if (password) await app.user.type(field("Пароль*"), password);
  if (ticked) await app.user.click(consent());
}

async function pickCountry(app: SignInScreens, country: string) {
  await app.user.click(screen.getByTestId("code-field"));
  const sheet = await screen.findByRole("dialog", { name: "choose the code" });
  // The button's name starts with the country and goes on after a space; anchoring both ends of
  // the word keeps a country from matching inside another name.
  await app.user.click(within(sheet).getByRole("button", { name: new RegExp(`^${country} `) }));
}

/**
 * The password has seven characters, the fewest the form accepts, so a case that shortens it by
 * one falls below the limit.
 */
const valid = { name: "Айгуль", phone: "7011234567", password: "secret1", ticked: true };

describe("RegisterController", () => {
  // The button needs a name, a phone number, a password of at least seven characters and the
  // ticked box. Each disabled row but the last breaks one of these; blanks count as characters, as
  // on the login screen, where six are enough.
  it.each<[string, boolean, Form]>([
    ["everything filled, a 7-character password and the box ticked", true, valid],
    ["a 6-character password", false, { ...valid, password: "secret" }],
    ["the box not ticked", false, { ...valid, ticked: false }],
    ["no name", false, { ...valid, name: "" }],
    ["no phone", false, { ...valid, phone: "" }],
    ["a name of blanks (the check does not trim)", true, { ...valid, name: "   " }],
    ["a password of seven blanks", true, { ...valid, password: "       " }],
    ["nothing", false, {}],
  ])("%s: the button enabled is %s", async (_case, enabled, form) => {
    const app = renderSignIn([register()]);
    await fill(app, form);
    expect(continueButton()).toHaveProperty("disabled", !enabled);
  });

  it("a seventh character enables the button and unticking the box disables it at once", async () => {
    const app = renderSignIn([register()]);
    await fill(app, { ...valid, password: "secret" });
    expect(continueButton()).toBeDisabled();
    // The key is added to "secret", making seven characters; the rest of the form was already
    // complete.
    await app.user.type(field("Пароль*"), "1");
    expect(continueButton()).toBeEnabled();
    // The box was ticked by fill, so this second click clears it.
    await app.user.click(consent());
    expect(continueButton()).toBeDisabled();
  });

  it("the password takes no 16th character", async () => {
    const app = renderSignIn([register()]);
    await app.user.type(field("Пароль*"), "1234567890abcdefgh");
    // Eighteen characters are typed and the first fifteen stay; the surplus is dropped without
    // clearing the field.
    expect(field("Пароль*")).toHaveValue("1234567890abcde");
  });

  // A null country keeps the code the form opens with, +7. The environment decides isDeliver:
  // false for CLIENT, true for DRIVER.
  it.each<[string, Environment, string | null, string]>([
    [
      "a customer with the Kazakh code",
      "CLIENT",
      null,
      "AuthEvent.registerUser(phoneNumber: +77011234567, username: Айгуль, isDeliver: false, password: ***)",
    ],
    [
      "a driver with the Kyrgyz code",
      "DRIVER",
      "Кыргызстан",
      "AuthEvent.registerUser(phoneNumber: +996701123456, username: Айгуль, isDeliver: true, password: ***)",
    ],
  ])("%s sends trimmed texts after the code", async (_case, environment, country, sent) => {
    const app = renderSignIn([register(environment)]);
    if (country) await pickCountry(app, country);
    // The blanks around the name and password are there to be removed: " secret1 " goes out as
    // "secret1".
    await fill(app, { name: " Айгуль ", phone: "7011234567", password: " secret1 ", ticked: true });
    await app.user.click(continueButton());
    expect(app.events()).toEqual([sent]);
    // The text form masks the password; what reaches the repository is the trimmed one.
    await vi.waitFor(() =>
      expect(app.repository.registerUser).toHaveBeenCalledWith(expect.anything(), "secret1"),
    );
  });

  // How a person writes the number: grouped, with brackets, or pasted whole with the country's code.
  it.each<[string, string | null, { type: string } | { paste: string }, string, string, string]>([
    ["typed with spaces", "Кыргызстан", { type: "555 994 740" }, "555 994 740", "+996", "+996555994740"],
    ["a digit too many", "Кыргызстан", { type: "555 994 7401" }, "555 994 740", "+996", "+996555994740"],
    [
      "typed with brackets and dashes",
      null,
      { type: "(701) 123-45-67" },
      "(701) 123-45-67",
      "+7",
      "+77011234567",
    ],
    ["typed with its +7", null, { type: "+7 701 123 45 67" }, "701 123 45 67", "+7", "+77011234567"],
    ["pasted with +7", null, { paste: "+7 (777) 123-45-67" }, "(777) 123-45-67", "+7", "+77771234567"],
    ["pasted with 8", null, { paste: "8 777 123 45 67" }, "777 123 45 67", "+7", "+77771234567"],
    ["pasted with +996", null, { paste: "+996 555 994 740" }, "555 994 740", "+996", "+996555994740"],
    [
      "pasted with +998",
      "Кыргызстан",
      { paste: "+998 90 123-45-67" },
      "90 123-45-67",
      "+998",
      "+998901234567",
    ],
    ["pasted with +7", "Кыргызстан", { paste: "+7 916 123-45-67" }, "916 123-45-67", "+7", "+79161234567"],
  ])(
    "a number %s (%s first) shows as written and is sent whole",
    async (_case, country, input, shown, code, sent) => {
      const app = renderSignIn([register()]);
      // The country chosen beforehand is the starting point that a number with its own code may
      // override.
      if (country) await pickCountry(app, country);
      const phone = field("Номер телефона*");
      // Typing delivers the number key by key, so a code such as +7 has to be recognised while it
      // is still incomplete; a paste delivers the whole text at once.
      if ("type" in input) await app.user.type(phone, input.type);
      else {
        // A paste goes to whatever has the focus, so the field is clicked first.
        await app.user.click(phone);
        await app.user.paste(input.paste);
      }
      // The country's code leaves the field while the writer's grouping stays: "+7 (777)
      // 123-45-67" shows as "(777) 123-45-67". With the Kyrgyz code a tenth digit is dropped, so
      // "555 994 7401" shows as "555 994 740".
      expect(phone).toHaveValue(shown);
      // A code in the pasted number wins over the chosen country: +998 pasted under Кыргызстан
      // switches the code field to +998. A leading 8, pasted under the opening code, is taken for
      // +7.
      expect(screen.getByTestId("code-field")).toHaveTextContent(code);
      await fill(app, { name: "Айгуль", password: "secret1", ticked: true });
      await app.user.click(continueButton());
      // What is sent is the code followed by the bare digits: "+7" and "(701) 123-45-67" become
      // +77011234567.
      expect(app.events()).toEqual([
        `AuthEvent.registerUser(phoneNumber: ${sent}, username: Айгуль, isDeliver: false, password: ***)`,
      ]);
    },
  );

  it("a pasted +7 number chooses Russia or Kazakhstan by its first digit", async () => {
    const app = renderSignIn([register()]);
    await pickCountry(app, "Кыргызстан");
    await app.user.click(field("Номер телефона*"));
    await app.user.paste("+7 916 123-45-67");
    // Both countries share +7, so the visible code cannot tell them apart; the accessible name
    // includes the country. Here the digit after the code is 9, which gives Russia.
    expect(screen.getByTestId("code-field")).toHaveAccessibleName("Россия +7");
    // A triple click selects the old number, so the paste replaces it instead of adding to it.
    await app.user.tripleClick(field("Номер телефона*"));
    // Moves to another code in between, so that the next +7 number has to choose its country
    // afresh and cannot simply stay with Russia.
    await app.user.paste("+998 90 123 45 67");
    await app.user.tripleClick(field("Номер телефона*"));
    await app.user.paste("+7 701 123 45 67");
    // The digit after +7 is now 7, which gives Kazakhstan.
    expect(screen.getByTestId("code-field")).toHaveAccessibleName("Казахстан +7");
    expect(field("Номер телефона*")).toHaveValue("701 123 45 67");
  });

  it("an accepted registration shows the backend's answer, then opens the code screen for that number", async () => {
    const app = renderSignIn([register("DRIVER")]);
    await pickCountry(app, "Кыргызстан");
    await fill(app, { ...valid, phone: "555123456", password: "secret12 " });
    await app.user.click(continueButton());
    // The code screen is put on top of the form, which stays underneath for the way back.
    await vi.waitFor(() => expect(app.stack()).toEqual(["RegisterRoute", "OtpRoute"]));
    // The bar is raised by the registration and is still showing once the code screen has opened.
    expect(app.bars()).toEqual(["Код подтверждения отправлен на номер +996555123456"]);
    expect(app.topArgs()).toBe(
      "OtpRouteArgs{key: null, phoneNumber: +996555123456, password: ***, environment: DRIVER}",
    );
    // The text form of the arguments masks the password, so the real value is read from the
    // navigator's top entry.
    const top = app.navigator().getSnapshot().stack.at(-1) as { route: { args: { password?: string } } };
    // Typed with a trailing blank, it is passed on trimmed; the code screen sends it again with
    // the code.
    expect(top.route.args.password).toBe("secret12");
  });

  it("a refused registration shows the composed message and keeps the form as it was", async () => {
    const repository = new ScriptedAuthRepository();
    repository.registerUser.mockRejectedValue(
      refusal("Failed to register user: {username: [Пользователь с таким именем уже существует.]}", {
        call: "register",
        kind: "refused",
        status: 400,
        body: { username: ["Пользователь с таким именем уже существует."] },
      }),
    );
    const app = renderSignIn([register()], { repository });
    await fill(app, valid);
    await app.user.click(continueButton());
    await vi.waitFor(() => expect(app.bars()).toHaveLength(1));
    // The headline is the backend's complaint about the username, taken from the cause's body; the
    // composed message follows as the detail.
    expect(app.barLines()[0]).toEqual([
      "Пользователь с таким именем уже существует.",
      "An error occurred: Exception: Failed to register user: Exception: Failed to register user: " +
        "{username: [Пользователь с таким именем уже существует.]}",
    ]);
    expect(app.stack()).toEqual(["RegisterRoute"]);
    expect(field("Имя*")).toHaveValue("Айгуль");
    // The form can be sent again as it stands, without retyping or ticking the box anew.
    expect(continueButton()).toBeEnabled();
  });

  it("«Вход» opens a login screen on top; closing it returns to the form with its texts", async () => {
    const app = renderSignIn([register("DRIVER")]);
    await fill(app, { name: "Айгуль" });
    await app.user.click(screen.getByRole("link", { name: "Вход" }));
    expect(app.stack()).toEqual(["RegisterRoute", "LoginRoute"]);
    expect(app.topArgs()).toBe("LoginRouteArgs{key: null, environment: DRIVER}");
    // Pops through the navigator directly, since the way back from the login screen is what
    // matters here, not a button on it.
    app.navigator().pop();
    await vi.waitFor(() => expect(app.stack()).toEqual(["RegisterRoute"]));
    expect(field("Имя*")).toHaveValue("Айгуль");
  });

  it("«Назад» replaces the whole stack with the welcome screen", async () => {
    // Two screens lie beneath the form, so going back by one would leave the login screen in the
    // stack and fail the check.
    const app = renderSignIn([
      EnvironmentRoute(),
      LoginRoute(new LoginRouteArgs({ environment: "CLIENT" })),
      register(),
    ]);
    // The login screen below has a «Назад» of its own, and findByRole accepts a single match;
    // hidden: false leaves out elements hidden from the accessibility tree.
    await app.user.click(await screen.findByRole("button", { name: "Назад", hidden: false }));
    expect(app.stack()).toEqual(["EnvironmentRoute"]);
  });

  it("the privacy policy sheet shows a progress indicator until the text is there, and the text at once when reopened", async () => {
    const app = renderSignIn([register()]);
    await app.user.click(screen.getByRole("link", { name: "Политикой конфиденциальности" }));
    const sheet = await screen.findByRole("dialog", { name: "Политикой конфиденциальности" });
    // Checked as soon as the sheet is found, before waiting for the text that takes the
    // indicator's place.
    expect(within(sheet).getByRole("progressbar")).toBeInTheDocument();
    expect(
      await within(sheet).findByRole("heading", { name: "Политика конфиденциальности TAVIX" }),
    ).toBeVisible();
    expect(within(sheet).queryByRole("progressbar")).toBeNull();
    expect(within(sheet).getByTestId("privacy-policy-text")).toHaveStyle({ userSelect: "none" });

    app.navigator().pop();
    // The first sheet has to be gone before the link is clicked again, or the next search could
    // find the closing one.
    await vi.waitFor(() =>
      expect(screen.queryByRole("dialog", { name: "Политикой конфиденциальности" })).toBeNull(),
    );
    await app.user.click(screen.getByRole("link", { name: "Политикой конфиденциальности" }));
    const again = await screen.findByRole("dialog", { name: "Политикой конфиденциальности" });
    // getBy does not wait, so on reopening the text must be there together with the sheet, without
    // a second spell of loading.
    expect(within(again).getByRole("heading", { name: "Политика конфиденциальности TAVIX" })).toBeVisible();
    expect(within(again).queryByRole("progressbar")).toBeNull();
  });
});
