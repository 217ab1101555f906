import { INPUT_MESSAGE_STATUS, type InputMessageStatus } from '@/core/constants';
import { tg } from '@/core/i18n';

export interface InputMessageObject {
  status: InputMessageStatus;
  text?: string;
}

/** Messages of the soft rules, which warn instead of blocking. */
const WARNING_KEYS = ['validation.addressNotSameAs', 'validation.maxValueVault'];
const PLACEHOLDER = '//';

function isWarning(message: string): boolean {
  return WARNING_KEYS.some((key) => {
    const [prefix, suffix = ''] = tg(key, [PLACEHOLDER]).split(PLACEHOLDER);
    return message.startsWith(prefix) && message.endsWith(suffix);
  });
}

/** Status of a field's validation message; rules over lists add "||" and the offending entries. */
export function getMessageObject(text?: string | null): InputMessageObject {
  if (!text) return { status: INPUT_MESSAGE_STATUS.success };
  const [message] = text.split('||');
  return {
    status: isWarning(message) ? INPUT_MESSAGE_STATUS.warning : INPUT_MESSAGE_STATUS.error,
    text,
  };
}
