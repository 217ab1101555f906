// Direction controls (embeddings, overrides and isolates) make a text read in another order
// than it is stored: "evil.example/" with a right-to-left override before a reversed address
// reads as a trusted one. For display each is shown as its code point instead.
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** The text as it is shown to the user: every direction control visible as "[U+202E]". */
export function revealBidiControls(text: string): string;
export function revealBidiControls(text: string | undefined): string | undefined;
export function revealBidiControls(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  return String(text).replace(BIDI_CONTROLS, (char) => `[U+${char.charCodeAt(0).toString(16).toUpperCase()}]`);
}
