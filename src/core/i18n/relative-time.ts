import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';

dayjs.extend(relativeTime);

/**
 * An English phrase for the distance from now to the date, in the future ("in 5 minutes")
 * or the past ("a day ago"). Always English, whatever the interface language.
 */
export function relativeTimeFromNow(date: dayjs.ConfigType): string {
  return dayjs().locale('en').to(date);
}
