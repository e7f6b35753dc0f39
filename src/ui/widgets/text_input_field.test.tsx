/*
 * Types, pastes and clicks in rendered inputs, then compares what the page shows with what the
 * TextEditingController holds. An edit passes through the field's onChange, which applies the
 * length limits, stores the result in the controller and corrects the DOM input when the two
 * differ. The fields are rendered with no navigator around them, so the code sheet is the one the
 * field mounts itself. Phone limits follow the chosen country entry, while the other kinds are
 * limited just by maxLength.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import type { CountryCode } from "../util/country_codes";
import { TextEditingController } from "./text_editing_controller";
import { KeyboardType, TextFieldType } from "./text_field_type";
import { TextFieldExtension, TextInputField } from "./text_input_field";

/**
 * Written in rgb() form because getComputedStyle reports colours that way.
 */
const blue = "rgb(33, 72, 192)";
const grey = "rgb(117, 117, 117)";

/**
 * The default mock hands back the entry it receives, because the field stores whatever
 * onCodeChanged returns. A mock returning undefined would break the next render, which reads
 * code.length.
 */
function renderPhoneField(onCodeChanged = vi.fn((entry: CountryCode) => entry)) {
  const controller = new TextEditingController();
  render(
    <TextInputField
      controller={controller}
      type={TextFieldType.phone}
      label="Номер телефона*"
      labelAsHint
      keyboardType={KeyboardType.number}
      showCodeField
      onCodeChanged={onCodeChanged}
    />,
  );
  // Found through aria-label: with labelAsHint there is no label element to match.
  return { controller, onCodeChanged, input: screen.getByLabelText("Номер телефона*") };
}

const codeField = () => screen.getByTestId("code-field");
const shownFlag = () => codeField().querySelector("img")?.getAttribute("src");

/**
 * Returns once the dialog has gone, so later typing meets the field and not a closing sheet, and a
 * second pick finds a single dialog.
 */
async function pickRow(user: ReturnType<typeof userEvent.setup>, name: string) {
  await user.click(codeField());
  const sheet = await screen.findByRole("dialog", { name: "choose the code" });
  // The accessible name includes the country; the visible text would not do, since two rows both
  // read +7.
  await user.click(within(sheet).getByRole("button", { name }));
  await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
}

describe("TextInputField: phone with the code prefix", () => {
  it("starts with the Kazakh flag and +7 and takes at most 10 characters", async () => {
    const user = userEvent.setup();
    const { controller, input } = renderPhoneField();
    // No row has been picked yet: the field starts from the first entry of countryCodes without
    // calling onCodeChanged.
    expect(shownFlag()).toMatch(/kz\.png$/);
    expect(codeField()).toHaveTextContent("+7");
    // Eleven digits against a limit of 10: the final 8 is refused and the controller keeps the
    // first ten.
    await user.type(input, "70112345678");
    expect(controller.text).toBe("7011234567");
    expect(input).toHaveValue("7011234567");
    await user.type(input, "9");
    expect(controller.text).toBe("7011234567");
  });

  it("after choosing +996 keeps the typed number, then takes at most 9", async () => {
    const user = userEvent.setup();
    const { controller, input, onCodeChanged } = renderPhoneField();
    await user.type(input, "555123");
    await pickRow(user, "Кыргызстан +996");
    expect(onCodeChanged).toHaveBeenCalledTimes(1);
    expect(onCodeChanged.mock.calls[0][0]).toMatchObject({ country: "Кыргызстан", code: "+996", length: 9 });
    expect(codeField()).toHaveTextContent("+996");
    expect(shownFlag()).toMatch(/kg\.png$/);
    expect(controller.text).toBe("555123");
    // Six digits are already there and the new limit is 9, so 4, 5 and 6 fit and the remaining
    // four are refused.
    await user.type(input, "4567890");
    expect(controller.text).toBe("555123456");
  });

  it("cuts a number already too long for a new code on the next edit", async () => {
    const user = userEvent.setup();
    const { controller, input } = renderPhoneField();
    await user.type(input, "7011234567");
    // Picking a code changes only the field's state. Limits are applied in onChange, so the ten
    // digits stay until the user edits them.
    await pickRow(user, "Узбекистан +998");
    expect(controller.text).toBe("7011234567");
    // The edit would make eleven characters; the limit of 9 cuts them to the first nine, which
    // drops the new 8 as well as the old 6th-to-last order's tail, 7.
    await user.type(input, "8");
    expect(controller.text).toBe("701123456");
  });

  it("shows the Russian flag with +7 for the fourth row, the limit staying 10", async () => {
    const user = userEvent.setup();
    const { controller, input } = renderPhoneField();
    // Going through +996 first lowers the limit to 9, so ten accepted digits at the end prove that
    // the Russian entry brought its own limit. The flag is what tells it from the Kazakh entry,
    // which shares +7.
    await pickRow(user, "Кыргызстан +996");
    await pickRow(user, "Россия +7");
    expect(shownFlag()).toMatch(/ru\.png$/);
    expect(codeField()).toHaveTextContent("+7");
    await user.type(input, "91612345678");
    expect(controller.text).toBe("9161234567");
  });

  it("shows the entry its owner returns", async () => {
    const user = userEvent.setup();
    const { onCodeChanged } = renderPhoneField(vi.fn((entry: CountryCode) => entry));
    // No row carries +000, so seeing it proves that the field shows the returned entry and not the
    // picked one.
    onCodeChanged.mockImplementationOnce((entry) => ({ ...entry, code: "+000", length: 3 }));
    await pickRow(user, "Узбекистан +998");
    expect(codeField()).toHaveTextContent("+000");
  });

  it.each([
    ["Escape", async (user: ReturnType<typeof userEvent.setup>) => user.keyboard("{Escape}")],
    [
      "a tap outside",
      async (user: ReturnType<typeof userEvent.setup>) => {
        // The backdrop is looked up by its MUI class; the check below also narrows the type from
        // null for the click.
        const backdrop = document.querySelector(".MuiBackdrop-root");
        if (!backdrop) throw new Error("no backdrop");
        await user.click(backdrop);
      },
    ],
  ])("leaves flag, code and limit alone when the sheet is dismissed by %s", async (_, dismiss) => {
    const user = userEvent.setup();
    const { controller, input, onCodeChanged } = renderPhoneField();
    await pickRow(user, "Кыргызстан +996");
    // Forgets the call made by picking +996, so the later assertion covers the dismissal alone.
    onCodeChanged.mockClear();
    await user.click(codeField());
    await screen.findByRole("dialog", { name: "choose the code" });
    await dismiss(user);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(onCodeChanged).not.toHaveBeenCalled();
    expect(codeField()).toHaveTextContent("+996");
    expect(shownFlag()).toMatch(/kg\.png$/);
    // Ten digits leave nine, which shows that the limit of +996 is still in force.
    await user.type(input, "1234567890");
    expect(controller.text).toBe("123456789");
  });

  it("lists the four entries in table order, the selected one unmarked", async () => {
    const user = userEvent.setup();
    renderPhoneField();
    await user.click(codeField());
    const sheet = await screen.findByRole("dialog", { name: "choose the code" });
    expect(within(sheet).getByText("choose the code")).toBeInTheDocument();
    const rows = within(sheet).getAllByRole("button");
    expect(rows.map((row) => row.textContent)).toEqual(["+7", "+996", "+998", "+7"]);
    // The texts of the first and last rows are equal, so the flag file names are what pin their
    // order.
    expect(rows.map((row) => row.querySelector("img")?.getAttribute("src")?.split("/").at(-1))).toEqual([
      "kz.png",
      "kg.png",
      "uz.png",
      "ru.png",
    ]);
    expect(rows.some((row) => row.classList.contains("Mui-selected"))).toBe(false);
  });
});

describe("TextInputField: limits and kinds", () => {
  // Leaving maxLength out gives the field an empty list of limits, since only the phone type adds
  // one of its own.
  function renderPassword(maxLength?: number) {
    const controller = new TextEditingController();
    render(
      <TextInputField
        controller={controller}
        type={TextFieldType.obscured}
        obscure
        label="Пароль*"
        keyboardType={KeyboardType.visiblePassword}
        maxLength={maxLength}
      />,
    );
    return { controller, input: screen.getByLabelText("Пароль*") as HTMLInputElement };
  }

  it("takes no 16th character in the registration password", async () => {
    const user = userEvent.setup();
    const { controller, input } = renderPassword(15);
    await user.type(input, "abcdefghijklmnop");
    expect(controller.text).toBe("abcdefghijklmno");
  });

  it("cuts a longer paste to the limit, and refuses a paste at the limit", async () => {
    const user = userEvent.setup();
    const { controller, input } = renderPassword(15);
    await user.click(input);
    // Twenty characters go into an empty field, and the first fifteen are kept.
    await user.paste("12345678901234567890");
    expect(controller.text).toBe("123456789012345");
    // At the limit, the paste briefly gives the input 18 characters with the caret at 6. The field
    // restores the text and computes the caret as 6 - (18 - 15) = 3, where the edit began.
    input.setSelectionRange(3, 3);
    await user.paste("xyz");
    expect(controller.text).toBe("123456789012345");
    expect(input.value).toBe("123456789012345");
    expect([input.selectionStart, input.selectionEnd]).toEqual([3, 3]);
  });

  it("takes any length and any characters without a limit", async () => {
    const user = userEvent.setup();
    const { controller, input } = renderPassword();
    await user.click(input);
    // Mixes spaces, Cyrillic and an emoji, which takes two UTF-16 units, so a filter or a hidden
    // default limit would show up as a changed text.
    await user.paste("пароль с пробелами и 😀, длиннее пятнадцати");
    expect(controller.text).toBe("пароль с пробелами и 😀, длиннее пятнадцати");
  });

  it("starts hidden with an open eye; each press flips text and eye", async () => {
    const user = userEvent.setup();
    const { input } = renderPassword();
    // Font Awesome writes the icon's name into data-icon. The icon reflects the current state,
    // while the button's label names what the next press does.
    const eye = () => screen.getByRole("button").querySelector("svg")?.getAttribute("data-icon");
    expect(input).toHaveAttribute("type", "password");
    expect(eye()).toBe("eye");
    await user.click(screen.getByRole("button", { name: "Показать пароль" }));
    expect(input).toHaveAttribute("type", "text");
    expect(eye()).toBe("eye-slash");
    await user.click(screen.getByRole("button", { name: "Скрыть пароль" }));
    expect(input).toHaveAttribute("type", "password");
    expect(eye()).toBe("eye");
  });

  it("keeps its hidden flag when its creator's fields change later", async () => {
    const user = userEvent.setup();
    const controller = new TextEditingController("секрет");
    const field = (obscure: boolean) => (
      <TextInputField
        controller={controller}
        type={TextFieldType.obscured}
        obscure={obscure}
        label="Пароль*"
      />
    );
    const { rerender } = render(field(true));
    await user.click(screen.getByRole("button", { name: "Показать пароль" }));
    // The rerender keeps the same component instance, and useState takes obscure only on the first
    // render, so the state left by the click survives.
    rerender(field(false));
    expect(screen.getByLabelText("Пароль*")).toHaveAttribute("type", "text");
  });

  it("shows no suffix on a simple field", () => {
    render(
      <TextInputField controller={new TextEditingController()} type={TextFieldType.simple} label="Имя*" />,
    );
    expect(screen.queryByRole("button")).toBeNull();
    expect(document.querySelector("svg")).toBeNull();
  });

  it("marks a category with the chevron and opens nothing itself", async () => {
    const user = userEvent.setup();
    render(
      <TextInputField controller={new TextEditingController()} type={TextFieldType.category} label="Тип" />,
    );
    // The chevron gets no press handler here, as obscure is not set, and it ignores pointer
    // events. Opening a choice is left to the field's owner.
    expect(document.querySelector('svg[data-icon="chevron-down"]')).not.toBeNull();
    await user.click(screen.getByLabelText("Тип"));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("shows a read-only text that cannot be changed", async () => {
    const user = userEvent.setup();
    const controller = new TextEditingController("driver@tavix.app");
    render(<TextInputField controller={controller} type={TextFieldType.simple} readOnly label="Эл. почта" />);
    const input = screen.getByLabelText("Эл. почта");
    // The readOnly attribute sits on the native input, so neither typing nor pasting produces a
    // change for the field to store.
    await user.type(input, "xyz");
    await user.click(input);
    await user.paste("paste");
    expect(input).toHaveValue("driver@tavix.app");
    expect(controller.text).toBe("driver@tavix.app");
  });

  it("recolours the floating label by focus", async () => {
    const user = userEvent.setup();
    render(
      <TextInputField controller={new TextEditingController()} type={TextFieldType.simple} label="Имя*" />,
    );
    const label = document.querySelector("label");
    if (!label) throw new Error("no floating label");
    expect(getComputedStyle(label).color).toBe(grey);
    await user.click(screen.getByLabelText("Имя*"));
    expect(getComputedStyle(label).color).toBe(blue);
    // Tabbing away blurs the input, which resets the focused flag that picks the label's colour.
    await user.tab();
    expect(getComputedStyle(label).color).toBe(grey);
  });

  it("with labelAsHint shows the caption only as hint, never as a floating label", async () => {
    const user = userEvent.setup();
    const { input } = renderPhoneField();
    expect(input).toHaveAttribute("placeholder", "Номер телефона*");
    expect(document.querySelector("label")).toBeNull();
    // Checked again with text inside, because a filled field is where a floating label would sit
    // shrunk above the text.
    await user.type(input, "7");
    expect(document.querySelector("label")).toBeNull();
  });

  it("writes the user's edits into the controller, and shows the owner's own changes", async () => {
    const user = userEvent.setup();
    const controller = new TextEditingController();
    const heard = vi.fn();
    controller.addListener(heard);
    render(<TextInputField controller={controller} type={TextFieldType.simple} label="Имя*" />);
    await user.type(screen.getByLabelText("Имя*"), "Али");
    expect(controller.text).toBe("Али");
    expect(heard).toHaveBeenCalled();
    // This change comes from outside any user event, so the re-render may land a little later;
    // waitFor retries until the input is empty.
    controller.clear();
    await waitFor(() => expect(screen.getByLabelText("Имя*")).toHaveValue(""));
  });

  // Only the number keyboard maps to numeric. visiblePassword falls back to text and differs in
  // its capitalisation, correction and spelling attributes.
  it.each([
    [KeyboardType.number, "numeric"],
    [KeyboardType.text, "text"],
    [KeyboardType.visiblePassword, "text"],
  ])("asks %s for the %s keyboard", (keyboardType, inputMode) => {
    render(
      <TextInputField
        controller={new TextEditingController()}
        type={TextFieldType.simple}
        label="x"
        keyboardType={keyboardType}
      />,
    );
    expect(screen.getByLabelText("x")).toHaveAttribute("inputmode", inputMode);
  });
});

describe("TextFieldExtension.suffixIcon", () => {
  it.each([
    [TextFieldType.simple, false],
    [TextFieldType.phone, false],
    [TextFieldType.obscured, true],
    [TextFieldType.category, true],
  ])("%s has a suffix: %s", (type, has) => {
    // Called without rendering and without a press handler: whether a suffix exists depends on the
    // type alone, and the handler affects only how it responds.
    expect(TextFieldExtension.suffixIcon(type, undefined, true) !== null).toBe(has);
  });
});
