import { recoverTransactionAddress, serializeTransaction, type Hex } from 'viem';

/** The address whose key signed a type-2 transaction as a node answers it, recovered by viem. */
export function recoverSigner(sent: Record<string, Hex>): Promise<Hex> {
  const serialized = serializeTransaction({
    type: 'eip1559',
    chainId: Number(sent.chainId),
    nonce: Number(sent.nonce),
    to: sent.to,
    value: BigInt(sent.value),
    data: sent.input,
    gas: BigInt(sent.gas),
    maxFeePerGas: BigInt(sent.maxFeePerGas),
    maxPriorityFeePerGas: BigInt(sent.maxPriorityFeePerGas),
  }, { r: sent.r, s: sent.s, yParity: Number(sent.yParity ?? sent.v) });
  return recoverTransactionAddress({ serializedTransaction: serialized as never });
}
