/*
 * Checks the splitting of marked text into plain and link pieces, then the component that renders
 * those pieces with an optional checkbox. The splitter is tested as a pure function from a table
 * of texts and expected pieces. The component is rendered into a DOM and driven through roles and
 * simulated input, so these tests depend on what a user can find and press rather than on its
 * markup. The checkbox holds no value of its own, which is why one test wraps it in an owner with
 * state and another leaves its value fixed.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { LinkedText, splitLinkedText } from "./linked_text";

const link = (text: string) => ({ text, isLink: true });
const plain = (text: string) => ({ text, isLink: false });

describe("splitLinkedText", () => {
  // Each row is a text and its pieces in order. In "{a{b}" the second "{" closes off "{a", and
  // dropping the first and last characters of that leaves nothing, so an empty link precedes "b".
  // The empty text gives no pieces because a leftover is pushed only when it isn't empty.
  it.each([
    ["У вас уже есть учетная запись? {Вход}", [plain("У вас уже есть учетная запись? "), link("Вход")]],
    [
      "Регистрируясь, вы соглашаетесь с {Политикой конфиденциальности}",
      [plain("Регистрируясь, вы соглашаетесь с "), link("Политикой конфиденциальности")],
    ],
    ["Нет учетной записи?  {Подать заявку}", [plain("Нет учетной записи?  "), link("Подать заявку")]],
    ["без ссылок", [plain("без ссылок")]],
    ["{Вход} сейчас", [link("Вход"), plain(" сейчас")]],
    ["{a}{b}", [link("a"), link("b")]],
    ["x {a} y {b} z", [plain("x "), link("a"), plain(" y "), link("b"), plain(" z")]],
    ["", []],
    // Unbalanced markers are cut by the same rule: a piece from "{" loses its first and last characters.
    ["см. {далее", [plain("см. "), link("дале")]],
    ["a}b", [plain("a}"), plain("b")]],
    ["{}", [link("")]],
    ["{a{b}", [link(""), link("b")]],
  ])("%j", (text, pieces) => {
    expect(splitLinkedText(text)).toEqual(pieces);
  });
});

// The owner keeps the value, as the registration form does.
function ConsentOwner({ onLinkTap, reported }: { onLinkTap: () => void; reported: boolean[] }) {
  const [accepted, setAccepted] = useState(false);
  return (
    <LinkedText
      text="Регистрируясь, вы соглашаетесь с {Политикой конфиденциальности}"
      onLinkTap={onLinkTap}
      hasCheckbox
      checkboxValue={accepted}
      onCheckboxChanged={(value) => {
        // Recorded before the state changes, so the list keeps every value in the order the
        // checkbox sent it.
        reported.push(value);
        setAccepted(value);
      }}
      centered={false}
    />
  );
}

describe("LinkedText", () => {
  // The text colour at alpha 191 (0.749; the DOM may round it to 0.75).
  const faded = /^rgba\(65, 65, 65, 0\.7(49|5)\)$/;
  // Computed styles report colours in rgb form, so this must change together with the primary
  // colour of the palette.
  const blue = "rgb(33, 72, 192)";

  it("shows the plain words faded and the link in blue without braces; only the link reacts", async () => {
    const user = userEvent.setup();
    const onLinkTap = vi.fn();
    render(
      <LinkedText
        text="Не получили код? {Отправить повторно}"
        onLinkTap={onLinkTap}
        hasCheckbox={false}
        checkboxValue={false}
        centered
      />,
    );
    const linkWords = screen.getByRole("link", { name: "Отправить повторно" });
    // The query trims the text it compares, so the blank that the piece keeps before the brace
    // does not matter here.
    const plainWords = screen.getByText("Не получили код?");
    expect(getComputedStyle(linkWords).color).toBe(blue);
    expect(getComputedStyle(plainWords).color).toMatch(faded);
    expect(screen.queryByText(/[{}]/)).toBeNull();
    // The plain words are clicked first, while the callback count is still zero; after the link
    // click a stray call could not be told apart.
    await user.click(plainWords);
    expect(onLinkTap).not.toHaveBeenCalled();
    await user.click(linkWords);
    expect(onLinkTap).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("checkbox")).toBeNull();
  });

  it("runs the one callback from every link of the sentence, by tap or keyboard", async () => {
    const user = userEvent.setup();
    const onLinkTap = vi.fn();
    render(
      <LinkedText
        text="{Первая} и {вторая}"
        onLinkTap={onLinkTap}
        hasCheckbox={false}
        checkboxValue={false}
        centered={false}
      />,
    );
    await user.click(screen.getByRole("link", { name: "Первая" }));
    await user.click(screen.getByRole("link", { name: "вторая" }));
    // The link is a span, which has no keyboard activation of its own, so the third call can only
    // come from the component's key handler. In the keyboard call "{Enter}" is user-event's
    // notation for a key, unrelated to the link braces.
    screen.getByRole("link", { name: "вторая" }).focus();
    await user.keyboard("{Enter}");
    expect(onLinkTap).toHaveBeenCalledTimes(3);
  });

  it("shows no link when the text has no braces", () => {
    render(
      <LinkedText
        text="Просто текст"
        onLinkTap={() => {}}
        hasCheckbox={false}
        checkboxValue={false}
        centered
      />,
    );
    expect(screen.queryByRole("link")).toBeNull();
  });

  it("reports checkbox changes and shows whatever value its owner passes next", async () => {
    const user = userEvent.setup();
    const reported: boolean[] = [];
    const onLinkTap = vi.fn();
    render(<ConsentOwner onLinkTap={onLinkTap} reported={reported} />);
    const box = screen.getByRole("checkbox");
    expect(box).not.toBeChecked();
    await user.click(box);
    expect(box).toBeChecked();
    await user.click(box);
    expect(box).not.toBeChecked();
    // The callback receives the value asked for, not the one being left: false to true, then true
    // to false.
    expect(reported).toEqual([true, false]);
    await user.click(screen.getByRole("link", { name: "Политикой конфиденциальности" }));
    expect(onLinkTap).toHaveBeenCalledTimes(1);
  });

  it("keeps a checkbox its owner does not change as it was", async () => {
    const user = userEvent.setup();
    const onCheckboxChanged = vi.fn();
    render(
      <LinkedText
        text="{x}"
        onLinkTap={() => {}}
        hasCheckbox
        checkboxValue
        onCheckboxChanged={onCheckboxChanged}
        centered
      />,
    );
    await user.click(screen.getByRole("checkbox"));
    // The box is checked, so a click asks for false. The owner goes on passing true, and React
    // puts the controlled input back to checked.
    expect(onCheckboxChanged).toHaveBeenCalledWith(false);
    expect(screen.getByRole("checkbox")).toBeChecked();
  });
});
