import type { MultisigAccount } from '@/aeternity/types';

/**
 * The message key of a vault's status line under its consensus row, or nothing: ready once
 * exactly the required confirmations are there, then whether the wallet's own signers have
 * all signed or one of them is still asked to.
 */
export function getConsensusStatusKey(
  { confirmedBy = [], confirmationsRequired, signers = [] }: Pick<MultisigAccount, 'confirmedBy' | 'confirmationsRequired' | 'signers'>,
  isLocalAddress: (address: string) => boolean,
): string | undefined {
  if (confirmedBy.length === confirmationsRequired) return 'multisig.transactionReady';
  const localSigners = signers.filter(isLocalAddress);
  if (!localSigners.length) return undefined;
  return localSigners.every((signer) => confirmedBy.includes(signer))
    ? 'multisig.transactionSigned'
    : 'multisig.signatureRequested';
}
