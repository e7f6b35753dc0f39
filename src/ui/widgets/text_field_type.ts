// The kinds of text field and the keyboards a field may ask for.

import { defineEnum } from "../util/enumeration";

/** simple: plain; obscured: hidden text with a show/hide button; phone: limited to the country's length;
 *  category: a choice marked with a chevron, opened by the field's owner. */
export const TextFieldType = defineEnum("TextFieldType", ["simple", "obscured", "phone", "category"]);
export type TextFieldType = (typeof TextFieldType.values)[number];

export const KeyboardType = defineEnum("KeyboardType", ["text", "number", "visiblePassword"]);
export type KeyboardType = (typeof KeyboardType.values)[number];
