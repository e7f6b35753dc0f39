/** The avatar's letter: the first character of a name in upper case; nothing for an empty name. */
export function initialOf(username: string): string {
  const first = username.codePointAt(0);
  return first === undefined ? "" : String.fromCodePoint(first).toUpperCase();
}
