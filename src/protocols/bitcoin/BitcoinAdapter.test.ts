import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mnemonicToSeedSync } from '@scure/bip39';
import { Transaction as BitcoinTransaction, address as bitcoinAddress, networks } from 'bitcoinjs-lib';
import { TEST_PHRASE } from '@test-support/fixtures';
import { startEsplora, type EsploraStandIn } from '@test-support/servers/esplora';
import type { NetworkType } from '@/core/constants';
import type { Network } from '@/services/types';
import { BitcoinAdapter } from './BitcoinAdapter';
import { normalizeBitcoinTransactionStructure, type EsploraTransaction } from './helpers';

/**
 * Created in a hoisted block because the mock below is moved above the imports and needs the ref
 * to exist by then. That is also why Vue is imported dynamically here.
 */
const activeNetwork = await vi.hoisted(async () => {
  const { ref } = await import('vue');
  return ref<Network | undefined>(undefined);
});
vi.mock('@/services/useNetworks', () => ({ useNetworks: () => ({ activeNetwork }) }));

const seed = mnemonicToSeedSync(TEST_PHRASE);
const adapter = new BitcoinAdapter();
const RECIPIENT = 'tb1qw508d6qejxtdg4y5r3zarvary0c5xw7kxpjzsx';

/**
 * Fills in only the Bitcoin entry, hence the cast. The default URL serves tests that send no
 * request.
 */
function useNetwork(type: NetworkType, nodeUrl = 'http://127.0.0.1:1') {
  activeNetwork.value = {
    name: type,
    type,
    protocols: { bitcoin: { nodeUrl, explorerUrl: '' } } as unknown as Network['protocols'],
  };
}

describe('Bitcoin accounts', () => {
  it.each([
    ['mainnet', 0, 'bc1qcr8te4kr609gcawutmrza0j4xv80jy8z306fyu', 'bc1q'],
    ['mainnet', 1, 'bc1qku0qh0mc00y8tk0n65x2tqw4trlspak0fnjmfz', 'bc1q'],
    ['testnet', 0, 'tb1q6rz28mcfaxtmd6v789l9rrlrusdprr9pqcpvkl', 'tb1q'],
    // A custom network uses the testnet parameters throughout, coin type 1 included.
    ['custom', 0, 'tb1q6rz28mcfaxtmd6v789l9rrlrusdprr9pqcpvkl', 'tb1q'],
  ] as const)('derives index %s/%i as %s', (type, index, address, prefix) => {
    // The network has to be set before deriving, since the same seed and index give different
    // addresses on mainnet and testnet.
    useNetwork(type);
    const account = adapter.getHdWalletAccountFromMnemonicSeed(seed, index);
    expect(account.address).toBe(address);
    // A compressed public key: one prefix byte and 32 bytes of coordinate.
    expect(account.publicKey).toHaveLength(33);
    expect(adapter.getAccountPrefix()).toBe(prefix);
    expect(adapter.isAccountAddressValid(address, type)).toBe(true);
  });

  it('resolves a stored private key to the account of that key, and refuses a key that is none', () => {
    useNetwork('mainnet');
    const { secretKey, address } = adapter.getHdWalletAccountFromMnemonicSeed(seed, 0);
    // The shape a Buffer takes after a trip through JSON, which the adapter has to turn back into
    // bytes.
    const stored = { type: 'Buffer', data: [...secretKey] } as unknown as number[];
    const account = adapter.resolveAccountRaw({ protocol: 'bitcoin', type: 'private-key', isRestored: false, privateKey: stored }, 0, 3);
    expect(account).toMatchObject({ idx: 0, globalIdx: 3, address, secretKey });
    // The account carries the key as `secretKey` only; the stored field must not be copied along.
    expect(account).not.toHaveProperty('privateKey');
    // The first key has the right length but is outside the curve's valid range, the second is one
    // byte short. Both must give undefined and not throw.
    for (const privateKey of [new Uint8Array(32), new Uint8Array(31).fill(1)]) {
      expect(adapter.resolveAccountRaw({ protocol: 'bitcoin', type: 'private-key', isRestored: false, privateKey }, 0, 0)).toBeUndefined();
    }
    // An account of the HD wallet is derived from the seed, so the same request without a seed
    // gives undefined below.
    expect(adapter.resolveAccountRaw({ protocol: 'bitcoin', type: 'hd-wallet', isRestored: true }, 1, 1, seed))
      .toMatchObject({ idx: 1, globalIdx: 1, address: 'bc1qku0qh0mc00y8tk0n65x2tqw4trlspak0fnjmfz' });
    expect(adapter.resolveAccountRaw({ protocol: 'bitcoin', type: 'hd-wallet', isRestored: true }, 0, 0)).toBeUndefined();
  });

  // Covers the legacy, script, segwit and taproot forms. The last bech32 address differs from the
  // first in its final character alone, which breaks its checksum.
  it.each([
    ['bc1qcr8te4kr609gcawutmrza0j4xv80jy8z306fyu', undefined, true],
    ['1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2', 'mainnet', true],
    ['3J98t1WpEZ73CNmQviecrnyiWrnqRhWNLy', 'mainnet', true],
    ['bc1p5cyxnuxmeuwuvkwfem96lqzszd02n6xdcjrs20cac6yqjjwudpxqkedrcr', 'mainnet', true],
    ['bc1qcr8te4kr609gcawutmrza0j4xv80jy8z306fyu', 'testnet', false],
    ['tb1q6rz28mcfaxtmd6v789l9rrlrusdprr9pqcpvkl', undefined, false],
    ['tb1q6rz28mcfaxtmd6v789l9rrlrusdprr9pqcpvkl', 'testnet', true],
    ['bc1qcr8te4kr609gcawutmrza0j4xv80jy8z306fyv', undefined, false],
    ['', undefined, false],
  ] as const)('address %s under %s is valid: %s', (address, type, valid) => {
    expect(adapter.isAccountAddressValid(address, type)).toBe(valid);
  });
});

describe('Bitcoin history records', () => {
  const SENDER = 'tb1q6rz28mcfaxtmd6v789l9rrlrusdprr9pqcpvkl';
  // A version 0 witness script: the bytes 00 14, then a 20-byte key hash.
  const senderScript = '0014d0c4a3ef09e997b6e99e397e518fe3e41a118ca1';
  // Scripts default to a made-up text built from the address, so outputs to different addresses
  // have different scripts.
  const output = (address: string, value: number, scriptpubkey = `script-${address}`) => ({ scriptpubkey, scriptpubkey_address: address, value });
  // The block time is in seconds and the normalised time in milliseconds, so 1700000000 is
  // expected as 1700000000000. The fee of 141 satoshis becomes 0.00000141.
  const record = (vout: EsploraTransaction['vout'], prevout: EsploraTransaction['vin'][0]['prevout']): EsploraTransaction => ({
    txid: 'a'.repeat(64),
    fee: 141,
    status: { confirmed: true, block_height: 10, block_time: 1700000000 },
    vin: [{ prevout }],
    vout,
  });

  // Each row gives the outputs, the owner, then the expected recipient and amount. In the third
  // row neither output belongs to the owner or the sender, so output 1 is taken and its 8000
  // satoshis read as 0.00008.
  it.each([
    ['change returns to the sender: output 0 for any owner', [output('other', 5000), output(SENDER, 900, senderScript)], 'someone', 'other', 0.00005],
    ['output 0 pays the owner', [output('owner', 7000), output('third', 100)], 'owner', 'owner', 0.00007],
    ['otherwise output 1', [output('change', 300), output('paid', 8000)], 'someone', 'paid', 0.00008],
    ['a single output', [output('paid', 1)], 'someone', 'paid', 0.00000001],
  ])('%s', (_name, vout, owner, recipient, amount) => {
    const tx = normalizeBitcoinTransactionStructure(record(vout, output(SENDER, 20000, senderScript)), owner);
    expect(tx).toMatchObject({
      protocol: 'bitcoin',
      transactionOwner: owner,
      hash: 'a'.repeat(64),
      blockHeight: 10,
      microTime: 1700000000000,
      pending: false,
      tx: { amount, fee: 0.00000141, senderId: SENDER, recipientId: recipient, type: 'SpendTx', callerId: '', contractId: 'bitcoin', arguments: [] },
    });
  });

  it('reads a coinbase transaction without sender and an unconfirmed one as pending', () => {
    // A coinbase input has no previous output, so there is no sender to read. The status also
    // lacks a block time, which is why the time is NaN below.
    const coinbase = { ...record([output('miner', 625000000)], null), fee: 0, status: { confirmed: false } };
    // The third argument replaces the default contract id "bitcoin", so the same reader can serve
    // another coin.
    const tx = normalizeBitcoinTransactionStructure(coinbase, 'miner', 'dogecoin');
    expect(tx.tx).toMatchObject({ amount: 6.25, recipientId: 'miner', contractId: 'dogecoin' });
    expect(tx.tx.senderId).toBeUndefined();
    expect(tx.pending).toBe(true);
    expect(tx.microTime).toBeNaN();
  });
});

describe('Bitcoin against an Esplora-style API', () => {
  let esplora: EsploraStandIn;
  let sender: ReturnType<typeof adapter.getHdWalletAccountFromMnemonicSeed>;
  // Reads `sender` when called, so a test may replace it after switching networks.
  const send = (amount: number | string, fee: number | string) => adapter.spend(amount, RECIPIENT, { ...sender, fee });
  // Converts satoshis to coins: 15000 becomes 0.00015.
  const sats = (value: number) => value / 1e8;

  afterEach(() => esplora.stop());
  beforeEach(async () => {
    // A page size of 2 lets the history test cross page borders with just a few transactions.
    esplora = await startEsplora({ network: networks.testnet, pageSize: 2 });
    // The URL deliberately ends in a slash, so the adapter has to join paths correctly in that
    // case too. The sender is derived after this, as its address depends on the network.
    useNetwork('testnet', `${esplora.url}/`);
    sender = adapter.getHdWalletAccountFromMnemonicSeed(seed, 0);
  });

  function spentInputs(hex: string) {
    // Inputs store the previous transaction's hash in reverse byte order, so it is turned around
    // to match the id the server reports.
    return BitcoinTransaction.fromHex(hex).ins.map((input) => `${Buffer.from(input.hash).reverse().toString('hex')}:${input.index}`);
  }

  function outputsOf(hex: string) {
    // `Number` makes the values comparable with plain numbers, whatever numeric type the library
    // holds them in.
    return BitcoinTransaction.fromHex(hex).outs.map((out) => [bitcoinAddress.fromOutputScript(out.script, networks.testnet), Number(out.value)]);
  }

  // An unconfirmed receipt of 10000 satoshis shows in the balance as "0.0001", but the account
  // counts as used only once the receipt is mined.
  it('counts mempool receipts in the balance but not as use', async () => {
    esplora.fund(sender.address, 10000, { confirmed: false });
    expect(await adapter.fetchBalance(sender.address)).toBe('0.0001');
    expect(await adapter.isAccountUsed(sender.address)).toBe(false);
    esplora.mine();
    expect(await adapter.isAccountUsed(sender.address)).toBe(true);
  });

  // Both rows spend the 20000 output. The first needs 17000 and returns 3000; the second needs
  // 19700, and the remaining 300 are too little for an output of their own.
  it.each([
    ['spends only the nearest output and returns change above dust', 15000, 2000, 3000],
    ['leaves change at or below dust to the miners', 17000, 2700, undefined],
  ])('%s', async (_name, amount, fee, change) => {
    // The 5000 output is too small for either row and the 100000 one is larger than needed, so the
    // choice of input is unambiguous.
    esplora.fund(sender.address, 5000);
    const nearest = esplora.fund(sender.address, 20000);
    esplora.fund(sender.address, 100000);

    const { hash } = await send(sats(amount), sats(fee));

    const [broadcast] = esplora.broadcasts;
    expect(broadcast).toMatchObject({ accepted: true, result: hash });
    expect(spentInputs(broadcast.hex)).toEqual([`${nearest}:0`]);
    expect(outputsOf(broadcast.hex)).toEqual([[RECIPIENT, amount], ...(change ? [[sender.address, change]] : [])]);
    // The fee actually paid is whatever the outputs leave: 2000 in the first row, and 2700 plus
    // the 300 of dust, 3000, in the second.
    expect(esplora.transaction(hash)?.fee).toBe(20000 - amount - (change ?? 0));
  });

  it('signs inputs with and without witness data in their previous transactions', async () => {
    const witness = esplora.fund(sender.address, 6000, { witness: true });
    const legacy = esplora.fund(sender.address, 7000, { witness: false });
    // Needs 12500, more than either output holds, so both kinds of input have to be signed in one
    // transaction.
    const { hash } = await send(sats(12000), sats(500));
    expect(esplora.broadcasts[0].accepted).toBe(true);
    // Sorted on both sides because the order of the inputs is not part of the expectation.
    expect(spentInputs(esplora.broadcasts[0].hex).sort()).toEqual([`${witness}:0`, `${legacy}:0`].sort());
    expect(hash).toBe(BitcoinTransaction.fromHex(esplora.broadcasts[0].hex).getId());
  });

  it('builds and sends on a custom network with the testnet parameters throughout', async () => {
    useNetwork('custom', `${esplora.url}/`);
    // Derived again because the sender from the setup belongs to the network selected before.
    sender = adapter.getHdWalletAccountFromMnemonicSeed(seed, 0);
    esplora.fund(sender.address, 20000);
    const { hash } = await send(sats(15000), sats(2000));
    expect(esplora.broadcasts[0]).toMatchObject({ accepted: true, result: hash });
    expect(outputsOf(esplora.broadcasts[0].hex)).toEqual([[RECIPIENT, 15000], [sender.address, 3000]]);
  });

  it('builds the zero-amount transfer the send form sizes its fee with, spending one output', async () => {
    esplora.fund(sender.address, 5000);
    esplora.fund(sender.address, 9000);
    // Constructing does not post anything, which the last check confirms. One input is spent even
    // though the amount and fee are zero, so the measured size is that of a real transfer.
    const tx = await adapter.constructAndSignTx(0, RECIPIENT, { ...sender, fee: 0 });
    expect(tx.ins).toHaveLength(1);
    expect(tx.virtualSize()).toBeGreaterThan(100);
    expect(esplora.broadcasts).toHaveLength(0);
  });

  // In the first row the outputs add up to 11000, short of the 12000 that amount and fee need
  // together.
  it.each([
    ['the outputs fall short', [5000, 6000]],
    ['there are no outputs', []],
  ])('fails with "Insufficient balance" when %s, posting nothing', async (_name, values) => {
    values.forEach((value) => esplora.fund(sender.address, value));
    await expect(send(sats(10000), sats(2000))).rejects.toThrow('Insufficient balance');
    expect(esplora.broadcasts).toHaveLength(0);
  });

  it('fails a refused broadcast with exactly the response text', async () => {
    esplora.fund(sender.address, 20000);
    // No fee at all: the node refuses it for the minimum relay fee.
    const error = await send(sats(15000), 0).catch((e: Error) => e);
    expect(esplora.broadcasts[0].accepted).toBe(false);
    // The server's text has to arrive unchanged, with no prefix or wrapping added by the adapter.
    expect((error as Error).message).toBe(esplora.broadcasts[0].result);
    expect((error as Error).message).toMatch(/^sendrawtransaction RPC error: .*min relay fee not met/);
  });

  // Status 200 alone does not prove success: the body must be the id of the transaction that was
  // signed. The first row is a well-formed id of some other transaction.
  it.each([
    ['another transaction id', 'ab'.repeat(32)],
    ['an HTML page', '<html><body>Service unavailable</body></html>'],
    ['nothing', ''],
  ])('fails a broadcast answered with %s, naming the id of the signed transaction', async (_name, text) => {
    esplora.fund(sender.address, 20000);
    esplora.refuseBroadcasts({ status: 200, text });
    const error = await send(sats(15000), sats(3000)).catch((e: Error) => e);
    // Computed from the posted bytes, since the answer cannot supply the id in these cases.
    const txid = BitcoinTransaction.fromHex(esplora.broadcasts[0].hex).getId();
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toContain(`transaction ${txid}`);
    expect((error as Error).message).toContain(text.slice(0, 20));
  });

  // Three receipts and one payment make four transactions. With pages of 2 the first read gives
  // the unconfirmed one and two confirmed, the second gives the last one, and the third is empty.
  it('serves a sent transaction in the history, as sent from the account, and pages by the last hash', async () => {
    esplora.fund(sender.address, 30000);
    esplora.fund(sender.address, 40000);
    esplora.fund(sender.address, 50000);
    const { hash } = await send(sats(15000), sats(1000));

    const first = await adapter.fetchAccountTransactions(sender.address);
    expect(first.regularTransactions[0]).toMatchObject({
      hash,
      pending: true,
      transactionOwner: sender.address,
      tx: { amount: 0.00015, fee: 0.00001, senderId: sender.address, recipientId: RECIPIENT },
    });
    // The unconfirmed transaction, then one page of confirmed ones.
    expect(first.regularTransactions).toHaveLength(3);
    // The cursor is the hash of the last record returned, and the next read continues after it.
    expect(first.paginationParams).toEqual({ lastTxId: first.regularTransactions[2].hash });

    const second = await adapter.fetchAccountTransactions(sender.address, first.paginationParams);
    expect(second.regularTransactions).toHaveLength(1);
    const third = await adapter.fetchAccountTransactions(sender.address, second.paginationParams);
    // An empty cursor marks the end of the history.
    expect(third).toEqual({ regularTransactions: [], paginationParams: {} });

    // The owner is taken from the argument, so the same transaction can be read from the
    // recipient's side.
    expect(await adapter.fetchTransactionByHash(hash, RECIPIENT)).toMatchObject({ hash, transactionOwner: RECIPIENT });
  });

  it('reads a history that holds a coinbase transaction', async () => {
    // The input refers to no real output: its previous id is all zeros and its index is the
    // largest 32-bit number. The 312500000 satoshis are read as 3.125.
    esplora.addTransaction({
      txid: 'c'.repeat(64),
      fee: 0,
      status: { confirmed: true, block_height: 5, block_time: 1600000000 },
      vin: [{ txid: '0'.repeat(64), vout: 4294967295, prevout: null, is_coinbase: true }],
      vout: [{ scriptpubkey: '00', scriptpubkey_address: sender.address, value: 312500000 }],
    });
    const { regularTransactions } = await adapter.fetchAccountTransactions(sender.address);
    expect(regularTransactions).toHaveLength(1);
    expect(regularTransactions[0].tx).toMatchObject({ amount: 3.125, recipientId: sender.address });
  });

  // Ids and addresses are checked before a request is built, so text with path segments cannot
  // change which resource is asked for.
  it.each([
    ['a transaction id that is no hash', () => adapter.fetchTransactionByHash('../address/x'), 'Invalid transaction id'],
    ['a cursor that is no hash', () => adapter.fetchAccountTransactions(sender.address, { lastTxId: 'a/../../utxo' }), 'Invalid transaction id'],
    ['an address of another network', () => adapter.fetchBalance('bc1qcr8te4kr609gcawutmrza0j4xv80jy8z306fyu'), 'Invalid address'],
    ['an address with a path in it', () => adapter.fetchAccountTransactions(`${RECIPIENT}/../../tx`), 'Invalid address'],
  ])('refuses %s before any request', async (_name, read, message) => {
    await expect(read()).rejects.toThrow(message);
    // An empty request list shows that the refusal came from the adapter and not from the server.
    expect(esplora.requests).toHaveLength(0);
  });
});

describe('Bitcoin confirmation wait', () => {
  // Undoes the spy on the shared adapter, so `fetchTransactionByHash` works normally again.
  afterEach(() => { vi.restoreAllMocks(); });

  // Each row gives the read that first succeeds and the number of reads expected in total.
  it.each([
    ['answers the first record read', 3, 3],
    ['answers nothing after the 10th failed read, and stops', Infinity, 10],
  ])('%s', async (_name, answersAt, expectedReads) => {
    // With fake timers the ten waits, 50 seconds in all, pass at once.
    vi.useFakeTimers();
    let reads = 0;
    const found = { hash: 'h', protocol: 'bitcoin', tx: {} } as const;
    vi.spyOn(adapter, 'fetchTransactionByHash').mockImplementation(async () => {
      reads += 1;
      if (reads >= answersAt) return found;
      throw new Error('Transaction not found');
    });
    // A marker value, because undefined is itself a valid outcome and could not be told from still
    // waiting.
    let settled: unknown = 'waiting';
    adapter.waitTransactionMined('h').then((value) => { settled = value; });

    // Reads come 5000 ms apart and the first one also waits. With an answer on the third read, the
    // promise is still open at 14999 ms and settles at 15000.
    await vi.advanceTimersByTimeAsync(5000 * expectedReads - 1);
    expect(settled).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toEqual(answersAt === Infinity ? undefined : found);
    // Another minute passes to show that polling has really stopped and no further read is made.
    await vi.advanceTimersByTimeAsync(60000);
    expect(reads).toBe(expectedReads);
  });
});
