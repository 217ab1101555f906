/**
 * The phrase as typed or pasted, made into the form the word list is checked against: lower
 * case, every run of white space one blank, nothing but the letters a to z and blanks, no
 * blanks at the ends. Characters removed between words can leave two blanks in a row; they
 * stay, so that a numbered list fails the check rather than passing as another phrase.
 */
export function cleanSeedPhrase(text: string): string {
  return text.toLowerCase().replace(/\s+/g, ' ').replace(/[^a-z ]/g, '').trim();
}
