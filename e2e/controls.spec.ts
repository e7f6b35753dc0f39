/*
 * Drives the harness page's form fields, code sheet, buttons, links, message bars and success
 * animation as a user would, and checks the results by value, computed style or screenshot. Page
 * tests start from `openControls`, so each works on a freshly loaded page and no test relies on
 * what another typed. The image test alone opens no page: it requests the asset keys directly from
 * the server. Two tests need something in place before the page opens: the fake clock for the
 * message bars and the request listener for the animation.
 */
import { expect, type Page, test } from "@playwright/test";

// The shared controls in Chromium at a phone's size, on the harness page that shows all of them.

const imageKeys = [
  "kz.png",
  "kg.png",
  "uz.png",
  "ru.png",
  "driver_license.png",
  "settings.png",
  "help.png",
  "about.png",
  "complain.png",
  "logout.png",
  "environment.svg",
].map((file) => `packages/tavix_toolkit/assets/images/${file}`);

/**
 * Returns only once the heading is visible, so callers can use the controls straight away.
 */
async function openControls(page: Page) {
  await page.goto("/harness/?view=controls");
  await expect(page.getByRole("heading", { name: "Элементы TAVIX" })).toBeVisible();
}

test("the built app serves every toolkit image at its asset key", async ({ request }) => {
  for (const key of imageKeys) {
    const response = await request.get(`/${key}`);
    expect(response.status(), key).toBe(200);
    // The status alone would not prove an image came back: a server that answers unknown paths
    // with an HTML page also gives 200.
    expect(response.headers()["content-type"], key).toMatch(
      key.endsWith(".svg") ? /image\/svg\+xml/ : /image\/png/,
    );
  }
});

test("the controls page looks right at 390×844", async ({ page }, testInfo) => {
  await openControls(page);
  await page.getByLabel("Имя пользователя*").fill("Айгерим");
  await page.getByLabel("Пароль*", { exact: true }).fill("secret1");
  await page.getByLabel("Номер телефона*").fill("7011234567");
  // Poppins is ours, not the system's; the flags are decoded and drawn.
  expect(await page.evaluate(() => document.fonts.check('500 16px "Poppins"'))).toBe(true);
  const flag = page.getByTestId("code-field").locator("img");
  // `complete` turns true for a broken image too, but its `naturalWidth` stays 0, so both are
  // needed to show that the flag was decoded.
  await expect
    .poll(() => flag.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  await expect(flag).toHaveAttribute("src", /kz\.png$/);
  await page.getByLabel("Имя пользователя*").blur();
  await page.screenshot({ path: testInfo.outputPath("controls.png") });
  await testInfo.attach("controls", { path: testInfo.outputPath("controls.png"), contentType: "image/png" });
});

test("the phone field limits the number by the chosen code; a dismissed sheet changes nothing", async ({
  page,
}, testInfo) => {
  await openControls(page);
  const phone = page.getByLabel("Номер телефона*");
  // Eleven digits are typed one key at a time and the last is dropped: 70112345678 stays
  // 7011234567, which the code +7 turns into +77011234567.
  await phone.pressSequentially("70112345678");
  await expect(phone).toHaveValue("7011234567");
  await expect(page.getByTestId("phone-full")).toHaveText("+77011234567");

  await page.getByTestId("code-field").tap();
  const sheet = page.getByRole("dialog", { name: "choose the code" });
  await expect(sheet).toBeVisible();
  // The sheet counts as visible while still sliding in; no transform left means it has come to
  // rest for the screenshot and the tap.
  await expect(sheet).toHaveCSS("transform", "none");
  await page.screenshot({ path: testInfo.outputPath("code-sheet.png") });
  await sheet.getByRole("button", { name: "Кыргызстан +996" }).tap();
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId("code-field")).toContainText("+996");
  // Switching codes leaves a number already typed alone, even one longer than the new limit. The
  // limit shows on fresh typing: of 5551234567 only nine digits, 555123456, stay under +996.
  await expect(phone).toHaveValue("7011234567");
  await phone.fill("");
  await phone.pressSequentially("5551234567");
  await expect(phone).toHaveValue("555123456");
  await expect(page.getByTestId("phone-full")).toHaveText("+996555123456");

  // A tap above the sheet dismisses it, leaving flag, code and limit as they were.
  await page.getByTestId("code-field").tap();
  await expect(sheet).toBeVisible();
  await page.mouse.click(195, 80);
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId("code-field").locator("img")).toHaveAttribute("src", /kg\.png$/);
  await expect(page.getByTestId("phone-full")).toHaveText("+996555123456");
});

test("a paste is cut to the registration password's 15 characters, and the eye shows it", async ({
  page,
  context,
}) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await openControls(page);
  const password = page.getByLabel("Пароль регистрации*");
  await password.focus();
  await page.evaluate(() => navigator.clipboard.writeText("длинный-пароль-больше-15"));
  await page.keyboard.press("ControlOrMeta+V");
  // The pasted text has 24 characters; the first 15 end at the second hyphen.
  await expect(password).toHaveValue("длинный-пароль-");
  // At the limit, a second paste with the caret inside changes nothing.
  await password.evaluate((input: HTMLInputElement) => input.setSelectionRange(3, 3));
  // Were the text inserted first and the whole then cut to 15, the field would read
  // "длидлинный-паро". Both the value and the caret at 3 must stay put.
  await page.keyboard.press("ControlOrMeta+V");
  await expect(password).toHaveValue("длинный-пароль-");
  expect(await password.evaluate((input: HTMLInputElement) => input.selectionStart)).toBe(3);

  await expect(password).toHaveAttribute("type", "password");
  // Found through the input it contains, so the eye button tapped is this password's own.
  const field = page.locator("div.MuiTextField-root", { has: password });
  await field.getByRole("button", { name: "Показать пароль" }).tap();
  await expect(password).toHaveAttribute("type", "text");
  await expect(field.getByRole("button", { name: "Скрыть пароль" })).toBeVisible();
  // Tapping the eye must not take the focus from the input, so typing can go on.
  await expect(password).toBeFocused();
});

test("buttons take their looks and links their one action", async ({ page }) => {
  await openControls(page);
  // Gives fill, text colour, border width, height and corner radius in that order, as the browser
  // computes them; the expected arrays below follow it.
  const look = (name: string) =>
    page.getByRole("button", { name, exact: true }).evaluate((el) => {
      const s = getComputedStyle(el);
      return [s.backgroundColor, s.color, s.borderTopWidth, s.height, s.borderTopLeftRadius];
    });
  expect(await look("Заказчик")).toEqual(["rgb(33, 72, 192)", "rgb(255, 255, 255)", "1px", "48px", "8px"]);
  expect(await look("Водитель")).toEqual(["rgb(255, 255, 255)", "rgb(33, 72, 192)", "1px", "48px", "8px"]);
  expect(await look("Недоступно")).toEqual(["rgb(208, 208, 208)", "rgb(33, 72, 192)", "0px", "48px", "8px"]);
  // Enabled by its owner once the name is filled and the password has 6 characters.
  const signIn = page.getByRole("button", { name: "Вход", exact: true });
  await expect(signIn).toBeDisabled();
  await page.getByLabel("Имя пользователя*").fill("Айгерим");
  await page.getByLabel("Пароль*", { exact: true }).fill("12345");
  await expect(signIn).toBeDisabled();
  await page.getByLabel("Пароль*", { exact: true }).press("6");
  await expect(signIn).toBeEnabled();
  // The fill eases over from grey.
  await expect
    .poll(() => look("Вход"))
    .toEqual(["rgb(33, 72, 192)", "rgb(255, 255, 255)", "1px", "48px", "8px"]);
  await signIn.tap();
  await expect(page.getByTestId("pressed")).toHaveText("Нажатий: 1");

  await page.getByRole("link", { name: "Политикой конфиденциальности" }).tap();
  await page.getByRole("link", { name: "Вход" }).tap();
  await expect(page.getByTestId("link-taps")).toHaveText("Переходов: 2");
  // The sentence beside the link is plain text: tapping it must leave the count at 2.
  await page.getByText("У вас уже есть учетная запись?").tap();
  await expect(page.getByTestId("link-taps")).toHaveText("Переходов: 2");
  const box = page.getByRole("checkbox");
  await box.tap();
  await expect(box).toBeChecked();
});

test("two message bars show one after the other, each for 4 seconds", async ({ page }, testInfo) => {
  const start = new Date("2025-06-01T09:00:00Z");
  // Installed before the page loads so that its timers run on this clock. Time flows during
  // loading and stands still from `pauseAt` on, moving only with `runFor`.
  await page.clock.install({ time: start });
  await openControls(page);
  await page.clock.pauseAt(new Date(start.getTime() + 60_000));
  await page.getByRole("button", { name: "Показать два сообщения" }).click();
  const bar = page.getByRole("alert");
  await expect(bar).toHaveText("Пользователь успешно зарегистрирован");
  await page.clock.runFor(1000);
  await page.screenshot({ path: testInfo.outputPath("message-bar.png") });
  // 1000 + 2900 puts the clock at 3.9 seconds, just short of the first bar's end. The next 600
  // reach 4.5, leaving time for the change to the second bar, and 4600 more outlast that one's 4
  // seconds.
  await page.clock.runFor(2900);
  await expect(bar).toHaveText("Пользователь успешно зарегистрирован");
  await page.clock.runFor(600);
  await expect(bar).toHaveText("Please enter the OTP");
  await page.clock.runFor(4600);
  await expect(bar).toHaveCount(0);
});

test("the success animation loads on demand and draws its check mark", async ({ page }) => {
  const loaded: string[] = [];
  // Listening starts before the page opens, so the first script is counted too and more than one
  // means a further chunk was fetched.
  page.on("request", (request) => loaded.push(request.url()));
  await openControls(page);
  const animation = page.getByTestId("success-animation");
  await animation.scrollIntoViewIfNeeded();
  await expect(animation.locator("svg path").first()).toBeAttached();
  // The player and the animation come as their own chunks, not with the page's first script.
  expect(loaded.filter((url) => /\.js$/.test(url)).length).toBeGreaterThan(1);
});
