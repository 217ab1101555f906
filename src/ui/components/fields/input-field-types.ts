import type { PropType } from 'vue';
import { INPUT_MESSAGE_STATUS, type InputMessageStatus } from '@/core/constants';

/** What a field shows under itself; a plain string is a message without status. */
export interface InputMessage {
  status?: InputMessageStatus;
  /** After "||" it may list the offending values; only the part before is shown. */
  text?: string;
  /** The look of the status without a message line. */
  hideMessage?: boolean;
}

/** Texts of the help modal a field's help button opens. */
export interface FieldHelp {
  title?: string;
  subtitle?: string;
  msg?: string;
  fullscreen?: boolean;
  showAboveAll?: boolean;
}

export const INPUT_FIELD_TYPES = ['text', 'number', 'url', 'password'] as const;
export type InputFieldType = (typeof INPUT_FIELD_TYPES)[number];

const STATUSES: readonly string[] = Object.values(INPUT_MESSAGE_STATUS);

export function isInputMessage(value: unknown): boolean {
  if (typeof value === 'string' || value === undefined || value === null) return true;
  const { status } = value as InputMessage;
  return status === undefined || STATUSES.includes(status);
}

export const inputMessageProp = {
  type: [String, Object] as PropType<InputMessage | string>,
  default: undefined,
  validator: isInputMessage,
};

export function toInputMessage(message?: InputMessage | string | null): InputMessage {
  if (typeof message === 'string') return { text: message };
  return message ?? {};
}

/** The states a field takes from its message. */
export function getMessageStates(message?: InputMessage | string | null) {
  const { status, text = '', hideMessage } = toInputMessage(message);
  return {
    hasError: status === INPUT_MESSAGE_STATUS.error || !!text,
    hasWarning: status === INPUT_MESSAGE_STATUS.warning,
    showMessage: !!text && !hideMessage,
    /** The text before the list of offending values. */
    shownText: text.split('||')[0],
    text,
  };
}
