import { tg } from '@/core/i18n';

const MARK = '\u0000';

/** A translated text split around its placeholders {0} to {count - 1}, so the caller draws its own. */
export function splitAtPlaceholders(key: string, count: number): string[] {
  const marks = Array.from({ length: count }, (_, index) => `${MARK}${index}${MARK}`);
  const parts = tg(key, marks).split(new RegExp(`${MARK}\\d+${MARK}`));
  return Array.from({ length: count + 1 }, (_, index) => parts[index] ?? '');
}

/** A translated text split around its {0} placeholder, so the caller can draw its own lead-in. */
export function splitAtPlaceholder(key: string): [before: string, after: string] {
  const [before, after] = splitAtPlaceholders(key, 1);
  return [before, after];
}

export function capitalizeFirst(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}
