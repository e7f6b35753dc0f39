// The shared controls on one phone-sized page: fields of every kind, both button looks enabled and disabled,
// linked sentences, message bars and the success animation.

import { useEffect, useState } from "react";
import { AppColors } from "../../src/ui/style/app_colors";
import { Style } from "../../src/ui/style/style";
import { phoneNumberOf } from "../../src/ui/util/phone_number";
import { Button, ButtonType } from "../../src/ui/widgets/button";
import { LinkedText } from "../../src/ui/widgets/linked_text";
import { MessageBarHost, showMessageBar } from "../../src/ui/widgets/message_bar";
import { SuccessAnimation } from "../../src/ui/widgets/success_animation";
import { useTextEditingController, useTextEditingValue } from "../../src/ui/widgets/text_editing_controller";
import { KeyboardType, TextFieldType } from "../../src/ui/widgets/text_field_type";
import { TextInputField } from "../../src/ui/widgets/text_input_field";

/**
 * Gives each shared control its state and prints what using it did as plain text that a test can
 * read. Text goes into controllers created by the page, which reads three of them back: name and
 * password decide whether the sign-in button can be pressed, and the phone number is joined with
 * the chosen code. Presses and link taps run into two counters shown under their groups. Message
 * bars take another path: a plain function call raises them, and the host mounted at the end of
 * the page shows them.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <section style={{ display: "flex", flexDirection: "column", gap: 16 }}>
      <h2
        style={{
          ...Style.medium14,
          color: AppColors.muted,
          margin: 0,
          textTransform: "uppercase",
          letterSpacing: 0.6,
        }}
      >
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * The page owns every controller and hands it to one field, so the text outlives a rerender. The
 * registration password, category and email controllers are only handed on; their text has no
 * effect elsewhere on the page.
 */
export default function Controls() {
  const name = useTextEditingController();
  const password = useTextEditingController();
  const phone = useTextEditingController();
  const regPassword = useTextEditingController();
  // Starts with text, as the email does, so both fields are seen filled on the first render while
  // the other four start empty.
  const category = useTextEditingController("Тент, 20 т");
  const email = useTextEditingController("driver@tavix.app");
  // The page's own copy of the country code, replaced only through onCodeChanged. It needs a
  // starting value because the full number is printed before anyone touches the code field.
  const [code, setCode] = useState("+7");
  // Belongs to the first linked sentence alone; the other two have no checkbox and pass a fixed
  // false.
  const [accepted, setAccepted] = useState(false);
  // Shared by the three linked sentences, so one tap on each of them shows 3. The updater form
  // adds to the latest count, so taps handled before a rerender are not lost.
  const [taps, setTaps] = useState(0);
  // Shared by the three buttons that have a handler. The fourth has none and can never raise it.
  const [pressed, setPressed] = useState(0);
  // Subscribes the page to the text. The values feed what is rendered below, so typing has to
  // bring a new render with it.
  const phoneValue = useTextEditingValue(phone);
  const nameValue = useTextEditingValue(name);
  const passwordValue = useTextEditingValue(password);
  // With the name "a", the password "12345" gives false and "123456" gives true. Nothing is
  // trimmed, so a single space counts as a name. While this is false the sign-in button receives
  // undefined instead of a handler, which is how it is disabled.
  const canSignIn = nameValue.text !== "" && passwordValue.text.length >= 6;

  // The empty dependency list sets the title once after mounting, not on every keystroke.
  useEffect(() => {
    document.title = "Controls";
  }, []);

  // The main element is its own scroll area, as high as its parent. With border-box the 24px top
  // and 96px bottom padding count within that height; without it the element would stand 120px
  // taller than the parent.
  return (
    <main
      style={{
        height: "100%",
        overflowY: "auto",
        boxSizing: "border-box",
        padding: "24px 16px 96px",
        display: "flex",
        flexDirection: "column",
        gap: 28,
      }}
    >
      <h1 style={{ ...Style.medium24, margin: 0 }}>Элементы TAVIX</h1>

      <Section title="Поля">
        <TextInputField
          controller={name}
          type={TextFieldType.simple}
          label="Имя пользователя*"
          keyboardType={KeyboardType.text}
          name="username"
        />
        <TextInputField
          controller={password}
          type={TextFieldType.obscured}
          obscure
          label="Пароль*"
          keyboardType={KeyboardType.visiblePassword}
          name="password"
        />
        <TextInputField
          controller={phone}
          type={TextFieldType.phone}
          label="Номер телефона*"
          labelAsHint
          keyboardType={KeyboardType.number}
          showCodeField
          onCodeChanged={(entry) => {
            // Only the code is copied, for the printed number. The entry goes back unchanged,
            // because the field expects its callback to return one.
            setCode(entry.code);
            return entry;
          }}
          name="phone"
        />
        <p
          data-testid="phone-full"
          style={{ ...Style.medium12, margin: "-8px 0 0 4px", color: AppColors.muted }}
        >
          {phoneNumberOf(code, phoneValue.text)}
        </p>
        <TextInputField
          controller={regPassword}
          type={TextFieldType.obscured}
          obscure
          label="Пароль регистрации*"
          keyboardType={KeyboardType.visiblePassword}
          maxLength={15}
          name="reg-password"
        />
        <TextInputField
          controller={category}
          type={TextFieldType.category}
          label="Тип транспорта"
          name="category"
        />
        <TextInputField
          controller={email}
          type={TextFieldType.simple}
          readOnly
          label="Эл. почта"
          name="email"
        />
      </Section>

      <Section title="Кнопки">
        <Button
          type={ButtonType.primary}
          text="Вход"
          onPressed={canSignIn ? () => setPressed((n) => n + 1) : undefined}
        />
        <Button type={ButtonType.primary} text="Заказчик" onPressed={() => setPressed((n) => n + 1)} />
        <Button type={ButtonType.secondary} text="Водитель" onPressed={() => setPressed((n) => n + 1)} />
        <Button type={ButtonType.secondary} text="Недоступно" />
        <p data-testid="pressed" style={{ ...Style.medium12, margin: 0, color: AppColors.muted }}>
          Нажатий: {pressed}
        </p>
      </Section>

      <Section title="Ссылки">
        <LinkedText
          text="Регистрируясь, вы соглашаетесь с {Политикой конфиденциальности}"
          onLinkTap={() => setTaps((n) => n + 1)}
          hasCheckbox
          checkboxValue={accepted}
          onCheckboxChanged={setAccepted}
          centered={false}
        />
        <LinkedText
          text="У вас уже есть учетная запись? {Вход}"
          onLinkTap={() => setTaps((n) => n + 1)}
          hasCheckbox={false}
          checkboxValue={false}
          centered
        />
        <LinkedText
          text="Нет учетной записи?  {Зарегистрируйтесь}"
          onLinkTap={() => setTaps((n) => n + 1)}
          hasCheckbox={false}
          checkboxValue={false}
          centered
        />
        <p data-testid="link-taps" style={{ ...Style.medium12, margin: 0, color: AppColors.muted }}>
          Переходов: {taps}
        </p>
      </Section>

      <Section title="Сообщения">
        <Button
          type={ButtonType.secondary}
          text="Показать два сообщения"
          onPressed={() => {
            // Both calls run in the same press, so the second message arrives before the first can
            // have been read or dismissed.
            showMessageBar("Пользователь успешно зарегистрирован");
            showMessageBar("Please enter the OTP");
          }}
        />
      </Section>

      <Section title="Успех">
        <SuccessAnimation size={140} />
      </Section>

      <MessageBarHost />
    </main>
  );
}
