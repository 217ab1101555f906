import { INPUT_MESSAGE_STATUS } from '@/core/constants';
import { getMessageObject, type InputMessageObject } from '@/core/utils';
import type { TippingUrlStatus } from '@/aeternity/types';

/**
 * The recipients field's message: a rule's error first; for a tip URL its status (no text,
 * the badge tells); otherwise the rule's warning or success.
 */
export function getRecipientMessage(
  error: string | undefined,
  urlStatus: TippingUrlStatus | undefined,
): InputMessageObject {
  const message = getMessageObject(error);
  if (message.status === INPUT_MESSAGE_STATUS.error || urlStatus === undefined) return message;
  switch (urlStatus) {
    case 'verified':
      return { status: INPUT_MESSAGE_STATUS.success };
    case 'not-secure':
    case 'not-verified':
      return { status: INPUT_MESSAGE_STATUS.warning };
    case 'blacklisted':
      return { status: INPUT_MESSAGE_STATUS.error };
    // A URL the lists do not name yet: the rules' own message stands.
    case 'default':
      return message;
    default:
      throw new Error(`Unknown url status: ${urlStatus}`);
  }
}
