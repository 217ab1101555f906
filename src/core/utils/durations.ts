import { tg } from '@/core/i18n';

const MINUTE = 60;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/** An æternity block takes about 3 minutes. */
const SECONDS_PER_BLOCK = 180;

/** The count chooses the plural form and fills {n}. */
function plural(key: string, count: number): string {
  return tg(key, count);
}

/** "5 minutes", or "5 mins" with `short`; the unit is chosen before the count is rounded. */
export function secondsToRelativeTime(seconds: number, short = false): string {
  if (seconds < MINUTE) return plural(short ? 'common.secondsShort' : 'common.seconds', Math.round(seconds));
  if (seconds < HOUR) return plural(short ? 'common.minutesShort' : 'common.minutes', Math.round(seconds / MINUTE));
  if (seconds < DAY) return plural(short ? 'common.hoursShort' : 'common.hours', Math.round(seconds / HOUR));
  return plural('common.days', Math.round(seconds / DAY));
}

export function blocksToRelativeTime(blocks: number): string {
  return secondsToRelativeTime(blocks * SECONDS_PER_BLOCK);
}
