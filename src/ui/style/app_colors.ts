// The one palette every screen draws from, besides white.

export const AppColors = Object.freeze({
  /** Brand blue: primary fills, links, checkbox, focused borders and labels, the cursor. */
  primary: "#2148C0",
  /** Body text of every named style. */
  text: "#414141",
  /**
   * Hints, captions, field labels and idle field borders. 4.6:1 on white, the least small text
   * needs to be read (the lighter #A0A0A0 gave 2.6:1).
   */
  muted: "#757575",
  /** Lines that carry no text: code-cell borders, dividers, sheet handles. */
  line: "#A0A0A0",
  /** Fill of a button that has no action. */
  disabled: "#D0D0D0",
  white: "#FFFFFF",
  /** Light blue of the top-bar boxes and the filled code cells. */
  lightBlue: "#A4B4E6",
  /**
   * Error lines and destructive actions. 4.6:1 on white, the nearest red that small text can be read in
   * (#F44336 gave 3.7:1).
   */
  error: "#E02F28",
  /** Faded text of linked sentences: the text colour at alpha 191, 4.9:1 on white (alpha 179 gave 4.3:1). */
  textFaded: "#414141BF",
});

/**
 * "Poppins" first. Poppins has no Cyrillic, so Russian letters come from the self-hosted Montserrat (its
 * Cyrillic subset only), which looks the same on every phone and offline.
 * The same stack as --app-font in global.css.
 */
export const fontFamily =
  '"Poppins", "Montserrat", Roboto, -apple-system, BlinkMacSystemFont, "Segoe UI", "Noto Sans", "Helvetica Neue", Arial, sans-serif';
