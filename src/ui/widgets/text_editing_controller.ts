// The text holder of one input, owned by the screen that creates it: the screen reads, sets and clears the
// text and listens to its changes; the field it is given only shows it and writes the user's edits into it.
//   const name = useTextEditingController();
//   useEffect(() => name.addListener(() => setFilled(name.text !== "")), [name]);

import { useEffect, useState, useSyncExternalStore } from "react";
import type { EditingValue } from "../util/length_limit";

type Listener = () => void;

export class TextEditingController {
  private current: EditingValue;
  private readonly listeners = new Set<Listener>();

  constructor(text = "") {
    this.current = { text, selectionStart: text.length, selectionEnd: text.length };
  }

  get text(): string {
    return this.current.text;
  }

  /** Replaces the text and puts the caret at its end. */
  set text(text: string) {
    this.value = { text, selectionStart: text.length, selectionEnd: text.length };
  }

  get value(): EditingValue {
    return this.current;
  }

  set value(value: EditingValue) {
    const before = this.current;
    this.current = value;
    if (
      before.text !== value.text ||
      before.selectionStart !== value.selectionStart ||
      before.selectionEnd !== value.selectionEnd
    ) {
      for (const listener of [...this.listeners]) listener();
    }
  }

  clear(): void {
    this.text = "";
  }

  /** Adds a listener of every change of text or selection; returns the function that removes it. */
  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Drops every listener. The holder keeps working, so a remounted screen may listen again. */
  dispose(): void {
    this.listeners.clear();
  }
}

/** One holder for the life of the calling screen, released when it leaves. */
export function useTextEditingController(initialText = ""): TextEditingController {
  const [controller] = useState(() => new TextEditingController(initialText));
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

/** The holder's current text and selection; the caller re-renders on every change. */
export function useTextEditingValue(controller: TextEditingController): EditingValue {
  return useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.value,
    () => controller.value,
  );
}
