/*
 * Checks, through a real web3.js Connection, that a signed transfer settles to the exact lamport
 * and that bad ones are turned away. A fresh server starts before each test and the payer is
 * funded on it directly, while the two key pairs are shared between tests. Both tests build
 * transactions with one helper, which asks the server for a blockhash before it signs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Connection, Keypair, SystemProgram, Transaction } from '@solana/web3.js';
import { startSolanaRpc, type SolanaRpcStandIn } from './solana-rpc';

describe('Solana RPC stand-in sends', () => {
  let rpc: SolanaRpcStandIn;
  let connection: Connection;
  const payer = Keypair.generate();
  const recipient = Keypair.generate().publicKey;

  beforeEach(async () => {
    rpc = await startSolanaRpc();
    connection = new Connection(rpc.url, 'confirmed');
    rpc.setBalance(payer.publicKey.toBase58(), 10_000_000);
  });
  afterEach(() => rpc.stop());

  // Without an argument the transaction carries a newly issued blockhash. With one, the later
  // spread overrides `latest`, so the signature is valid and only the blockhash is unknown to the
  // server.
  async function transfer(blockhash?: string) {
    const latest = await connection.getLatestBlockhash();
    const tx = new Transaction({ feePayer: payer.publicKey, ...latest, ...(blockhash ? { blockhash } : {}) })
      .add(SystemProgram.transfer({ fromPubkey: payer.publicKey, toPubkey: recipient, lamports: 1_000_000 }));
    tx.sign(payer);
    return tx;
  }

  it('executes a signed transfer once, refusing a forged signature, an unknown blockhash and a replay', async () => {
    const forged = await transfer();
    // One flipped bit spoils the signature; web3.js would itself refuse to serialize it if
    // verification were left on.
    forged.signatures[0].signature![0] ^= 1;
    await expect(connection.sendRawTransaction(forged.serialize({ verifySignatures: false })))
      .rejects.toThrow('signature verification failure');
    await expect(connection.sendRawTransaction((await transfer(Keypair.generate().publicKey.toBase58())).serialize()))
      .rejects.toThrow('Blockhash not found');

    const tx = await transfer();
    const signature = await connection.sendRawTransaction(tx.serialize());
    await expect(connection.sendRawTransaction(tx.serialize())).rejects.toThrow('already been processed');

    expect(rpc.balance(recipient.toBase58())).toBe(1_000_000n);
    expect(rpc.balance(payer.publicKey.toBase58())).toBe(10_000_000n - 1_000_000n - 5000n);
    const executed = await connection.getTransaction(signature, { maxSupportedTransactionVersion: 0 });
    expect(executed?.meta)
      .toMatchObject({ fee: 5000, preBalances: [10_000_000, 0, 0], postBalances: [8_995_000, 1_000_000, 0] });
    // Dated when it ran, as on a real chain: the wallet shows it as just now.
    expect(Math.abs(executed!.blockTime! - Date.now() / 1000)).toBeLessThan(60);
  });

  it('refuses a transfer that would leave the payer below the rent-exempt minimum', async () => {
    // 1,500,000 less the transfer and the 5000 fee leaves 495,000, under the 890,880 that an
    // account without data needs.
    rpc.setBalance(payer.publicKey.toBase58(), 1_500_000);
    await expect(connection.sendRawTransaction((await transfer()).serialize())).rejects.toThrow('insufficient funds for rent');
    expect(rpc.sent).toHaveLength(0);
  });
});
