import { Psbt, Transaction, type Network, type Signer } from 'bitcoinjs-lib';
import { selectOutputs } from './coinSelection';
import type { EsploraClient } from './EsploraClient';

export interface TransferPlan {
  network: Network;
  client: EsploraClient;
  senderAddress: string;
  recipient: string;
  /** In the coin's smallest unit. */
  amount: bigint;
  fee: bigint;
  /** Change is paid back only when it is above this. */
  changeThreshold: bigint;
  /** Whether an input may carry just the spent output (when its transaction has witness data). */
  allowWitnessUtxo: boolean;
  signer: Signer;
}

const hexToBytes = (hex: string) => Uint8Array.from(hex.match(/../g) ?? [], (byte) => parseInt(byte, 16));

/**
 * Builds and signs a transfer from the sender's unspent outputs; nothing is sent.
 * The value of each output is taken from its previous transaction, whose id is checked,
 * so a wrong value in the list cannot turn the sender's change into fee.
 */
export async function buildTransfer(plan: TransferPlan): Promise<Transaction> {
  const { network, client } = plan;
  const utxos = (await client.getUtxos(plan.senderAddress)) ?? [];
  const previous = await Promise.all(utxos.map(async (utxo) => {
    const hex = await client.getTransactionHex(utxo.txid);
    const transaction = Transaction.fromHex(hex);
    if (transaction.getId() !== utxo.txid) throw new Error(`Previous transaction ${utxo.txid} does not match its id`);
    const output = transaction.outs[utxo.vout];
    if (!output) throw new Error(`Previous transaction ${utxo.txid} has no output ${utxo.vout}`);
    return { utxo, hex, transaction, output, value: output.value };
  }));

  const target = plan.amount + plan.fee;
  const { selected, total } = selectOutputs(previous, target);

  const psbt = new Psbt({ network });
  selected.forEach(({ utxo, hex, transaction, output }) => {
    psbt.addInput({
      hash: utxo.txid,
      index: utxo.vout,
      ...(plan.allowWitnessUtxo && transaction.hasWitnesses()
        ? { witnessUtxo: { script: output.script, value: output.value } }
        : { nonWitnessUtxo: hexToBytes(hex) }),
    });
  });
  psbt.addOutput({ address: plan.recipient, value: plan.amount });
  const change = total - plan.amount - plan.fee;
  if (change > plan.changeThreshold) psbt.addOutput({ address: plan.senderAddress, value: change });

  psbt.signAllInputs(plan.signer);
  psbt.finalizeAllInputs();
  // The fee is the caller's choice, so the library's fee-rate guard is off.
  return psbt.extractTransaction(true);
}
