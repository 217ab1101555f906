/*
 * Checks which characters are made visible: embeddings, overrides and isolates turn into bracketed
 * code points, while right-to-left letters, marks and joiners pass unchanged.
 */
import { describe, expect, it } from 'vitest';
import { revealBidiControls } from './bidi';

describe('revealBidiControls', () => {
  it.each([
    ['an override that reverses an address', 'https://evil.example/\u202Emoc.elgoog.www//:sptth', 'https://evil.example/[U+202E]moc.elgoog.www//:sptth'],
    ['every embedding, override and isolate', '\u202A\u202B\u202C\u202D\u202E\u2066\u2067\u2068\u2069', '[U+202A][U+202B][U+202C][U+202D][U+202E][U+2066][U+2067][U+2068][U+2069]'],
    ['right-to-left script, marks and joiners, kept', 'שלום \u200F\u200E\u200D', 'שלום \u200F\u200E\u200D'],
    ['plain text', 'Test dApp', 'Test dApp'],
  ])('%s', (_, text, shown) => {
    expect(revealBidiControls(text)).toBe(shown);
  });

  it('leaves an absent text absent', () => {
    // Without its early return the function would pass undefined to `String` and show the word
    // "undefined".
    expect(revealBidiControls(undefined)).toBeUndefined();
  });
});
