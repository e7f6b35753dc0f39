// The order form's validation: every field with a validator registers while it is on screen, and
// the form checks them only when asked (the navigation button), never while the customer types.

import { createContext, type ReactNode, useContext, useState } from "react";

/** A field's check: the message to show under it, or null when the text passes. */
export type FieldValidator = (text: string) => string | null;

export interface RegisteredField {
  /** Runs the field's validator, shows or clears its message, and tells whether it passed. */
  validate(): boolean;
}

export class CreationFormState {
  private readonly fields = new Set<RegisteredField>();

  /** Adds a shown field; returns the removal for when it leaves the screen. */
  register(field: RegisteredField): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Validates every field on screen (each shows its own message); true when all pass. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }
}

const FormContext = createContext<CreationFormState | null>(null);

/** One form state for the life of the calling screen. */
export function useCreationFormState(): CreationFormState {
  const [form] = useState(() => new CreationFormState());
  return form;
}

export function CreationForm({ state, children }: { state: CreationFormState; children: ReactNode }) {
  return <FormContext.Provider value={state}>{children}</FormContext.Provider>;
}

/** The form around a field, or null outside one (a field alone validates nothing). */
export function useCreationForm(): CreationFormState | null {
  return useContext(FormContext);
}
