import { tg } from '@/core/i18n';

const MARK = '\u0000';

/** A translated text split around its {0} placeholder, so the caller can draw its own lead-in. */
export function splitAtPlaceholder(key: string): [before: string, after: string] {
  const [before, after = ''] = tg(key, [MARK]).split(MARK);
  return [before, after];
}

export function capitalizeFirst(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}
