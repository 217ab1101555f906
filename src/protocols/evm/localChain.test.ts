/*
 * Sends real transactions from the EVM adapters to a local chain and reads them back through a
 * separate viem client. The setup starts the chain and a local explorer, deploys a token, points
 * the four EVM protocols at them and derives the wallet's accounts from the test phrase. The tests
 * run against one chain whose nonces and balances carry over, so they read a value before acting
 * and compare the difference. Settings, mining mode and balances that a test changes are put back
 * for those that follow.
 */
import { mnemonicToSeedSync } from '@scure/bip39';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createPublicClient, formatEther, http, parseEther, type Address, type Hex, type PublicClient } from 'viem';
import { PROTOCOLS, type ProtocolKey } from '@/core/constants';
import { ProtocolAdapterFactory } from '@/protocols/ProtocolAdapterFactory';
import type { Account } from '@/services/types';
import { activateEvmTestNetwork, replacePredefinedEvmUrls } from '@test-support/evm-network';
import { TEST_PHRASE } from '@test-support/fixtures';
import { startLocalChain, TEST_PHRASE_EVM_ADDRESSES, type DeployedToken, type LocalChain } from '@test-support/hardhat';
import { startEvmExplorerStandIn, type EvmExplorerItem, type EvmExplorerStandIn } from '@test-support/servers/evm-explorer';
import { ETHERSCAN_REQUEST_SPACING } from './constants';
import { estimateErc20TransferGas } from './contractCalls';
import { etherscanRequestSpacing } from './EtherscanService';
import type { EvmBaseAdapter, EvmSendOptions } from './EvmBaseAdapter';
import type { EvmTokenAdapter } from './EvmTokenAdapter';

/**
 * `vi.mock` is moved above the imports, so what its factory uses has to be hoisted as well. The
 * setup later replaces the `accounts` list inside this object, and the lookup sees the new list
 * because it reads the property at each call.
 */
const wallet = vi.hoisted(() => ({ accounts: [] as Account[] }));
vi.mock('@/services/useAccounts', () => ({
  useAccounts: () => ({
    // The address is compared as exact text, so a sender written in another case is not found
    // unless the adapter normalises it first.
    getAccountByProtocolAndAddress: (protocol: string, address: string) => wallet.accounts
      .find((account) => account.protocol === protocol && account.address === address),
  }),
}));

const [SENDER, SECOND] = TEST_PHRASE_EVM_ADDRESSES as [Address, Address];
/**
 * Avalanche is sent from an address of its own, not from the phrase's first address used for the
 * other three, so it needs funds separately.
 */
const AVALANCHE_SENDER = '0x38EDC949daC6a37Cf9d825e26f64aa2cb323cd82';
const RECIPIENT = '0x000000000000000000000000000000000000dEaD';
const EVM = [PROTOCOLS.ethereum, PROTOCOLS.bnb, PROTOCOLS.avalanche, PROTOCOLS.polygonPos] as const;

const adapter = <T extends EvmBaseAdapter = EvmTokenAdapter>(protocol: ProtocolKey) => ProtocolAdapterFactory.getAdapter<T>(protocol);

let chain: LocalChain;
let token: DeployedToken;
let explorer: EvmExplorerStandIn;
let restoreUrls: () => void;
/**
 * The explorer is given this array at the start and a later test pushes into it. It has to stay
 * the same array: a new one would not reach the server.
 */
const tokenTransfers: EvmExplorerItem[] = [];

/**
 * viem keeps a block number for a while by default. Without caching, the depth checks see a block
 * right after it was mined.
 */
const node = () => createPublicClient({ transport: http(chain.url), cacheTime: 0 });
const tokenBalance = (address: string) => node().readContract({
  address: token.address, abi: token.abi, functionName: 'balanceOf', args: [address],
}) as Promise<bigint>;

beforeAll(async () => {
  // The chain and the explorer start side by side; the token needs the running chain and the URLs
  // need the running explorer, so those steps wait.
  [chain, explorer] = await Promise.all([startLocalChain({ fund: [SENDER, SECOND, AVALANCHE_SENDER] }), startEvmExplorerStandIn({ tokenTransactions: tokenTransfers })]);
  token = await chain.deployToken({ owner: SENDER, decimals: 6 });
  restoreUrls = replacePredefinedEvmUrls(Object.fromEntries(EVM.map((protocol) => [protocol, { middlewareUrl: explorer.apiUrl }])));
  etherscanRequestSpacing.spacing = 0;
  // All four protocols share one node and chain id 31337. What differs between them in these tests
  // is the adapter's behaviour, not the chain.
  await activateEvmTestNetwork(Object.fromEntries(EVM.map((protocol) => [protocol, { nodeUrl: chain.url, chainId: '31337' }])));
  const seed = mnemonicToSeedSync(TEST_PHRASE);
  // Indexes 0 and 1 for each of four protocols give eight accounts. The wallet must hold them
  // before any send, since the adapters refuse a sender they cannot find.
  wallet.accounts = EVM.flatMap((protocol) => [0, 1].map((idx) => adapter(protocol)
    .resolveAccountRaw({ protocol, type: 'hd-wallet', isRestored: false }, idx, idx, seed)!));
}, 60000);

afterAll(async () => {
  // The optional calls cover a setup that failed half way, so that its own error is not hidden by
  // one from here.
  restoreUrls?.();
  etherscanRequestSpacing.spacing = ETHERSCAN_REQUEST_SPACING;
  await Promise.all([chain?.stop(), explorer?.stop()]);
});

describe('coin transfers on a local chain', () => {
  it('sends 0.1 ETH as an EIP-1559 transfer of 10^17 wei and 21000 gas that is mined', async () => {
    const eth = adapter('ethereum');
    const before = await chain.getBalance(RECIPIENT);
    const nonce = await eth.getTransactionCount(SENDER);
    // Fees are given in whole coins per gas: 0.000000001 is 10^9 wei for the priority part and
    // 0.0000001 is 10^11 wei for the cap.
    const { hash } = await eth.spend('0.1', RECIPIENT, {
      fromAccount: SENDER, nonce, maxPriorityFeePerGas: '0.000000001', maxFeePerGas: '0.0000001',
    });
    const sent = await node().getTransaction({ hash: hash as Hex });
    expect(sent).toMatchObject({ value: 10n ** 17n, gas: 21000n, type: 'eip1559', typeHex: '0x2', nonce, chainId: 31337 });
    expect(sent.maxPriorityFeePerGas).toBe(parseEther('0.000000001'));
    const receipt = await node().getTransactionReceipt({ hash: hash as Hex });
    expect(receipt.status).toBe('success');
    // The recipient receives coins in several tests, so the gain is checked and not the balance.
    expect(await chain.getBalance(RECIPIENT) - before).toBe(10n ** 17n);

    const record = await eth.fetchTransactionByHash(hash, SENDER);
    expect(record).toMatchObject({
      hash, pending: false, blockHeight: Number(receipt.blockNumber), transactionOwner: SENDER,
      tx: { type: 'SpendTx', amount: 0.1, contractId: 'ethereum', senderId: SENDER, recipientId: RECIPIENT },
    });
    // The recorded fee is what the block charged, gas used times the effective price, and not the
    // cap of 10^11 wei per gas.
    expect(record.tx.fee).toBe(Number(receipt.gasUsed * receipt.effectiveGasPrice) / 1e18);
    expect(record.microTime).toBeGreaterThan(0);
  });

  it.each([
    ['bnb', SENDER],
    ['avalanche', AVALANCHE_SENDER],
    ['polygonPos', SENDER],
  ] as const)('sends %s as a legacy transfer at the confirmed gas price, replay-protected', async (protocol, sender) => {
    // The fast tier's price: twice the node's.
    const gasPrice = (await node().getGasPrice()) * 2n;
    // The price goes in as coin text and must come back as the same number of wei, so
    // `formatEther` is used to lose no digit.
    const { hash } = await adapter<EvmBaseAdapter>(protocol).spend(0.25, RECIPIENT, {
      fromAccount: sender, nonce: await adapter(protocol).getTransactionCount(sender), maxFeePerGas: formatEther(gasPrice), maxPriorityFeePerGas: '0',
    });
    const sent = await node().getTransaction({ hash: hash as Hex });
    // The gas price is the confirmed one even though the node asks half of it. The sender is
    // compared in lower case because the node answers addresses that way.
    expect(sent).toMatchObject({ type: 'legacy', from: sender.toLowerCase(), value: parseEther('0.25'), gas: 21000n, gasPrice });
    // EIP-155: v carries the chain id.
    expect([31337n * 2n + 35n, 31337n * 2n + 36n]).toContain(sent.v);
  });

  it.each([
    ['ethereum', 'a coin transfer', (evm: EvmTokenAdapter, fees: object) => evm.spend(1, RECIPIENT, { fromAccount: SENDER, ...fees })],
    ['bnb', 'a coin transfer', (evm: EvmTokenAdapter, fees: object) => evm.spend(1, RECIPIENT, { fromAccount: SENDER, ...fees })],
    ['polygonPos', 'a token transfer', (evm: EvmTokenAdapter, fees: object) => evm.transferToken(1, SECOND, token.address, { fromAccount: SENDER, ...fees })],
  ] as const)('%s: refuses to sign %s when the node\'s gas price is above the confirmed fee', async (protocol, _kind, send) => {
    const evm = adapter(protocol);
    // A viem client is a plain object of functions, so spreading it keeps the real calls and swaps
    // the gas price alone. The nonce below is therefore still the chain's.
    const real = evm.getWeb3EthInstance();
    // A node answering 10^16 wei per gas: 210 coins for a plain transfer.
    const hostile = { ...real, getGasPrice: async () => 10n ** 16n } as PublicClient;
    const spy = vi.spyOn(evm, 'getWeb3EthInstance').mockReturnValue(hostile);
    const nonce = await evm.getTransactionCount(SENDER);
    try {
      // 10^16 wei is 0.01 coin, two million times the confirmed 0.000000005. The message states
      // both in the chain's own coin.
      await expect(send(evm, { maxFeePerGas: '0.000000005', maxPriorityFeePerGas: '0.000000001' })).rejects.toThrow(
        `The network fee rose to 0.01 ${evm.coinSymbol} per gas, above the confirmed 0.000000005 ${evm.coinSymbol} per gas. Review the fee and send again.`,
      );
      // A fee of 0 (a form that has read no fee yet) is a confirmed fee too, never the node's.
      await expect(send(evm, { maxFeePerGas: '0', maxPriorityFeePerGas: '0' })).rejects.toThrow('The network fee rose to 0.01');
    } finally {
      spy.mockRestore();
    }
    // An unchanged transaction count shows that neither attempt was sent.
    expect(await evm.getTransactionCount(SENDER)).toBe(nonce);
  });

  it('fails with the node\'s error when the node refuses the transfer, and sends nothing', async () => {
    // 10^15 wei is 0.001 coin, too little for the transfer of 1 below, while the fee cap is high
    // enough that the balance is what fails.
    await chain.setBalance(SECOND, 10n ** 15n);
    const eth = adapter('ethereum');
    const nonce = await eth.getTransactionCount(SECOND);
    await expect(eth.spend(1, RECIPIENT, {
      fromAccount: SECOND, nonce, maxPriorityFeePerGas: '0.000000001', maxFeePerGas: '0.0000001',
    })).rejects.toThrow(/enough funds|insufficient funds/i);
    expect(await eth.getTransactionCount(SECOND)).toBe(nonce);
    // Back to 100 coins, so that the tests below find a funded second account.
    await chain.setBalance(SECOND, 10n ** 20n);
  });

  it('refuses a sender that is no account of the chain before any request', async () => {
    // The chain mines a block for each transaction it takes, so an equal block number at the end
    // shows that none arrived.
    const before = await chain.rpc<string>('eth_blockNumber');
    await expect(adapter('ethereum').spend(1, RECIPIENT, { fromAccount: RECIPIENT, nonce: 0 }))
      .rejects.toThrow('Ethereum transaction construction & signing was initiated from non existing or not ethereum account.');
    await expect(adapter('bnb').transferPreparedTransaction({ from: RECIPIENT, to: SENDER }))
      .rejects.toThrow('Token transfer was initiated from non-existing or non-bnb account.');
    expect(await chain.rpc<string>('eth_blockNumber')).toBe(before);
  });
});

describe('token transfers on a local chain', () => {
  it.each(['ethereum', 'bnb', 'polygonPos'] as const)('sends two %s token transfers in a row at consecutive nonces, both mined', async (protocol) => {
    const tokens = adapter(protocol);
    const before = await tokenBalance(SECOND);
    const nonce = await tokens.getTransactionCount(SENDER);
    // The same fees for both transfers, so the nonce is the one thing that sets them apart.
    const fees = { maxPriorityFeePerGas: '0.000000001', maxFeePerGas: '0.0000001' };
    // Started together, as the review does for several recipients: only the caller's
    // nonces keep them apart. Both wait in the pool until the block is mined.
    await chain.rpc('evm_setAutomine', [false]);
    // Declared outside the `try` because the checks after `finally` need both hashes.
    let first: { hash: string };
    let second: { hash: string };
    try {
      [first, second] = await Promise.all([
        tokens.transferToken('1.5', SECOND, token.address, { fromAccount: SENDER, nonce, ...fees }),
        tokens.transferToken('1.5', SECOND, token.address, { fromAccount: SENDER, nonce: nonce + 1, ...fees }),
      ]);
      // Mines both waiting transactions; until then neither has a receipt.
      await chain.mine();
    } finally {
      // Without this, a failure above would leave the chain not mining, and later tests would wait
      // for receipts that do not come.
      await chain.rpc('evm_setAutomine', [true]);
    }
    const sent = await Promise.all([first, second].map(({ hash }) => node().getTransaction({ hash: hash as Hex })));
    // The hashes keep the order of the calls, so each transfer must carry exactly the nonce it was
    // given.
    expect(sent.map((transaction) => transaction.nonce)).toEqual([nonce, nonce + 1]);
    const receipts = await Promise.all([first, second].map(({ hash }) => node().getTransactionReceipt({ hash: hash as Hex })));
    expect(receipts.map(({ status }) => status)).toEqual(['success', 'success']);
    // Twice 1.5 tokens at 6 decimals: 2 × 1500000 base units.
    expect(await tokenBalance(SECOND) - before).toBe(3_000_000n);
    // Decimals and the transfer come from the built-in interface, never from the explorer.
    expect(explorer.requests.filter(({ query }) => query.get('action') === 'getabi')).toEqual([]);
  });

  it('answers a mined token transfer from the explorer with the node call data', async () => {
    const { hash } = await adapter('bnb').transferToken(2, SECOND, token.address, { fromAccount: SENDER, nonce: await adapter('bnb').getTransactionCount(SENDER) });
    const mined = await node().getTransaction({ hash: hash as Hex });
    // The explorer does not index the local chain, so the entry is written by hand with the real
    // hash and block. Its input is the word `deprecated`, which carries no call data.
    tokenTransfers.push({
      hash, from: SENDER, to: SECOND, value: '2000000', tokenDecimal: '6', contractAddress: token.address,
      input: 'deprecated', blockNumber: String(mined.blockNumber), confirmations: '1', timeStamp: '1700000000', gasUsed: '50000', gasPrice: '1',
    });
    const record = await adapter('bnb').fetchTransactionByHash(hash, SENDER);
    // The amount comes from the entry, 2000000 at 6 decimals, and the call data from the node's
    // transaction. One confirmation is still reported as pending.
    expect(record).toMatchObject({ protocol: 'bnb', pending: true, tx: { amount: 2, type: 'ContractCallTx', callData: mined.input } });
    const query = explorer.requests.at(-1)!.query;
    // The explorer is asked from the block the node gave for the hash, so the transfer is looked
    // for from there on and not from the chain's start.
    expect([query.get('chainId'), query.get('startblock')]).toEqual(['31337', String(mined.blockNumber)]);
  });

  it('estimates token transfer gas of the base units, rounded up to a thousand', async () => {
    // The amount is given as 1 whole token, while the contract counts base units, 1000000 here.
    // Estimating for 1 base unit could give another gas figure, so the comparison below uses the
    // full number.
    const gas = await estimateErc20TransferGas(token.address, SECOND, SENDER, 1, chain.url);
    const exact = await node().estimateContractGas({
      address: token.address, abi: token.abi, functionName: 'transfer', args: [SECOND, 1_000_000n], account: SENDER,
    });
    expect(gas % 1000).toBe(0);
    // An exact estimate of 51234, say, becomes 52000; a multiple of a thousand stays as it is.
    expect(gas).toBe(Math.ceil(Number(exact) / 1000) * 1000);
  });

  // The gas may come as hex text, a number or decimal text: 0x5208 is 5 × 4096 + 2 × 256 + 8 =
  // 21000. Missing gas becomes 21000, and 30000 without a prefix is read as decimal.
  it.each([
    ['0x5208', 21000n],
    [21000, 21000n],
    [undefined, 21000n],
    ['30000', 30000n],
  ])('signs a prepared dApp transaction with gas %j at gas limit %s', async (gas, expected) => {
    // The sender is in lower case, unlike the wallet's stored address, and has to be matched all
    // the same.
    const { hash } = await adapter('bnb').transferPreparedTransaction({ from: SENDER.toLowerCase(), to: SECOND, value: '0x1', gas });
    expect(await node().getTransaction({ hash: hash as Hex })).toMatchObject({ gas: expected, value: 1n, type: 'legacy' });
  });

  it('prices a prepared Ethereum transaction at the slow tier', async () => {
    // No fees are passed here, so the adapter has to choose them itself.
    const { hash } = await adapter('ethereum').transferPreparedTransaction({ from: SENDER, to: SECOND, value: 5, gas: 21000 });
    const sent = await node().getTransaction({ hash: hash as Hex });
    expect(sent).toMatchObject({ type: 'eip1559', value: 5n });
    const priority = await node().estimateMaxPriorityFeePerGas();
    // The slow tier takes the node's suggested priority fee unchanged.
    expect(sent.maxPriorityFeePerGas).toBe(priority);
  });
});

describe('transfers of a review bound to its chain', () => {
  // A function, because `chain` has no value yet when the describe body runs; the URL is read when
  // a test restores the settings.
  const localSettings = () => Object.fromEntries(EVM.map((protocol) => [protocol, { nodeUrl: chain.url, chainId: '31337' }]));
  // Another network became active after the review opened: chain 1 on a node that answers nothing.
  const otherSettings = Object.fromEntries(EVM.map((protocol) => [protocol, { nodeUrl: 'http://127.0.0.1:9/', chainId: '1' }]));
  // Legacy transactions carry the chain id in v, as 35 or 36 plus twice the id. For 31337, v is
  // 62709 or 62710, and the bigint division drops the remainder, so both give 31337.
  const chainIdOf = (sent: { chainId?: number; v?: bigint }) => sent.chainId ?? Number((sent.v! - 35n) / 2n);

  it.each([
    ['ethereum', 'a coin transfer', (evm: EvmTokenAdapter, options: EvmSendOptions) => evm.spend('0.01', RECIPIENT, options)],
    ['polygonPos', 'a token transfer', (evm: EvmTokenAdapter, options: EvmSendOptions) => evm.transferToken(1, SECOND, token.address, options)],
  ] as const)('%s: signs %s for the chain and node the review showed after the wallet moved', async (protocol, _kind, send) => {
    const evm = adapter(protocol);
    // Taken before the switch, as a review does when it opens. The nonce is read now too, while
    // the adapter still points at the local chain.
    const shownChain = evm.readChainOfScreen();
    const nonce = await evm.getTransactionCount(SENDER);
    await activateEvmTestNetwork(otherSettings);
    try {
      // No nonce is passed, so the adapter has to fetch it. Asking the newly active node would
      // fail, since nothing answers there; the request must go to the node in `shownChain`.
      const { hash } = await send(evm, {
        fromAccount: SENDER, maxPriorityFeePerGas: '0.000000001', maxFeePerGas: '0.0000001', shownChain,
      });
      const sent = await node().getTransaction({ hash: hash as Hex });
      // The nonce matches the count read before the switch and the id is 31337, not the 1 of the
      // network now active.
      expect({ from: sent.from, nonce: sent.nonce, chainId: chainIdOf(sent) }).toEqual({ from: SENDER.toLowerCase(), nonce, chainId: 31337 });
    } finally {
      // Runs on failure as well: the tests below need the local node again.
      await activateEvmTestNetwork(localSettings());
    }
  });
});

describe('account reads on a local chain', () => {
  it('finds used accounts by balance or by transaction count', async () => {
    const eth = adapter('ethereum');
    const unused = '0x00000000000000000000000000000000000000a1';
    expect(await eth.isAccountUsed(unused)).toBe(false);
    // One wei is enough to count as used, although the address has sent nothing. The balance then
    // reads with all 18 decimals.
    await chain.setBalance(unused, 1n);
    expect(await eth.isAccountUsed(unused)).toBe(true);
    expect(await eth.fetchBalance(unused)).toBe('0.000000000000000001');
    // Account 0 sent transactions above; account 1 only holds coins.
    await expect(eth.discoverLastUsedAccountIndex(mnemonicToSeedSync(TEST_PHRASE))).resolves.toBe(1);
  });

  it('waits until a transaction is as deep as settled, past the last poll once it has a receipt, and gives up on an unknown one', async () => {
    const eth = adapter('ethereum');
    // Polls every 20 ms, at most 50 times, and asks for 3 blocks on top of the one with the
    // transaction.
    eth.minedPolling = { interval: 20, maxPolls: 50, depth: 3 };
    const { hash } = await eth.spend('0.01', RECIPIENT, {
      fromAccount: SENDER, nonce: await eth.getTransactionCount(SENDER), maxPriorityFeePerGas: '0.000000001', maxFeePerGas: '0.0000001',
    });
    // Not awaited yet: the depth comes from the blocks mined next, so awaiting here would stop the
    // test before it could mine them.
    const waiting = eth.waitTransactionMined(hash);
    await chain.mine(3);
    const receipt = await waiting;
    expect(receipt?.transactionHash).toBe(hash);
    // Depth is the newest block number minus the receipt's, so a transaction in block 10 is deep
    // enough once block 13 exists.
    expect(await node().getBlockNumber() - receipt!.blockNumber).toBeGreaterThanOrEqual(3n);

    // A receipt still too shallow at the last poll is waited for until it is deep: the explorer
    // would list it as pending still. Without a receipt the wait gives up.
    eth.minedPolling = { interval: 20, maxPolls: 3, depth: 3 };
    const shallow = await eth.spend('0.01', RECIPIENT, {
      fromAccount: SENDER, nonce: await eth.getTransactionCount(SENDER), maxPriorityFeePerGas: '0.000000001', maxFeePerGas: '0.0000001',
    });
    // Set when the wait ends, to the block number at that moment, so it tells both whether and at
    // what depth the wait finished.
    let deepAt: bigint | undefined;
    const late = eth.waitTransactionMined(shallow.hash).then(async (found) => { deepAt = await node().getBlockNumber(); return found; });
    // Three polls of 20 ms are over after about 60 ms, so at 150 ms the poll limit has passed and
    // the wait goes on because of the receipt.
    await new Promise((resolve) => { setTimeout(resolve, 150); });
    expect(deepAt).toBeUndefined();
    await chain.mine(3);
    const lateReceipt = await late;
    expect(lateReceipt?.transactionHash).toBe(shallow.hash);
    expect(deepAt! - lateReceipt!.blockNumber).toBeGreaterThanOrEqual(3n);
    // A well-formed hash of 32 bytes that no transaction has. With no receipt by the last poll the
    // wait resolves to null and does not reject.
    await expect(eth.waitTransactionMined(`0x${'12'.repeat(32)}`)).resolves.toBeNull();

    // Without a depth of its own the wait goes as deep as the network settles: 12 blocks here.
    eth.minedPolling = { interval: 20, maxPolls: 3 };
    const settled = await eth.spend('0.01', RECIPIENT, {
      fromAccount: SENDER, nonce: await eth.getTransactionCount(SENDER), maxPriorityFeePerGas: '0.000000001', maxFeePerGas: '0.0000001',
    });
    // Turns true when the wait ends either way, so a rejection would be noticed by the check below
    // too.
    let done = false;
    const waitingDeep = eth.waitTransactionMined(settled.hash).finally(() => { done = true; });
    await chain.mine(3);
    await new Promise((resolve) => { setTimeout(resolve, 150); });
    expect(done).toBe(false);
    // 3 and 9 blocks make the 12 the network asks for; the 3 that were enough with an explicit
    // depth did not end the wait.
    await chain.mine(9);
    const deep = await waitingDeep;
    expect(await node().getBlockNumber() - deep!.blockNumber).toBeGreaterThanOrEqual(12n);
  });
});
