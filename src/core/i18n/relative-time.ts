import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import relativeTime from 'dayjs/plugin/relativeTime';
import { i18n } from './i18n';
import type { LocaleCode } from './types';

dayjs.extend(relativeTime);

/** The date library's name of each interface language. */
const DAYJS_LOCALES: Record<LocaleCode, string> = { 'en-US': 'en', 'zh-CN': 'zh-cn' };

/**
 * A phrase for the distance from now to the date, in the future ("in 5 minutes") or the past
 * ("a day ago"), in the interface language.
 */
export function relativeTimeFromNow(date: dayjs.ConfigType): string {
  const locale = DAYJS_LOCALES[i18n.global.locale.value as LocaleCode] ?? 'en';
  return dayjs().locale(locale).to(date);
}
