// Page 1 of the order form: how to reach the recipient. Only the phone is required, in any form.

import { faNoteSticky, faPhone, faUser } from "@fortawesome/free-solid-svg-icons";
import type { TextEditingController } from "../../../../ui/widgets/text_editing_controller";
import { KeyboardType } from "../../../../ui/widgets/text_field_type";
import { CreationFormField } from "./creation_form_field";
import { SectionColumn } from "./section_column";
import { SectionHint, SectionTitle } from "./section_title";

/**
 * The controllers come from the caller, which can therefore read the entries without this section
 * passing any value up.
 */
export interface UserInformationSectionProps {
  recipientPhoneController: TextEditingController;
  recipientNameController: TextEditingController;
  senderNoteController: TextEditingController;
}

/** Any text but an empty one passes: numbers are written in too many ways to check here. */
export function validateRecipientPhone(text: string): string | null {
  // Compares without trimming: `""` gives the message, while a single blank `" "` passes. A null
  // result means that there is nothing to report.
  return text === "" ? "Пожалуйста, введите телефон" : null;
}

/**
 * Only the phone field is given a validator; the name and the note get none, which matches the
 * optional mark in their labels. All three ask for the plain text keyboard, the phone included, in
 * keeping with a check that accepts any characters.
 */
export function UserInformationSection(props: UserInformationSectionProps) {
  return (
    <SectionColumn label="Информация о пользователе">
      <SectionTitle text="Информация о пользователе" />
      <SectionHint text="Пожалуйста, предоставьте контактные данные получателя. Эта информация будет использована для связи при доставке." />
      <CreationFormField
        label="Телефон получателя"
        controller={props.recipientPhoneController}
        keyboardType={KeyboardType.text}
        icon={faPhone}
        validator={validateRecipientPhone}
        name="recipientPhone"
      />
      <CreationFormField
        label="Имя получателя (необязательно)"
        controller={props.recipientNameController}
        keyboardType={KeyboardType.text}
        icon={faUser}
        name="recipientName"
      />
      <CreationFormField
        label="Заметки для отправителя (необязательно)"
        controller={props.senderNoteController}
        keyboardType={KeyboardType.text}
        icon={faNoteSticky}
        name="senderNote"
      />
    </SectionColumn>
  );
}
