import { MNEMONIC_MIN_WORDS, PASSWORD_STRENGTH, type PasswordStrength } from '@/core/constants';

/** One point each for 8+ and 12+ characters, lower case, upper case, a digit and any other character. */
export function getPasswordStrength(text?: string | null): PasswordStrength {
  if (!text) return PASSWORD_STRENGTH.weak;
  const points = [
    text.length >= 8,
    text.length >= 12,
    /[a-z]/.test(text),
    /[A-Z]/.test(text),
    /[0-9]/.test(text),
    /[^a-zA-Z0-9]/.test(text),
  ].filter(Boolean).length;
  if (points <= 3) return PASSWORD_STRENGTH.weak;
  return points === 4 ? PASSWORD_STRENGTH.medium : PASSWORD_STRENGTH.strong;
}

/** At least the minimum number of parts when split at single blanks. */
export function validateMnemonicLength(phrase?: string | null): boolean {
  return !!phrase && phrase.split(' ').length >= MNEMONIC_MIN_WORDS;
}
