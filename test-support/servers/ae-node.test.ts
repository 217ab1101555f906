import {
  afterAll, afterEach, beforeAll, describe, expect, it,
} from 'vitest';
import {
  AccountMnemonicFactory, buildTx, decode, encode, Encoding, Node, Tag, type Encoded,
} from '@aeternity/aepp-sdk';
import * as rlp from 'rlp';
import { TEST_PHRASE } from '../fixtures';
import { startAeNodeStandIn, type AeNodeStandIn } from './ae-node';

const factory = new AccountMnemonicFactory(TEST_PHRASE);
const [sender, recipient] = [0, 1].map((index) => factory.initializeSync(index));
const AE = 10n ** 18n;

const spend = (nonce: number, amount = AE) => buildTx({
  tag: Tag.SpendTx,
  senderId: sender.address,
  recipientId: recipient.address,
  amount: amount.toString(),
  fee: '20000000000000',
  nonce,
} as never);

/** The SDK builds no spend below the minimum fee: this one has its fee field rewritten. */
function withFee(tx: Encoded.Transaction, fee: bigint): Encoded.Transaction {
  // A spend's RLP fields run tag, version, sender, recipient, amount, fee, so index 5 is the fee.
  const fields = rlp.decode(decode(tx)) as Uint8Array[];
  // Pads to whole bytes: 16,820,000,000,000 has 11 hex digits and becomes 12, which is 6 bytes. A
  // fee of 0 becomes the single byte 00.
  const hex = fee.toString(16).padStart(Math.ceil(fee.toString(16).length / 2) * 2, '0');
  fields[5] = Uint8Array.from(hex.match(/../g) ?? [], (byte) => parseInt(byte, 16));
  return encode(rlp.encode(fields), Encoding.Transaction);
}

describe('æternity node stand-in', () => {
  let server: AeNodeStandIn;
  let node: Node;

  beforeAll(async () => {
    server = await startAeNodeStandIn();
    // Without retries a refused request rejects on its first answer.
    node = new Node(server.url, { retryCount: 0 });
  });
  afterAll(() => server.stop());
  // Also puts the height back to 100, which the block height 101 below relies on.
  afterEach(() => server.reset());

  it('answers its status, accounts and next nonce in the node shapes', async () => {
    server.seedAccount(sender.address, { balance: 5n * AE, nonce: 2 });
    expect(await node.getStatus()).toMatchObject({ networkId: 'ae_uat', nodeVersion: '7.3.0' });
    expect(await node.getAccountByPubkey(sender.address)).toMatchObject({ balance: 5n * AE, nonce: 2 });
    expect(await node.getAccountNextNonce(sender.address)).toEqual({ nextNonce: 3 });
    await expect(node.getAccountByPubkey(recipient.address)).rejects.toThrow('Account not found');
  });

  // The signing steps are functions, so they run inside the test. With a seeded nonce of 0 and an
  // empty pool the expected nonce is 1: 0 is too low and 3 leaves a gap.
  it.each([
    ['signed for another network', () => sender.signTransaction(spend(1), { networkId: 'ae_mainnet' }), 'signature_check_failed'],
    ['signed by another key', () => recipient.signTransaction(spend(1), { networkId: 'ae_uat' }), 'signature_check_failed'],
    ['with a used nonce', () => sender.signTransaction(spend(0), { networkId: 'ae_uat' }), 'nonce_too_low'],
    ['with a nonce gap', () => sender.signTransaction(spend(3), { networkId: 'ae_uat' }), 'nonce_too_high'],
    ['spending more than the balance', () => sender.signTransaction(spend(1, 6n * AE), { networkId: 'ae_uat' }), 'insufficient_funds'],
    // 15000 gas and 20 per byte at the minimum gas price: 16,820,000,000,000 aettos for this spend.
    ['paying no fee', () => sender.signTransaction(withFee(spend(1), 0n), { networkId: 'ae_uat' }), 'too_low_fee'],
    ['paying less than gas price × gas', () => sender.signTransaction(withFee(spend(1), 16_819_999_999_999n), { networkId: 'ae_uat' }), 'too_low_fee'],
  ])('refuses a transaction %s', async (_case, sign, errorCode) => {
    server.seedAccount(sender.address, { balance: 5n * AE, nonce: 0 });
    await expect(node.postTransaction({ tx: await sign() })).rejects.toThrow(errorCode);
    // Refused transactions are recorded too, and the array must match in length, so exactly one
    // post arrived.
    expect(server.posted).toMatchObject([{ accepted: false, errorCode }]);
  });

  it('takes a spend that pays exactly gas price × gas', async () => {
    server.seedAccount(sender.address, { balance: 5n * AE, nonce: 0 });
    // The spend is 91 bytes long: 15000 + 91 × 20 = 16,820 gas.
    const tx = withFee(spend(1), 16_820_000_000_000n);
    await node.postTransaction({ tx: await sender.signTransaction(tx, { networkId: 'ae_uat' }) });
    expect(server.posted).toMatchObject([{ accepted: true }]);
  });

  it('pools a valid spend and mines it into a block', async () => {
    server.seedAccount(sender.address, { balance: 5n * AE, nonce: 0 });
    const { txHash } = await node.postTransaction({ tx: await sender.signTransaction(spend(1), { networkId: 'ae_uat' }) });

    expect(await node.getTransactionByHash(txHash)).toMatchObject({ blockHeight: -1, tx: { type: 'SpendTx' } });
    expect((await node.getPendingAccountTransactionsByPubkey(sender.address)).transactions).toHaveLength(1);
    // The account's nonce is still 0; the pooled spend counts as one, giving 0 + 1 + 1.
    expect(await node.getAccountNextNonce(sender.address)).toEqual({ nextNonce: 2 });

    expect(server.mine()).toEqual([txHash]);
    expect(await node.getTransactionByHash(txHash)).toMatchObject({ blockHeight: 101 });
    expect(server.getAccount(sender.address)).toMatchObject({ balance: 4n * AE - 20000000000000n, nonce: 1 });
    // The recipient was never seeded: mining creates its account from zero.
    expect(server.getAccount(recipient.address)?.balance).toBe(AE);
  });

  it('keeps a held signer\'s spend pending through the steady blocks until mined for it', async () => {
    server.seedAccount(sender.address, { balance: 5n * AE, nonce: 0 });
    server.holdMining([sender.address]);
    const { txHash } = await node.postTransaction({ tx: await sender.signTransaction(spend(1), { networkId: 'ae_uat' }) });
    // This still adds an empty block; the held spend stays in the pool.
    expect(server.mine()).toEqual([]);
    expect(server.mineFor(sender.address)).toEqual([txHash]);
  });
});
