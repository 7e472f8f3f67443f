/**
 * Control characters (Unicode category Cc, NUL and U+0085 among them) and the line and paragraph separators:
 * characters that end a line or a text for some reader, so outside text must not carry them into a line of
 * ours.
 */
const CONTROL_CHARACTER = /[\p{Cc}\u2028\u2029]/u;
const CONTROL_CHARACTERS = /[\p{Cc}\u2028\u2029]/gu;

export function hasControlCharacter(text: string): boolean {
  return CONTROL_CHARACTER.test(text);
}

/** `text` with each control character or separator replaced by one blank. */
export function blankControlCharacters(text: string): string {
  return text.replace(CONTROL_CHARACTERS, " ");
}
