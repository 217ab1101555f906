/**
 * A text without message syntax (placeholders, links, plural forms, escapes) reads as written:
 * it needs no compiling, at build time or in the app.
 */
export function isPlainMessage(text: string): boolean {
  return !/[{}@|%\\]/.test(text);
}
