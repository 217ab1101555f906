/*
 * Runs the EVM request helpers and then the whole JSON-RPC handler against a local chain and a
 * local explorer. The chain and the explorer live for the whole second suite, while each of its
 * tests calls `start()` for a wallet and sends requests through `rpc`. `grant` stores a site's
 * connection beforehand and `answerModal` scripts what the user does on a screen. Results are read
 * from several sides: the answer, the screens recorded in `wallet.opened`, and what the chain or
 * the explorer saw. Nonces, balances and the base fee carry over between tests on the shared
 * chain, so they are compared with values read earlier in the same test.
 */
import {
  afterAll, beforeAll, describe, expect, it, vi,
} from 'vitest';
import {
  encodeFunctionData, recoverMessageAddress, stringToHex, type Hex,
} from 'viem';
import { defineComponent } from 'vue';
import {
  MODAL_CONFIRM_CONNECT, MODAL_CONFIRM_MESSAGE_SIGN, MODAL_CONFIRM_TRANSACTION_SIGN, PERMISSION_DEFAULTS,
} from '@/core/constants';
import { ERC20_ABI } from '@/protocols/evm/constants';
import { aeTestNetwork, startAeWallet, type AeWallet } from '@test-support/ae-wallet';
import { startLocalChain, TEST_PHRASE_EVM_ADDRESSES, type LocalChain } from '@test-support/hardhat';
import { startEvmExplorerStandIn, type EvmExplorerStandIn } from '@test-support/servers/evm-explorer';
import { extractChainIdParam, normalizeChainId, toHexQuantity } from './quantities';

const [ALICE, BOB] = TEST_PHRASE_EVM_ADDRESSES;
const RECIPIENT = '0x000000000000000000000000000000000000dEaD';
/**
 * Grants are stored under the bare host, while requests carry the full URL; `isConnected` reduces
 * the URL to its host, so the path does not matter.
 */
const HOST = 'shop.example.org';
const SITE = `https://${HOST}/app`;
const SECOND_NETWORK = 'Second';
/**
 * Decimal, as `getNetworkChainId` returns ids; requests name the same chain as 0x141f (4096 + 1024
 * + 16 + 15 = 5151).
 */
const SECOND_CHAIN_ID = '5151';

describe('quantities and chain ids', () => {
  it('writes quantities as hex, and what is no whole non-negative number as 0x0', () => {
    // Exponent text is expanded ('2E3' is 2000, 0x7d0) and text that is already hex keeps its
    // letter case. A fractional number is cut to its whole part (12.9 gives 0xc), but fractional
    // text gives 0x0. Objects are read through their own conversion methods, and one that throws
    // counts as zero.
    const cases: [unknown, string][] = [
    ['255', '0xff'],
    ['2E3', '0x7d0'],
    ['1e18', '0xde0b6b3a7640000'],
    [' 12 ', '0xc'],
    [10n, '0xa'],
    [Infinity, '0x0'],
    [-5, '0x0'],
    [12.9, '0xc'],
    ['0x', '0x0'],
    ['0xAbC', '0xAbC'],
    ['12.5', '0x0'],
    ['', '0x0'],
    [undefined, '0x0'],
    [{ toHexString: () => 'ff' }, '0xff'],
    [{ toString: () => '16' }, '0x10'],
    [{ toString: () => { throw new Error('no'); } }, '0x0'],
    ];
    // Comparing two whole lists shows every wrong entry in one run instead of stopping at the
    // first.
    expect(cases.map(([value]) => toHexQuantity(value))).toEqual(cases.map(([, hex]) => hex));
  });

  it('reads chain ids in each form and finds the one a switch names', () => {
    // Every form ends as decimal text: 0x89 is 8 * 16 + 9 = 137. `map` also passes the index, so a
    // second parameter added to `normalizeChainId` would receive it here.
    expect(['eip155:137', '0x89', '137', 137].map(normalizeChainId)).toEqual(['137', '137', '137', '137']);
    expect(normalizeChainId('')).toBeUndefined();
    // The id comes back as the site wrote it; turning it into decimal is left to
    // `normalizeChainId`.
    expect([
      [{ chainId: '0x1' }],
      { chainId: '0x1' },
      { params: [{ chainId: '0x1' }] },
      ['0x1'],
      '0x1',
    ].map(extractChainIdParam)).toEqual(['0x1', '0x1', '0x1', '0x1', '0x1']);
    expect([undefined, [], {}].map(extractChainIdParam)).toEqual([undefined, undefined, undefined]);
  });
});

describe('EVM JSON-RPC handler on a local chain', () => {
  let chain: LocalChain;
  let explorer: EvmExplorerStandIn;
  // The explorer is handed this very object, so a test sets an answer by adding a key. An action
  // without a key gets the explorer's "Unsupported proxy action" error.
  const proxyResults: Record<string, unknown> = {};

  beforeAll(async () => {
    [chain, explorer] = await Promise.all([
      startLocalChain({ fund: [ALICE, BOB] }),
      startEvmExplorerStandIn({ proxyResults }),
    ]);
  }, 60000);

  afterAll(async () => {
    // Both variables are assigned only once both starts have succeeded; without `?.` a failed
    // start would raise a second, misleading error here.
    await Promise.all([chain?.stop(), explorer?.stop()]);
  });

  async function start() {
    // Emptied in place because the explorer holds the object. A gas estimate left by an earlier
    // test would otherwise change the gas that later tests expect.
    Object.keys(proxyResults).forEach((key) => delete proxyResults[key]);
    const wallet = await startAeWallet({
      nodeUrl: 'http://127.0.0.1:9',
      evm: { nodeUrl: chain.url, explorerApiUrl: explorer.apiUrl },
    });
    // Uses the same node as the first network, so chain id 5151 exists only in the wallet's
    // settings. A switch can thus be tested without a second chain.
    await wallet.networks.addCustomNetwork(
      aeTestNetwork('http://127.0.0.1:9', undefined, { evm: { nodeUrl: chain.url, chainId: SECOND_CHAIN_ID }, name: SECOND_NETWORK }),
    );
    // Imported once the wallet has started; a static import at the top would load the handler, and
    // what it pulls in, before `startAeWallet` runs.
    const { handleEvmRpcRequest } = await import('./handleEvmRpcRequest');
    const { ProtocolAdapterFactory } = await import('@/protocols/ProtocolAdapterFactory');
    return {
      ...wallet,
      // `??` lets an empty URL through to the handler, which the session without a URL depends on;
      // `||` would replace it with SITE.
      rpc: (method: string, params?: unknown, options: { chainId?: unknown; url?: string; fromSession?: boolean } = {}) => (
        handleEvmRpcRequest(options.url ?? SITE, method, params, undefined, options.chainId, { fromSession: options.fromSession })
      ),
      // Spies set on this adapter take effect only because the handler gets the same instance from
      // the factory.
      evmAdapter: (protocol: string) => ProtocolAdapterFactory.getAdapter(protocol as 'ethereum'),
      grant: (host = HOST) => wallet.permissions.addPermission({
        ...PERMISSION_DEFAULTS, host, name: host, address: true, protocol: 'https:',
      }),
    };
  }

  /** The connection screen as the user confirms it with "Remember me": the site is stored. */
  const confirmConnect = (wallet: AeWallet) => (props: Record<string, any>) => wallet.permissions.addPermission({
    ...PERMISSION_DEFAULTS, host: props.app.host, name: props.app.name, address: true, protocol: props.app.protocol,
  });

  it('answers fixed, unsupported and malformed requests', async () => {
    const wallet = await start();
    // A bare spy still calls the real method; each `mockResolvedValueOnce` below replaces a single
    // call.
    const balance = vi.spyOn(wallet.evmAdapter('ethereum'), 'fetchBalance');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const cases: [string, unknown, unknown][] = [
      ['eth_sign', [], { error: { code: -32004, message: 'Method "eth_sign" is not supported' } }],
      ['accountsChanged', [], { error: { code: -32004, message: 'Method "accountsChanged" is not supported' } }],
      ['wallet_getPermissions', [], { error: { code: -32004, message: 'Method "wallet_getPermissions" is not supported' } }],
      ['wallet_getCapabilities', [], { result: {} }],
      ['web3_clientVersion', [], { result: 'Tarnavelo Wallet/v2.8.1' }],
      ['wallet_switchEthereumChain', [], { error: { code: -32602, message: 'Invalid params: chainId is required' } }],
      ['eth_getBalance', [], { error: { code: -32602, message: 'Invalid params: address is required' } }],
      ['eth_getBalance', ['0x12'], { error: { code: -32602, message: 'Invalid params: malformed address' } }],
    ];
    for (const [method, params, answer] of cases) {
      // The method name is passed as the message, so a failing row tells which request it was.
      expect(await wallet.rpc(method, params), method).toEqual(answer);
    }

    // The adapter reports whole coins as decimal text and the answer is in wei: 1.25 * 10^18 is
    // 0x1158e460913d0000.
    balance.mockResolvedValueOnce('1.25');
    expect(await wallet.rpc('eth_getBalance', [ALICE.toLowerCase(), 'latest'])).toEqual({ result: '0x1158e460913d0000' });
    // The site sent the address in lower case; the adapter must receive the checksummed form.
    expect(balance).toHaveBeenLastCalledWith(ALICE);
    // Text that is no number is an internal error and must not pass for zero; only the empty
    // balance below reads as 0x0.
    balance.mockResolvedValueOnce('abc');
    expect(await wallet.rpc('eth_getBalance', { address: ALICE })).toEqual({ error: { code: -32603, message: 'Malformed balance value' } });
    balance.mockResolvedValueOnce('');
    expect(await wallet.rpc('eth_getBalance', ALICE)).toEqual({ result: '0x0' });
    balance.mockRestore();
    // The chain's own balance, read from the node.
    expect(BigInt((await wallet.rpc('eth_getBalance', [BOB])).result as string)).toBe(await chain.getBalance(BOB));
    // None of the requests above, whether answered or refused, may bother the user with a screen.
    expect(wallet.opened).toEqual([]);
  });

  it('chooses the chain of the request on the active network', async () => {
    const wallet = await start();
    // All three name chain 31337, which is 0x7a69 in hex.
    for (const chainId of ['eip155:31337', '0x7a69', '31337']) {
      expect(await wallet.rpc('eth_chainId', [], { chainId }), chainId).toEqual({ result: '0x7a69' });
    }
    // Without one, with an æternity account active: Ethereum.
    expect(wallet.accounts.activeAccount.value.protocol).toBe('aeternity');
    // `getEvmProtocolByChainId` finds no chain to match, then sees that the active account's
    // protocol is not an EVM one, and falls back to Ethereum.
    expect(await wallet.rpc('eth_chainId')).toEqual({ result: '0x7a69' });
    // A chain the active network does not have is never answered from another one.
    await wallet.grant();
    // With the grant stored, the account would be listed for a known chain, so the error can come
    // only from the chain check.
    expect(await wallet.rpc('eth_accounts', [], { chainId: 'eip155:1' })).toEqual({
      error: { code: 4901, message: 'Chain 1 is not available on the active network' },
    });
    // Here the chain is named inside the params instead of beside them, and it counts just the
    // same.
    expect(await wallet.rpc('eth_blockNumber', { chainId: '0x1' })).toMatchObject({ error: { code: 4901 } });
    const block = await wallet.rpc('eth_blockNumber');
    // Holds only while no block is mined between the two reads.
    expect(BigInt(block.result as string)).toBe(BigInt(await chain.rpc<string>('eth_blockNumber')));
  });

  it('switches to the network of the requested chain only for a connected site', async () => {
    const wallet = await start();
    // 0x3039 is 12345, an id no network here has. The site is not connected yet either, so this
    // also fixes the order: the unknown chain is reported before any connection screen could open.
    expect(await wallet.rpc('wallet_switchEthereumChain', [{ chainId: '0x3039' }])).toEqual({
      error: { code: 4902, message: 'Chain 12345 is currently not supported' },
    });
    // Not connected: the connection screen asks, and a refusal leaves the network.
    wallet.answerModal(MODAL_CONFIRM_CONNECT, 'reject');
    expect(await wallet.rpc('wallet_switchEthereumChain', { chainId: '0x141f' })).toMatchObject({ error: { code: 4001 } });
    expect(wallet.networks.activeNetwork.value.name).not.toBe(SECOND_NETWORK);
    expect(wallet.openedNames()).toEqual([MODAL_CONFIRM_CONNECT]);

    await wallet.grant();
    // Success is `null`, not the new chain id; the check of the active network below shows that
    // the switch took place.
    expect(await wallet.rpc('wallet_switchEthereumChain', { chainId: `0x${Number(SECOND_CHAIN_ID).toString(16)}` }))
      .toEqual({ result: null });
    expect(wallet.networks.activeNetwork.value.name).toBe(SECOND_NETWORK);
    expect(await wallet.rpc('eth_chainId')).toEqual({ result: '0x141f' });
    // The request itself arrives on the current chain 0x141f, while its params name the target
    // 0x7a69; the target must win.
    expect(await wallet.rpc('wallet_switchEthereumChain', [{ chainId: '0x7a69' }], { chainId: '0x141f' })).toEqual({ result: null });
    expect(wallet.networks.activeNetwork.value.name).toBe('Stand-in');
    // Still the one screen from the refused attempt: the later switches rested on the stored
    // grant.
    expect(wallet.openedNames()).toEqual([MODAL_CONFIRM_CONNECT]);
  });

  it('shows accounts to connected sites, asking one at a time', async () => {
    const wallet = await start();
    // A site that is not connected gets an empty list, not an error, and merely asking opens
    // nothing.
    expect(await wallet.rpc('eth_accounts')).toEqual({ result: [] });
    expect(wallet.opened).toEqual([]);

    wallet.answerModal(MODAL_CONFIRM_CONNECT, confirmConnect(wallet));
    // The first call opens the prompt and the second waits in `takeTurn`. When its turn comes, the
    // grant stored by `confirmConnect` answers at once, hence one screen for two requests. If the
    // confirmation stored nothing, the second call would have to ask again.
    const [first, second] = await Promise.all([wallet.rpc('eth_requestAccounts'), wallet.rpc('eth_requestAccounts')]);
    expect(first).toEqual({ result: [ALICE] });
    expect(second).toEqual({ result: [ALICE] });
    expect(wallet.openedNames()).toEqual([MODAL_CONFIRM_CONNECT]);
    expect(wallet.opened[0].props).toMatchObject({
      protocol: 'ethereum', access: ['address', 'networks', 'transactions'], app: { host: HOST },
    });
    expect(await wallet.rpc('wallet_requestPermissions', [{ eth_accounts: {} }])).toEqual({ result: { eth_accounts: true } });
    expect(await wallet.rpc('eth_accounts')).toEqual({ result: [ALICE] });

    // Revoking drops the host's whole record, so `isConnected` turns false and the next
    // `eth_accounts` is empty again.
    expect(await wallet.rpc('wallet_revokePermissions', [{ eth_accounts: {} }])).toEqual({ result: null });
    expect(wallet.permissions.permissions.value).toEqual({});
    expect(await wallet.rpc('eth_accounts')).toEqual({ result: [] });

    wallet.answerModal(MODAL_CONFIRM_CONNECT, 'reject');
    expect(await wallet.rpc('eth_requestAccounts')).toEqual({ error: { code: 4001, message: 'User have rejected the request' } });
  });

  it('signs personal messages for the shown account of a connected site only', async () => {
    const wallet = await start();
    const unauthorized = { error: { code: 4100, message: 'The requested method and/or account has not been authorized by the user.' } };
    // Signing and sending do not offer to connect: a site without a grant is refused outright.
    expect(await wallet.rpc('personal_sign', [stringToHex('hi'), ALICE])).toEqual(unauthorized);
    expect(await wallet.rpc('eth_sendTransaction', [{ to: RECIPIENT, value: '0x1' }])).toEqual(unauthorized);
    await wallet.grant();
    // Being connected covers the shown account only; another address is refused even though it
    // belongs to the same test phrase.
    expect(await wallet.rpc('personal_sign', [stringToHex('hi'), BOB])).toEqual(unauthorized);
    expect(await wallet.rpc('eth_sendTransaction', [{ from: BOB, to: RECIPIENT, value: '0x1' }])).toEqual(unauthorized);
    expect(wallet.opened).toEqual([]);

    wallet.answerModal(MODAL_CONFIRM_MESSAGE_SIGN, 'resolve');
    // The byte 0xab cannot begin a UTF-8 character, so these 32 bytes are no valid text and the
    // screen has to show them as hex.
    const hash = `0x${'ab'.repeat(32)}` as Hex;
    const signedHash = await wallet.rpc('personal_sign', [hash, ALICE.toLowerCase()]);
    // `raw` makes viem hash the 32 bytes; given as a plain string, the 66 characters would be
    // hashed and another address recovered.
    expect(await recoverMessageAddress({ message: { raw: hash }, signature: signedHash.result as Hex })).toBe(ALICE);
    const signedText = await wallet.rpc('personal_sign', { data: 'Log in to the shop', address: ALICE });
    expect(await recoverMessageAddress({ message: 'Log in to the shop', signature: signedText.result as Hex })).toBe(ALICE);
    // The hex holds the same bytes as the plain text above and signing is deterministic, so the
    // signatures match. With no address given, the shown account signs.
    const signedHexText = await wallet.rpc('personal_sign', [stringToHex('Log in to the shop')]);
    expect(signedHexText).toEqual(signedText);
    // The screen shows valid UTF-8 as text, other bytes as their hex.
    expect(wallet.opened.map(({ props }) => props.message)).toEqual([hash, 'Log in to the shop', 'Log in to the shop']);

    wallet.answerModal(MODAL_CONFIRM_MESSAGE_SIGN, 'reject');
    expect(await wallet.rpc('personal_sign', [hash])).toEqual({ error: { code: 4001, message: 'User have rejected the request' } });
  });

  it('sends a confirmed transaction of the shown account and mines it', async () => {
    const wallet = await start();
    await wallet.grant();
    wallet.answerModal(MODAL_CONFIRM_TRANSACTION_SIGN, 'resolve');
    const before = await chain.getBalance(RECIPIENT);
    // 0x2386f26fc10000 is 10^16 wei, the 0.01 coins the screen must show.
    const sent = await wallet.rpc('eth_sendTransaction', [{ to: RECIPIENT, value: '0x2386f26fc10000' }]);
    expect(sent.result).toMatch(/^0x[0-9a-f]{64}$/);
    const receipt = await chain.rpc<{ status: string; from: string }>('eth_getTransactionReceipt', [sent.result]);
    expect(receipt).toMatchObject({ status: '0x1', from: ALICE.toLowerCase() });
    expect(await chain.getBalance(RECIPIENT) - before).toBe(10n ** 16n);

    const [{ props }] = wallet.opened;
    expect(props).toMatchObject({
      protocol: 'ethereum',
      fromAccount: ALICE,
      app: { host: HOST },
      tx: {
        amount: 0.01, contractId: 'ethereum', type: 'SpendTx', tag: 12, senderId: ALICE, recipientId: RECIPIENT, gas: 21000,
      },
    });
    // The fee shown is the gas at the most the signed transaction may pay per gas.
    const sentTx = await chain.rpc<{ maxFeePerGas: string; gas: string }>('eth_getTransactionByHash', [sent.result]);
    // With a cap of 2 gwei, for example, the fee would be 2 * 10^9 * 21000 / 10^18 = 0.000042
    // coins. The comparison is approximate because the screen holds a floating-point number.
    expect(props.tx.fee).toBeCloseTo(Number(BigInt(sentTx.maxFeePerGas) * 21000n) / 1e18, 12);
    // 0x5208 is 21000, the same gas the screen showed.
    expect(sentTx.gas).toBe('0x5208');
  });

  it('signs the fee the screen showed; a rise before signing signs nothing and asks again with the new fee', async () => {
    const wallet = await start();
    await wallet.grant();
    const baseFee = async (block: string) => BigInt((await chain.rpc<{ baseFeePerGas: string }>('eth_getBlockByNumber', [block, false])).baseFeePerGas);
    // Kept so that the `finally` blocks can put the price back.
    const before = await baseFee('pending');
    // Far above any cap read from the latest block (twice its base fee and the tip).
    let raised = 0n;
    const raiseFee = async () => {
      // With both base fees at 1 gwei this gives 20 + 1000 = 1020 gwei; the fixed part keeps the
      // jump large even when the base fee is tiny.
      raised = ((await baseFee('latest')) + (await baseFee('pending'))) * 10n + 10n ** 12n;
      await chain.rpc('hardhat_setNextBlockBaseFeePerGas', [`0x${raised.toString(16)}`]);
    };
    // The node's price rises while the first screen is open.
    wallet.answerModal(MODAL_CONFIRM_TRANSACTION_SIGN, async (props) => {
      // Raised on the first screen only; another rise on the second would make that fee outdated
      // as well.
      if (!props.feeRose) await raiseFee();
    });
    const nonce = await chain.rpc<string>('eth_getTransactionCount', [ALICE, 'pending']);
    try {
      const sent = await wallet.rpc('eth_sendTransaction', [{ to: RECIPIENT, value: '0x1' }]);
      const [first, second] = wallet.opened.map(({ props }) => props);
      expect(wallet.opened).toHaveLength(2);
      expect(first.feeRose).toBeUndefined();
      expect(second.feeRose).toBe(true);
      expect(second.tx.fee).toBeGreaterThan(first.tx.fee * 100);

      const signed = await chain.rpc<{ maxFeePerGas: string; maxPriorityFeePerGas: string; gas: string; nonce: string }>(
        'eth_getTransactionByHash',
        [sent.result],
      );
      // One transaction only, at the cap of the screen the user confirmed last.
      expect(signed.nonce).toBe(nonce);
      // Fifteen digits allow a difference below 500 wei, so this ties the signed cap to the second
      // screen's fee and not to some nearby price.
      expect(Number(BigInt(signed.maxFeePerGas) * BigInt(signed.gas)) / 1e18).toBeCloseTo(second.tx.fee, 15);
      expect(BigInt(signed.maxFeePerGas)).toBeGreaterThan(raised);
    } finally {
      // The chain is shared, so the price goes back even when an expectation above fails;
      // otherwise later tests would start from the raised fee.
      await chain.rpc('hardhat_setNextBlockBaseFeePerGas', [`0x${before.toString(16)}`]);
    }

    // Refused on the second screen: nothing is sent.
    let screens = 0;
    wallet.answerModal(MODAL_CONFIRM_TRANSACTION_SIGN, async (props) => {
      screens += 1;
      // An error thrown by the scripted answer counts as the user's refusal, which the site sees
      // as code 4001.
      if (props.feeRose) throw new Error('Refused in test');
      await raiseFee();
    });
    const count = await chain.rpc<string>('eth_getTransactionCount', [ALICE, 'pending']);
    try {
      expect(await wallet.rpc('eth_sendTransaction', [{ to: RECIPIENT, value: '0x1' }])).toMatchObject({ error: { code: 4001 } });
    } finally {
      await chain.rpc('hardhat_setNextBlockBaseFeePerGas', [`0x${before.toString(16)}`]);
    }
    expect(screens).toBe(2);
    expect(await chain.rpc<string>('eth_getTransactionCount', [ALICE, 'pending'])).toBe(count);
  });

  it('signs a transaction for the network its screen showed, or not at all', async () => {
    const wallet = await start();
    await wallet.grant();
    const secondChain = { chainId: `0x${Number(SECOND_CHAIN_ID).toString(16)}` };
    const nonce = await chain.rpc<string>('eth_getTransactionCount', [ALICE, 'pending']);

    // The site's own switch while its screen waits is refused; the screen names the network.
    let switchAnswer: unknown;
    // The callback runs while the screen is open, so the switch arrives in the middle of the
    // waiting request.
    wallet.answerModal(MODAL_CONFIRM_TRANSACTION_SIGN, async () => {
      switchAnswer = await wallet.rpc('wallet_switchEthereumChain', [secondChain]);
    });
    const sent = await wallet.rpc('eth_sendTransaction', [{ to: RECIPIENT, value: '0x1' }]);
    expect(switchAnswer).toEqual({
      error: { code: -32002, message: 'The network cannot be switched while a request of this dApp waits for the user' },
    });
    expect(wallet.opened[0].props.networkName).toBe('Stand-in');
    expect(await chain.rpc<{ chainId: string }>('eth_getTransactionByHash', [sent.result])).toMatchObject({ chainId: '0x7a69' });
    // A session's peer may claim no URL at all: its switch is refused all the same.
    switchAnswer = undefined;
    // `isConnected` accepts a session before it looks at the URL; parsing the empty one with `new
    // URL` would throw.
    const session = { url: '', fromSession: true };
    wallet.answerModal(MODAL_CONFIRM_TRANSACTION_SIGN, async () => {
      switchAnswer = await wallet.rpc('wallet_switchEthereumChain', [secondChain], session);
    });
    expect(await wallet.rpc('eth_sendTransaction', [{ to: RECIPIENT, value: '0x1' }], session)).toHaveProperty('result');
    expect(switchAnswer).toMatchObject({ error: { code: -32002 } });

    // Moved by another site meanwhile (or on the fee-rose screen): nothing is signed, and the
    // user is told so.
    const { useModals } = await import('@/ui/modals');
    const { registerModal, modalsOpen } = useModals();
    // The notice to the user opens under the name 'default'; an empty component is enough, as only
    // its title is read from `modalsOpen` at the end.
    registerModal('default', { component: defineComponent({ render: () => null }) });
    // The first round moves the network on the first screen, the second round on the screen that a
    // fee rise brings up.
    for (const feeRose of [false, true]) {
      // Zero calls on this spy prove that the request stopped before signing, not that a signed
      // transaction failed later.
      const send = vi.spyOn(wallet.evmAdapter('ethereum') as any, 'signTransaction');
      if (feeRose) {
        // Only one call fails, which brings up the second screen; later calls would use the real
        // fees.
        vi.spyOn(wallet.evmAdapter('ethereum') as any, 'getFeeFields').mockImplementationOnce(async () => {
          const { EvmFeeRoseError } = await import('@/protocols/evm/fee-rose-error');
          throw new EvmFeeRoseError('rose', 10n ** 12n, 1n);
        });
      }
      let screens = 0;
      wallet.answerModal(MODAL_CONFIRM_TRANSACTION_SIGN, async () => {
        screens += 1;
        if (screens === (feeRose ? 2 : 1)) {
          // The switch must come from another site, since the sender's own would be refused with
          // -32002 as above.
          expect(await wallet.rpc('wallet_switchEthereumChain', [secondChain], { url: 'https://other.example/' })).toEqual({ result: null });
        }
      });
      // Has to be stored before the send: otherwise the other site's switch would need a
      // connection screen, and the test scripts no answer for one.
      await wallet.grant('other.example');
      expect(await wallet.rpc('eth_sendTransaction', [{ to: RECIPIENT, value: '0x1' }])).toEqual({
        error: { code: 4901, message: `The wallet was switched from Stand-in to ${SECOND_NETWORK} while the request was open: nothing was signed` },
      });
      expect(screens).toBe(feeRose ? 2 : 1);
      expect(send).toHaveBeenCalledTimes(0);
      send.mockRestore();
      await wallet.networks.switchNetwork('Stand-in');
    }
    // Two transactions went out, the site's and the session's; the two rounds added none. Starting
    // from nonce 5, the count would be 0x7.
    expect(await chain.rpc<string>('eth_getTransactionCount', [ALICE, 'pending'])).toBe(`0x${(Number(nonce) + 2).toString(16)}`);
    expect(modalsOpen.value.filter(({ name }) => name === 'default').map(({ props }) => props.title))
      .toEqual(['Nothing was signed', 'Nothing was signed']);
  });

  it('estimates gas through the explorer, else by the kind of transaction', async () => {
    const wallet = await start();
    await wallet.grant();
    // Every screen is refused: the test needs only the figures shown, and nothing reaches the
    // chain.
    wallet.answerModal(MODAL_CONFIRM_TRANSACTION_SIGN, 'reject');
    const transfer = encodeFunctionData({ abi: ERC20_ABI, functionName: 'transfer', args: [RECIPIENT, 1n] });

    // Empty data costs a plain transfer's 21000 gas, yet the screen's type is ContractCallTx
    // because of the `data` field.
    expect(await wallet.rpc('eth_sendTransaction', [{ to: RECIPIENT, data: '0x' }]))
      .toEqual({ error: { code: 4001, message: 'User have rejected the request' } });
    expect(await wallet.rpc('eth_sendTransaction', [{ to: BOB, data: transfer }])).toMatchObject({ error: { code: 4001 } });
    // 0x7530 is 30000. Once the explorer has an estimate, it replaces the 300000 assumed for a
    // call with data.
    proxyResults.eth_estimateGas = '0x7530';
    expect(await wallet.rpc('eth_sendTransaction', [{ to: BOB, data: transfer, value: 5 }])).toMatchObject({ error: { code: 4001 } });
    expect(wallet.opened.map(({ props }) => [props.tx.gas, props.tx.type, props.tx.contractId])).toEqual([
      [21000, 'ContractCallTx', RECIPIENT],
      [300000, 'ContractCallTx', BOB],
      [30000, 'ContractCallTx', BOB],
    ]);
    const estimate = explorer.requests.filter(({ query }) => query.get('action') === 'eth_estimateGas').at(-1)!;
    // The number 5 is sent on as the hex quantity 0x5, while the chain id goes out in decimal.
    expect(Object.fromEntries(estimate.query)).toMatchObject({
      module: 'proxy', from: ALICE, to: BOB, value: '0x5', data: transfer, chainId: '31337',
    });

    expect(await wallet.rpc('eth_sendTransaction', [{ value: '0x1' }])).toEqual({
      error: { code: -32602, message: 'Invalid params: "to" address is required for transfers' },
    });
    // Still the three screens from above: the request without a recipient was refused before one
    // opened.
    expect(wallet.opened).toHaveLength(3);
  });

  it('refuses dApp transactions on a chain whose adapter cannot send them, before any screen', async () => {
    const wallet = await start();
    // The Avalanche account has to exist, so that the refusal below comes from the adapter's lack
    // of support and not from a missing account.
    wallet.accounts.addRawAccount({ protocol: 'avalanche', type: 'hd-wallet', isRestored: false });
    await vi.waitUntil(() => wallet.accounts.accountsGroupedByProtocol.value.avalanche?.length);
    // A network whose chain 31337 is Avalanche's.
    const network = aeTestNetwork('http://127.0.0.1:9', undefined, { evm: { nodeUrl: chain.url }, name: 'Avalanche only' });
    // `findEvmProtocolByChainId` takes the first protocol that matches, so Ethereum and BNB must
    // give up 31337 for the request to reach Avalanche.
    network.protocols.ethereum!.chainId = '1';
    network.protocols.bnb!.chainId = '56';
    await wallet.networks.addCustomNetwork(network);
    await wallet.networks.switchNetwork(network.name);
    await wallet.grant();
    expect(await wallet.rpc('eth_sendTransaction', [{ to: RECIPIENT, value: '0x1' }], { chainId: 'eip155:31337' })).toEqual({
      error: { code: -32603, message: 'Transactions from dApps are not supported on Avalanche' },
    });
    expect(wallet.opened).toEqual([]);
  });

  it('reads transactions and receipts from the node, then from the explorer', async () => {
    const wallet = await start();
    // Impersonation lets the node send for BOB without his key, so the transaction read below was
    // not made by the wallet.
    await chain.rpc('hardhat_impersonateAccount', [BOB]);
    const hash = await chain.rpc<string>('eth_sendTransaction', [{ from: BOB, to: RECIPIENT, value: '0x1' }]);
    await chain.rpc('hardhat_stopImpersonatingAccount', [BOB]);
    const missing = `0x${'12'.repeat(32)}`;
    expect(await wallet.rpc('eth_getTransactionReceipt', [hash])).toMatchObject({ result: { transactionHash: hash, status: '0x1' } });
    expect(await wallet.rpc('eth_getTransactionByHash', { txhash: hash })).toMatchObject({ result: { hash, value: '0x1' } });
    // The message is the explorer's own, which shows that it was asked after the node had nothing.
    expect(await wallet.rpc('eth_getTransactionByHash', [missing])).toEqual({
      error: { code: -32603, message: 'Error! Unsupported proxy action eth_getTransactionByHash' },
    });
    proxyResults.eth_getTransactionReceipt = { transactionHash: missing, status: '0x1' };
    expect(await wallet.rpc('eth_getTransactionReceipt', missing)).toEqual({ result: proxyResults.eth_getTransactionReceipt });

    // Other reads go to the explorer with the request's named fields; the wallet's own stay its own.
    proxyResults.eth_gasPrice = '0x3b9aca00';
    // `chainid`, `apikey` and `action` are fields the wallet fills in itself; of the site's values
    // only `tag` may get through.
    expect(await wallet.rpc('eth_gasPrice', { chainid: '1', apikey: 'x', action: 'eth_call', tag: 'latest' })).toEqual({ result: '0x3b9aca00' });
    const query = explorer.requests.at(-1)!.query;
    // `getAll` would reveal a second value next to the wallet's own, which `get` would hide.
    expect([query.getAll('chainId'), query.getAll('chainid'), query.getAll('action'), query.get('tag')])
      .toEqual([['31337'], [], ['eth_gasPrice'], 'latest']);
    // 0x493e0 is 300000, the assumed gas, since the explorer has no estimate in this test.
    expect(await wallet.rpc('eth_estimateGas', [{ to: RECIPIENT }])).toEqual({ result: '0x493e0' });
    explorer.requests.length = 0;
    const { etherscanRequestSpacing } = await import('@/protocols/evm/EtherscanService');
    // The error has an empty message, so `internalError` falls back to its fixed text.
    vi.spyOn(etherscanRequestSpacing, 'waitForSlot').mockRejectedValueOnce(new Error(''));
    expect(await wallet.rpc('eth_call', [])).toEqual({ error: { code: -32603, message: 'Unknown error' } });
  });

  it('answers a WalletConnect session without reading or writing host permissions', async () => {
    const wallet = await start();
    const session = { fromSession: true, url: 'https://peer.example/' };
    // This host has no stored grant; the account is shown because a session counts as connected.
    expect(await wallet.rpc('eth_accounts', [], session)).toEqual({ result: [ALICE] });
    expect(await wallet.rpc('eth_requestAccounts', [], session)).toEqual({ result: [ALICE] });
    expect(await wallet.rpc('wallet_switchEthereumChain', [{ chainId: '0x141f' }], session)).toEqual({ result: null });
    expect(wallet.networks.activeNetwork.value.name).toBe(SECOND_NETWORK);
    expect(wallet.opened).toEqual([]);

    // A stored grant that would sign messages silently is not consulted: the screen opens.
    await wallet.permissions.addPermission({
      ...PERMISSION_DEFAULTS, host: 'peer.example', name: 'peer', address: true, messageSign: true, protocol: 'https:',
    });
    wallet.answerModal(MODAL_CONFIRM_MESSAGE_SIGN, 'resolve');
    expect(await wallet.rpc('personal_sign', { data: stringToHex('hi'), address: ALICE }, session)).toHaveProperty('result');
    // `askOptions` marks a session request as `fromDeepLink`, and the screen then presents the
    // site's address as its own claim.
    expect(wallet.opened.map(({ name, props }) => [name, props.selfDeclaredOrigin])).toEqual([[MODAL_CONFIRM_MESSAGE_SIGN, true]]);
    // A session replaces the connection grant, not the account check: BOB is still refused.
    expect(await wallet.rpc('personal_sign', { data: stringToHex('hi'), address: BOB }, session)).toMatchObject({ error: { code: 4100 } });

    expect(await wallet.rpc('wallet_revokePermissions', [], session)).toEqual({ result: null });
    // The record stored above for the same host outlives the session's revoke, although that was
    // answered with success.
    expect(Object.keys(wallet.permissions.permissions.value)).toEqual(['peer.example']);
  });
});
