/*
 * Runs the Dogecoin adapter against local HTTP servers, with the active network replaced by a ref
 * that the tests set. useNetwork has to come before the adapter calls, because the ref starts
 * undefined and decides both the address parameters and the node asked. Transfers go from key
 * derivation to a broadcast the server records, whose hex is decoded with bitcoinjs-lib and
 * compared. The later tests send odd or failing answers and fix which count as empty, which drop
 * one item and which fail the read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mnemonicToSeedSync } from '@scure/bip39';
import { Transaction as BitcoinTransaction, address as bitcoinAddress } from 'bitcoinjs-lib';
import { TEST_PHRASE } from '@test-support/fixtures';
import { DOGECOIN_NODE_POLICY, startEsplora, type EsploraStandIn } from '@test-support/servers/esplora';
import { respond, startStandIn, type StandInServer } from '@test-support/servers/http-stand-in';
import type { NetworkType } from '@/core/constants';
import type { Network } from '@/services/types';
import { DOGE_MAINNET, DOGE_TESTNET } from './constants';
import { DogecoinAdapter } from './DogecoinAdapter';

/**
 * vi.mock is hoisted above the imports, so the ref its factory hands out has to be created in
 * vi.hoisted; vue is imported inside because the static imports have not run yet at that point.
 */
const activeNetwork = await vi.hoisted(async () => {
  const { ref } = await import('vue');
  return ref<Network | undefined>(undefined);
});
vi.mock('@/services/useNetworks', () => ({ useNetworks: () => ({ activeNetwork }) }));

const seed = mnemonicToSeedSync(TEST_PHRASE);
const adapter = new DogecoinAdapter();

/**
 * The cast lets the network carry Dogecoin settings alone. The default URL serves tests that
 * derive or check addresses and need no server.
 */
function useNetwork(type: NetworkType, nodeUrl = 'http://127.0.0.1:1') {
  activeNetwork.value = {
    name: type,
    type,
    protocols: { dogecoin: { nodeUrl } } as unknown as Network['protocols'],
  };
}

describe('Dogecoin accounts', () => {
  it.each([
    ['mainnet', 'D', DOGE_MAINNET],
    // Custom networks are Dogecoin mainnet: the same address along m/44'/3'/0'/0/0.
    ['custom', 'D', DOGE_MAINNET],
    ['testnet', 'n', DOGE_TESTNET],
  ] as const)('derives index 0 on a %s network', (type, prefix, network) => {
    useNetwork(type);
    const { address, publicKey } = adapter.getHdWalletAccountFromMnemonicSeed(seed, 0);
    // Testnet uses another path and version byte, so the fixed address holds for the mainnet and
    // custom cases only.
    if (type !== 'testnet') expect(address).toBe('DBus3bamQjgJULBJtYXpEzDWQRwF5iwxgC');
    expect(address.startsWith(prefix)).toBe(true);
    expect(adapter.getAccountPrefix()).toBe(prefix);
    // The same key under the other parameter set.
    expect(bitcoinAddress.toOutputScript(address, network)).toBeTruthy();
    expect(publicKey).toHaveLength(33);
    expect(adapter.isAccountAddressValid(address, type)).toBe(true);
    // The custom case is checked against testnet here, since custom addresses are mainnet ones.
    expect(adapter.isAccountAddressValid(address, type === 'testnet' ? 'mainnet' : 'testnet')).toBe(false);
  });

  it('refuses addresses of other chains and resolves a stored key like its HD account', () => {
    useNetwork('mainnet');
    expect(adapter.isAccountAddressValid('bc1qcr8te4kr609gcawutmrza0j4xv80jy8z306fyu')).toBe(false);
    expect(adapter.isAccountAddressValid('1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2')).toBe(false);
    const { secretKey } = adapter.getHdWalletAccountFromMnemonicSeed(seed, 0);
    // The private key is passed as a plain list of numbers, the form it takes in JSON. The two
    // indexes come back as idx and globalIdx.
    expect(adapter.resolveAccountRaw({ protocol: 'dogecoin', type: 'private-key', isRestored: false, privateKey: [...secretKey] }, 0, 2))
      .toMatchObject({ idx: 0, globalIdx: 2, address: 'DBus3bamQjgJULBJtYXpEzDWQRwF5iwxgC' });
  });
});

describe('Dogecoin transfers', () => {
  let esplora: EsploraStandIn;
  let sender: ReturnType<typeof adapter.getHdWalletAccountFromMnemonicSeed>;
  const RECIPIENT = 'DH5yaieqoZN36fDVciNyRueRGvGLR3mr7L';

  beforeEach(async () => {
    esplora = await startEsplora({ network: DOGE_MAINNET, ...DOGECOIN_NODE_POLICY });
    useNetwork('mainnet', esplora.url);
    // Derived after useNetwork, as the active network's type decides the address.
    sender = adapter.getHdWalletAccountFromMnemonicSeed(seed, 0);
  });
  afterEach(() => esplora.stop());

  // Change is in koinu, 100000000 to the coin. The 1.5 DOGE output less the 1 DOGE sent leaves
  // 50000000 for fee and change: a fee of 0.01 leaves 49000000, 0.49 leaves exactly 1000000, and
  // 0.49000001 leaves 999999, which gets no output.
  it.each([
    ['pays the change back', 0.01, [49000000]],
    ['pays back change of the dust limit', 0.49, [1000000]],
    // Nodes relay no output under 0.01 DOGE: such change is left to the miners.
    ['leaves change just under the dust limit to the fee', 0.49000001, []],
    ['leaves one koinu of change to the fee', 0.49999999, []],
  ])('spends the nearest output alone and %s', async (_name, fee, change) => {
    // With a fee of 0.01 the target is 101000000: this output is 49000000 away and the next one
    // 199000000, so this one is taken first and suffices alone.
    const nearest = esplora.fund(sender.address, 150000000);
    esplora.fund(sender.address, 300000000);

    const { hash } = await adapter.spend(1, RECIPIENT, { ...sender, fee });

    const [broadcast] = esplora.broadcasts;
    expect(broadcast).toMatchObject({ accepted: true, result: hash });
    const tx = BitcoinTransaction.fromHex(broadcast.hex);
    expect(tx.hasWitnesses()).toBe(false);
    // An input holds the previous transaction's id in reversed byte order. Buffer.from copies the
    // bytes, so reversing them leaves the decoded transaction as it was.
    expect(tx.ins.map((input) => Buffer.from(input.hash).reverse().toString('hex'))).toEqual([nearest]);
    expect(tx.outs.map((out) => [bitcoinAddress.fromOutputScript(out.script, DOGE_MAINNET), Number(out.value)]))
      .toEqual([[RECIPIENT, 100000000], ...change.map((value) => [sender.address, value])]);
    // Change without an output adds to the fee: for 0.49000001 the node sees 50000000 koinu, not
    // 49000001.
    expect(esplora.transaction(hash)?.fee).toBe(150000000 - 100000000 - (change[0] ?? 0));

    expect(await adapter.fetchTransactionByHash(hash, sender.address)).toMatchObject({
      protocol: 'dogecoin',
      pending: true,
      tx: { amount: 1, senderId: sender.address, recipientId: RECIPIENT, contractId: 'dogecoin' },
    });
  });

  it('sends no amount under the dust limit, and the node refuses a fee below its relay minimum', async () => {
    esplora.fund(sender.address, 150000000);
    // These are 999999 koinu and 1 koinu, once as text and once as a number. JavaScript prints
    // that number as 1e-8, yet the error has to be about dust and not about a malformed amount.
    for (const amount of ['0.00999999', 0.00000001]) {
      await expect(adapter.spend(amount, RECIPIENT, { ...sender, fee: 0.01 })).rejects.toThrow('dust');
    }
    expect(esplora.broadcasts).toEqual([]);

    // 0.00001 DOGE for some 226 bytes: a tenth of 0.001 DOGE per kB.
    await expect(adapter.spend(0.01, RECIPIENT, { ...sender, fee: 0.00001 })).rejects.toThrow('min relay fee not met');
    // The low fee is refused by the node and not by the adapter, so this attempt does appear among
    // the broadcasts. The refused transaction spends nothing, which leaves the same output free
    // for the next transfer.
    expect(esplora.broadcasts.map(({ accepted }) => accepted)).toEqual([false]);
    // Exactly the dust limit is relayed.
    expect(await adapter.spend(0.01, RECIPIENT, { ...sender, fee: 0.001 })).toHaveProperty('hash');
  });

  it('fails a broadcast answered with another transaction id, naming its own', async () => {
    esplora.fund(sender.address, 150000000);
    // The answer has the shape of a transaction id, 64 hex digits, so only a comparison with the
    // id of the signed transaction can tell that it is wrong.
    esplora.refuseBroadcasts({ status: 200, text: 'cd'.repeat(32) });
    const error = await adapter.spend(1, RECIPIENT, { ...sender, fee: 0.01 }).catch((e: Error) => e);
    const txid = BitcoinTransaction.fromHex(esplora.broadcasts[0].hex).getId();
    expect((error as Error).message).toContain(`transaction ${txid}`);
  });

  it('fails without enough unspent value', async () => {
    // 50000000 koinu fall short of the 101000000 needed for amount and fee, so the transfer fails
    // before anything is broadcast.
    esplora.fund(sender.address, 50000000);
    await expect(adapter.spend(1, RECIPIENT, { ...sender, fee: 0.01 })).rejects.toThrow('Insufficient balance');
    expect(esplora.broadcasts).toHaveLength(0);
  });
});

describe('Dogecoin reads of unusual answers', () => {
  let server: StandInServer;
  const ADDRESS = 'DBus3bamQjgJULBJtYXpEzDWQRwF5iwxgC';

  afterEach(() => server.stop());

  // Status 204 carries no body, and the history route answers an object where a list belongs.
  // Balance, use and history take these as nothing there, while a transaction asked for by its id
  // has to exist, so that read fails.
  it('reads an empty address answer as zero and not used, an empty list answer as an empty page', async () => {
    server = await startStandIn([
      { method: 'GET', path: '/address/:address', handler: () => respond(204) },
      { method: 'GET', path: '/address/:address/txs', handler: () => ({ error: 'busy' }) },
      { method: 'GET', path: '/tx/:txid', handler: () => respond(204) },
    ]);
    useNetwork('mainnet', server.url);
    expect(await adapter.fetchBalance(ADDRESS)).toBe('0');
    expect(await adapter.isAccountUsed(ADDRESS)).toBe(false);
    expect(await adapter.fetchAccountTransactions(ADDRESS)).toEqual({ regularTransactions: [], paginationParams: {} });
    await expect(adapter.fetchTransactionByHash('b'.repeat(64))).rejects.toThrow();
  });

  // The balance is funded minus spent, with the missing mempool sums counted as 0. 100 and 250 are
  // valid sums by themselves, but their difference of -150 is not a valid balance.
  const stats = (funded: unknown, spent: unknown = 0) => ({ chain_stats: { funded_txo_sum: funded, spent_txo_sum: spent, tx_count: 1 }, mempool_stats: {} });
  it.each([
    ['a negative balance', stats(100, 250)],
    ['a sum that is text', stats('lots')],
    ['a sum finer than one koinu', stats(100.5)],
    ['a sum in hexadecimal', stats('0x10')],
  ])('fails the balance read of an address answer with %s', async (_name, answer) => {
    server = await startStandIn([{ method: 'GET', path: '/address/:address', handler: () => answer }]);
    useNetwork('mainnet', server.url);
    await expect(adapter.fetchBalance(ADDRESS)).rejects.toThrow('from the network');
  });

  it('leaves out and logs history items whose amounts are no amounts, and pages on after the last one', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const item = (txid: string, value: unknown, fee: unknown = 1000) => ({
      txid,
      fee,
      status: { confirmed: true, block_height: 5, block_time: 1600000000 },
      vin: [{ txid: 'f'.repeat(64), vout: 0, prevout: { scriptpubkey: '01', scriptpubkey_address: 'DSender', value: 500000000 } }],
      vout: [{ scriptpubkey: '00', scriptpubkey_address: ADDRESS, value }],
    });
    server = await startStandIn([{
      method: 'GET',
      path: '/address/:address/txs',
      // Of the four items the first is good; the others have a negative value, a fee that is no
      // number, and no inputs or outputs at all.
      handler: () => [item('a'.repeat(64), 150000000), item('b'.repeat(64), -5), item('c'.repeat(64), 100, 'NaN'), { txid: 'd'.repeat(64) }],
    }]);
    useNetwork('mainnet', server.url);
    try {
      const page = await adapter.fetchAccountTransactions(ADDRESS);
      expect(page.regularTransactions.map(({ hash, tx }) => [hash, tx.amount])).toEqual([['a'.repeat(64), 1.5]]);
      // The cursor is the last item the node sent, even though that item was left out. Taking the
      // last readable one would start the next page at items already seen.
      expect(page.paginationParams).toEqual({ lastTxId: 'd'.repeat(64) });
      expect(warn).toHaveBeenCalledTimes(3);
    } finally {
      // Restored in finally, so that a failed expectation does not leave console.warn silenced for
      // the tests after it.
      warn.mockRestore();
    }
  });

  // A failing server must not look like an empty account, so the balance read rejects instead of
  // answering 0; the check for use turns the same failure into false.
  it('fails the balance read of a failing address read but answers not used', async () => {
    server = await startStandIn([
      { method: 'GET', path: '/address/:address', handler: () => respond(500, 'Internal error', { 'content-type': 'text/plain' }) },
    ]);
    useNetwork('mainnet', server.url);
    await expect(adapter.fetchBalance(ADDRESS)).rejects.toThrow();
    expect(await adapter.isAccountUsed(ADDRESS)).toBe(false);
  });
});
