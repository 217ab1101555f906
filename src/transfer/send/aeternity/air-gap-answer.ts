import { isSignedVersionOf } from '@/services/air-gap-signing';
import type { AirGapSendRequest } from './air-gap-request';

/** What the signed spend does, in AE. */
export interface SignedSpendSummary {
  senderId: string;
  recipientId: string;
  amount: string;
  fee: string;
  total: number;
  payload?: string;
}

/**
 * The summary of an air-gapped signer's answer when it is the requested spend, signed by its
 * sender for the request's network; nothing otherwise. The answer comes through a camera or
 * the clipboard, so neither its content nor its signer is taken on trust.
 */
export async function readSignedSpend(signed: unknown, request?: AirGapSendRequest): Promise<SignedSpendSummary | undefined> {
  if (!request || !isSignedVersionOf(signed, request.unsignedTx)) return undefined;
  const [{
    Tag, decode, hash, unpackTx, verifySignature,
  }, { aettosToAe }] = await Promise.all([
    import('@aeternity/aepp-sdk'),
    import('@/protocols/aeternity/helpers/amounts'),
  ]);
  const { encodedTx, signatures } = unpackTx(signed, Tag.SignedTx) as unknown as {
    encodedTx: Parameters<typeof unpackTx>[0] & string; signatures: Uint8Array[];
  };
  const inner = unpackTx(request.unsignedTx as `tx_${string}`, Tag.SpendTx) as unknown as {
    senderId: string; recipientId: string; amount?: string; fee?: string; payload?: string;
  };
  const txBytes = decode(request.unsignedTx as `tx_${string}`);
  const prefix = Buffer.from(request.networkId);
  // Signers sign the network id with the transaction's hash (older ones with the transaction itself).
  const isSignedBySender = inner.senderId === request.senderId && signatures.length === 1
    && [Buffer.concat([prefix, hash(txBytes)]), Buffer.concat([prefix, txBytes])]
      .some((data) => verifySignature(data, signatures[0], request.senderId as `ak_${string}`));
  if (!isSignedBySender || !encodedTx) return undefined;
  const amount = aettosToAe(inner.amount ?? 0);
  const fee = aettosToAe(inner.fee ?? 0);
  return {
    senderId: inner.senderId,
    recipientId: inner.recipientId,
    amount,
    fee,
    total: Number(amount) + Number(fee),
    payload: inner.payload,
  };
}
