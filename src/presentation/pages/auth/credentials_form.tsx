// The sign-in screens' form: their fields, then the primary button. A <form>, so that password
// managers recognise the fields, which never submits itself: Enter in a text field does what the
// button does, under the same rule (nothing while the button is disabled), and Enter on a checkbox
// keeps its own meaning.

import type { KeyboardEvent, ReactNode } from "react";
import { Button, ButtonType } from "../../../ui/widgets/button";

export interface CredentialsFormProps {
  buttonText: string;
  /** What the button does; absent while the button is disabled. */
  onSubmit: (() => void) | undefined;
  children: ReactNode;
}

export function CredentialsForm({ buttonText, onSubmit, children }: CredentialsFormProps) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== "Enter" || !(event.target instanceof HTMLInputElement)) return;
    if (event.target.type === "checkbox") return;
    event.preventDefault();
    onSubmit?.();
  };
  return (
    <form
      noValidate
      onSubmit={(event) => event.preventDefault()}
      onKeyDown={onKeyDown}
      style={{ display: "flex", flexDirection: "column", gap: 20 }}
    >
      {children}
      <div style={{ marginTop: 8 }}>
        <Button type={ButtonType.primary} text={buttonText} onPressed={onSubmit} />
      </div>
    </form>
  );
}
