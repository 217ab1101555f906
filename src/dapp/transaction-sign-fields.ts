import { tg } from '@/core/i18n';

/** Transaction fields of the advanced details and their labels, in the order shown. */
export const TRANSACTION_FIELD_LABELS = {
  callData: 'common.callData',
  code: 'pages.transactionDetails.code',
  contractId: 'common.contractId',
  commitmentId: 'modals.confirmTransactionSign.commitmentId',
  name: 'pages.transactionDetails.name',
  nameFee: 'modals.confirmTransactionSign.nameFee',
  nameSalt: 'pages.transactionDetails.nameSalt',
  nameId: 'pages.transactionDetails.nameId',
  nonce: 'pages.transactionDetails.nonce',
  payload: 'pages.transactionDetails.payload',
  pointers: 'modals.confirmTransactionSign.pointers',
  recipientId: 'modals.confirmTransactionSign.recipientId',
} as const;

export type TransactionField = keyof typeof TRANSACTION_FIELD_LABELS;

/** The label of a field of the advanced details; empty for any other field. */
export function getTransactionFieldLabel(field: string): string {
  return Object.hasOwn(TRANSACTION_FIELD_LABELS, field)
    ? tg(TRANSACTION_FIELD_LABELS[field as TransactionField])
    : '';
}

/**
 * The fields the request's transaction holds, in table order. A nonce of 0 and a payload
 * whose text is empty count as absent.
 */
export function getFilledTransactionFields(tx: Record<string, unknown>, decodedPayload: string): TransactionField[] {
  return (Object.keys(TRANSACTION_FIELD_LABELS) as TransactionField[]).filter((field) => {
    if (field === 'payload') return !!decodedPayload;
    const value = tx[field];
    if (Array.isArray(value)) return value.length > 0;
    return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0';
  });
}
