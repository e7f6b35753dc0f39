/*
 * Checks that the getters of Style give the expected sizes, weights and colours and a new object
 * on each read, and that the enumerations print, number and freeze their members. Expected colours
 * are taken from AppColors, so a new palette value does not fail here, while sizes and weights are
 * literals and do. The cases share no state: what one changes on a style object is gone at the
 * next read.
 */
import { describe, expect, it } from "vitest";
import { ButtonType } from "../widgets/button";
import { KeyboardType, TextFieldType } from "../widgets/text_field_type";
import { AppColors } from "./app_colors";
import { Style } from "./style";

describe("Style", () => {
  it.each([
    ["regular16", 16, 400, AppColors.text],
    ["medium12", 12, 400, AppColors.text],
    ["medium14", 14, 500, AppColors.text],
    ["medium16", 16, 500, AppColors.text],
    ["medium18", 18, 500, AppColors.text],
    ["medium24", 24, 500, AppColors.text],
    ["buttonText", 16, 500, AppColors.primary],
  ] as const)("%s is Poppins %i at weight %i", (name, fontSize, fontWeight, color) => {
    const style = Style[name];
    expect({ fontSize: style.fontSize, fontWeight: style.fontWeight, color: style.color }).toEqual({
      fontSize,
      fontWeight,
      color,
    });
    expect(style.fontFamily.startsWith('"Poppins"')).toBe(true);
  });

  it("builds a fresh, equal value on every read, so a caller's change stays its own", () => {
    const mine = Style.medium18;
    expect(Style.medium18).not.toBe(mine);
    expect(Style.medium18).toEqual(mine);
    mine.fontWeight = 700;
    // The getter runs again here, so the 700 written to `mine` is not seen.
    expect(Style.medium18.fontWeight).toBe(500);
    expect(Style.pinTheme).not.toBe(Style.pinTheme);
    expect(Style.radius8).not.toBe(Style.radius8);
  });

  it("draws a code cell 50 by 50 with a grey 1-pixel border and corners of 8", () => {
    expect(Style.pinTheme).toMatchObject({
      width: 50,
      height: 50,
      borderWidth: 1,
      borderStyle: "solid",
      borderColor: AppColors.line,
      borderRadius: 8,
    });
    // toMatchObject ignores extra properties, so a background would pass the check above
    // unnoticed.
    expect(Style.pinTheme).not.toHaveProperty("background");
    expect([Style.radius8, Style.radius12]).toEqual([{ borderRadius: 8 }, { borderRadius: 12 }]);
  });

  it("keeps the faded link text at alpha 191 of the text colour", () => {
    // 191 is BF in hex, which gives "#414141BF"; toString(16) yields lower case and the comparison
    // is case-sensitive.
    expect(AppColors.textFaded).toBe(`${AppColors.text}${(191).toString(16).toUpperCase()}`);
  });
});

describe("enumerations", () => {
  it.each([
    [ButtonType.values, ["ButtonType.primary", "ButtonType.secondary"]],
    [
      TextFieldType.values,
      ["TextFieldType.simple", "TextFieldType.obscured", "TextFieldType.phone", "TextFieldType.category"],
    ],
    [KeyboardType.values, ["KeyboardType.text", "KeyboardType.number", "KeyboardType.visiblePassword"]],
  ])("print their members in order", (values, texts) => {
    expect(values.map(String)).toEqual(texts);
    expect(values.map((v) => v.index)).toEqual(texts.map((_, i) => i));
  });

  it("compare members by identity and cannot be changed", () => {
    expect(ButtonType.values[0]).toBe(ButtonType.primary);
    expect(`${TextFieldType.phone}`).toBe("TextFieldType.phone");
    // Freezing is shallow, so the container and a member are checked separately.
    expect(Object.isFrozen(ButtonType)).toBe(true);
    expect(Object.isFrozen(ButtonType.primary)).toBe(true);
  });
});
