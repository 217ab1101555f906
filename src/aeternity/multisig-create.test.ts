/*
 * Runs the creation of a multisig vault from start to end against test servers for the node, the
 * middleware and the backends. Creation has three steps that must come in order for one vault id:
 * prepare the attach transaction, wrap it in a payment signed by a payer, then deploy it. The
 * phase moves from `prepared` through `signed` and `created` to `accessible`, and the pending
 * transactions are kept by vault id. The failure cases break this order or a precondition and
 * check that the phase stays. The servers are shared by all tests and reset after each one.
 */
import {
  afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi,
} from 'vitest';
import { Tag, unpackTx } from '@aeternity/aepp-sdk';
import { AE_TEST_ADDRESSES, startAeWallet } from '@test-support/ae-wallet';
import { FIXTURE_MULTISIG_CONTRACT_BYTECODE } from '@test-support/fixtures/multisig-contract-bytecode';
import { startAeNodeStandIn, type AeNodeStandIn } from '@test-support/servers/ae-node';
import { startBackendsStandIn, type BackendsStandIn } from '@test-support/servers/backends';
import { startMiddlewareStandIn, type MiddlewareStandIn } from '@test-support/servers/middleware';
import { waitInRealTime } from '@test-support/timers';

const [ALICE, BOB] = AE_TEST_ADDRESSES;
/**
 * One AE in its smallest unit, so each account below is seeded with 10 AE.
 */
const AE = 10n ** 18n;

describe('vault creation', () => {
  let node: AeNodeStandIn;
  let middleware: MiddlewareStandIn;
  let backends: BackendsStandIn;
  // Set by `start()` so that the cleanup can reach the list service of the test that just ran; it
  // stays undefined when a test fails before that.
  let vaultList: { whenBackgroundReadsEnd: () => Promise<void> } | undefined;

  beforeAll(async () => {
    [node, middleware, backends] = await Promise.all([startAeNodeStandIn(), startMiddlewareStandIn(), startBackendsStandIn()]);
  });
  afterAll(() => Promise.all([node.stop(), middleware.stop(), backends.stop()]));
  beforeEach(() => {
    // The variables are stubbed before `start()` imports the services, so both a read on import
    // and a later read see them.
    vi.stubEnv('VITE_AE_TESTNET_MULTISIG_BACKEND_URL', `${backends.url}/multisig`);
    vi.stubEnv('VITE_AE_MULTISIG_CONTRACT_BYTECODE', FIXTURE_MULTISIG_CONTRACT_BYTECODE);
    node.setAutoMineVaults(true);
    [ALICE, BOB].forEach((address) => node.seedAccount(address, { balance: 10n * AE }));
  });
  afterEach(async () => {
    // The list read that the creation service starts must not outlive the stand-ins.
    await vaultList?.whenBackgroundReadsEnd();
    vaultList = undefined;
    // The deployment test fakes the interval functions; left faked, they would stall polling in
    // the tests that follow.
    vi.useRealTimers();
    vi.unstubAllEnvs();
    [node, middleware, backends].forEach((server) => server.reset());
  });

  // Starts a wallet on the test servers and only then imports the services, so they load with that
  // wallet in place. Polling of vaults and balances is off, which lets a test set balances itself
  // without a timed read replacing them.
  async function start() {
    const wallet = await startAeWallet({ nodeUrl: node.url, middlewareUrl: middleware.url });
    const { useMultisigAccountCreate } = await import('./useMultisigAccountCreate');
    const { useMultisigAccounts } = await import('./useMultisigAccounts');
    const { useBalances } = await import('@/services/useBalances');
    const create = useMultisigAccountCreate();
    const vaults = useMultisigAccounts({ pollingDisabled: true });
    vaultList = vaults;
    return {
      wallet,
      create,
      vaults,
      balances: useBalances({ pollingDisabled: true }).balances,
    };
  }

  // Must run alongside the deployment, not before or after it: it stops automatic mining, waits
  // until one more transaction has been posted than at its start, and then raises the height.
  const notMinedYet = async () => {
    node.setAutoMineVaults(false);
    // The poll gives up once 15 blocks have passed: the chain moves on without the creation.
    const posted = node.posted.length;
    await vi.waitUntil(() => node.posted.length > posted, { timeout: 5000 });
    // Raised only after the post has been seen, so that the blocks pass while the creation is
    // already waiting.
    node.setHeight(200);
  };

  // Each row gives a name, the operations to run, a text the error message must contain and, where
  // a generated address stands in the middle of the message, the text it must end with.
  it.each([
    ['more confirmations than signers', async ({ create }: Awaited<ReturnType<typeof start>>) => {
      // Three confirmations can never be reached by two signers, so the first step already
      // refuses.
      await create.prepareVaultCreationAttachTx(3, [ALICE, BOB]);
    }, 'Number of confirmations exceed amount of signers'],
    ['paying before preparing', async ({ create }: Awaited<ReturnType<typeof start>>) => {
      // BOB is an ordinary account here, used as a vault id for which nothing was prepared.
      await create.prepareVaultCreationRawTx(ALICE, BOB);
    }, `GA Attach Tx not found for account ${BOB}, Prepare attach transaction first`],
    ['deploying before paying', async ({ create }: Awaited<ReturnType<typeof start>>) => {
      // The attach transaction exists but the payment step is left out, so the deployment finds no
      // raw transaction for this vault.
      const vault = await create.prepareVaultCreationAttachTx(2, [ALICE, BOB]);
      await create.deployMultisigAccount(vault, 2, [ALICE, BOB]);
    }, 'Raw PayForTransaction not found for account ak_', ', Prepare PayForTransaction first'],
    ['a signed payment that is no paid attach transaction', async ({ create, wallet }: Awaited<ReturnType<typeof start>>) => {
      const vault = await create.prepareVaultCreationAttachTx(2, [ALICE, BOB]);
      const aeSdk = await wallet.useAeSdk().getAeSdk();
      const spend = await aeSdk.buildTx({ tag: Tag.SpendTx, senderId: ALICE, recipientId: BOB, amount: 1 });
      // The inner call runs first and still signs for real, since a spy passes calls through until
      // told otherwise. The next call, made by the payment step, then receives this validly signed
      // spend in place of its own transaction.
      vi.spyOn(aeSdk, 'signTransaction').mockResolvedValueOnce(await aeSdk.signTransaction(spend));
      await create.prepareVaultCreationRawTx(ALICE, vault);
    }, 'Transaction build failed'],
    ['nothing mined within 15 blocks', async ({ create }: Awaited<ReturnType<typeof start>>) => {
      const vault = await create.prepareVaultCreationAttachTx(2, [ALICE, BOB]);
      await create.prepareVaultCreationRawTx(ALICE, vault);
      await Promise.all([create.deployMultisigAccount(vault, 2, [ALICE, BOB]), notMinedYet()]);
    }, 'Vault creation transaction is not mined within the expected time'],
  ])('fails on %s, and the phase stays', { timeout: 20000 }, async (_case, run, message, ending = '') => {
    const started = await start();
    const phase = () => started.create.multisigAccountCreationPhase.value;
    // Holds the starting phase until the first operation is called; the proxy below then
    // overwrites it at every call.
    let before: unknown = phase();
    const failure = await run({
      ...started,
      create: new Proxy(started.create, {
        // The phase each operation starts from is the one it must leave.
        get: (target, key) => {
          // Functions are wrapped so that the phase is noted just before each call; other members
          // pass through as they are. In the case that deploys before paying, the successful
          // preparation moves the phase to `prepared`, and that is the value the failed deployment
          // must leave.
          const value = target[key as keyof typeof target];
          return typeof value === 'function'
            ? (...args: unknown[]) => { before = phase(); return (value as (...values: unknown[]) => unknown)(...args); }
            : value;
        },
      }),
    }).then(() => undefined, (error: Error) => error);
    // A run that succeeds yields undefined instead of an error, so this line fails for it too.
    expect(failure?.message).toMatch(message);
    expect(failure?.message.endsWith(ending)).toBe(true);
    expect(phase()).toBe(before);
  });

  it('prepares nothing without a compiled contract in the build', async () => {
    vi.stubEnv('VITE_AE_MULTISIG_CONTRACT_BYTECODE', '');
    const { create } = await start();
    expect(await create.isVaultCreationAvailable()).toBe(false);
    await expect(create.prepareVaultCreationAttachTx(2, [ALICE, BOB])).rejects.toThrow('Multisig vault creation is not available in this build.');
    expect(create.pendingMultisigCreationTxs).toEqual({});
    // No dry run has reached the node, so the refusal comes before the contract is tried out.
    expect(node.vaultDryRuns).toEqual([]);
  });

  it('pays with the payer chosen last, for both fees, and flags a short balance only when it is known', async () => {
    const { create, balances } = await start();
    expect(await create.isVaultCreationAvailable()).toBe(true);
    const first = await create.prepareVaultCreationAttachTx(2, [ALICE, BOB]);
    const second = await create.prepareVaultCreationAttachTx(2, [ALICE, BOB]);
    // The same signers and confirmations give a new account each time, so two preparations never
    // share an entry.
    expect(first).not.toBe(second);
    expect(Object.keys(create.pendingMultisigCreationTxs)).toEqual([first, second]);
    expect(create.multisigAccountCreationPhase.value).toBe('prepared');

    // With no balance known for ALICE, the shortage flag must stay unset rather than treat the
    // balance as zero.
    balances.value = { aeternity: {} };
    await create.prepareVaultCreationRawTx(ALICE, second);
    // The transaction is nested: the payer's signed transaction holds the payment, whose `tx` is
    // again a signed transaction holding the attach transaction. Hence `encodedTx` is read once
    // here and once more below `tx`.
    const paid = (unpackTx(create.pendingMultisigCreationTxs[second].rawTx as never, Tag.SignedTx) as unknown as { encodedTx: unknown }).encodedTx as {
      tag: number; payerId: string; fee: string; tx: { encodedTx: { tag: number; fee: string; ownerId: string } };
    };
    expect([paid.tag, paid.payerId, paid.tx.encodedTx.tag, paid.tx.encodedTx.ownerId]).toEqual([Tag.PayingForTx, ALICE, Tag.GaAttachTx, second]);
    // The payer bears both fees. They are added as integers and converted to AE last:
    // 100000000000000 and 200000000000000 would give 0.0003.
    expect(create.multisigAccountCreationFee.value).toBe(Number(BigInt(paid.fee) + BigInt(paid.tx.encodedTx.fee)) / 1e18);
    expect(create.notEnoughBalanceToCreateMultisig.value).toBeFalsy();
    expect(create.multisigAccountCreationPhase.value).toBe('signed');

    const { default: BigNumber } = await import('bignumber.js');
    // Now a balance is known for the second payer, and 0.00001 AE is too little for the two fees.
    balances.value = { aeternity: { [BOB]: new BigNumber('0.00001') } };
    const firstRawTx = create.pendingMultisigCreationTxs[second].rawTx;
    // Paying again for the same vault with another payer replaces the raw transaction and leaves
    // the phase at `signed`, short balance or not.
    await create.prepareVaultCreationRawTx(BOB, second);
    expect(create.pendingMultisigCreationTxs[second].rawTx).not.toBe(firstRawTx);
    expect(create.notEnoughBalanceToCreateMultisig.value).toBe(true);
    expect(create.multisigAccountCreationPhase.value).toBe('signed');

    // The new key pairs are written nowhere.
    expect(Object.values({ ...localStorage }).join()).not.toMatch(/sk_/);
  });

  it('deploys a paid vault: the node makes it a vault, the list takes it as pending, and it is accessible a second later', { timeout: 20000 }, async () => {
    const { create, vaults } = await start();
    // A second prepared vault that is not deployed; it shows at the end that only the deployed
    // entry is removed.
    const other = await create.prepareVaultCreationAttachTx(2, [ALICE, BOB]);
    const vault = await create.prepareVaultCreationAttachTx(2, [ALICE, BOB]);
    await create.prepareVaultCreationRawTx(ALICE, vault);

    // Only the interval functions are faked. Timeouts stay real, so requests and the waiting below
    // still make progress.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Not awaited yet, because it cannot settle until the faked interval is moved on further down.
    const deployed = create.deployMultisigAccount(vault, 2, [ALICE, BOB]);
    // Not `vi.waitUntil`: it would move the faked interval along.
    await waitInRealTime(() => create.multisigAccountCreationPhase.value === 'created', 15000);
    const contractId = node.getAccount(vault)?.contractId;
    expect(contractId).toMatch(/^ct_/);
    expect(node.getVault(contractId!)).toMatchObject({ confirmationsRequired: 2, nonce: 1 });
    // Both sides are sorted, as the order in which the node holds the signers does not matter
    // here.
    expect(node.getVault(contractId!)?.signers.sort()).toEqual([ALICE, BOB].sort());
    // Checked while the phase is still `created`: the list must know the vault before it becomes
    // accessible.
    expect(vaults.pendingMultisigAccounts.value).toEqual([expect.objectContaining({
      gaAccountId: vault, contractId, pending: true, nonce: 1, height: -1, id: 0, version: '2.0.0', signerId: ALICE, signers: [ALICE, BOB],
    })]);
    expect(create.isMultisigAccountCreated.value).toBe(true);
    // At 999 ms nothing may have changed; the one millisecond added next completes the second and
    // moves the phase on.
    await vi.advanceTimersByTimeAsync(999);
    expect(create.multisigAccountCreationPhase.value).toBe('created');
    await vi.advanceTimersByTimeAsync(1);
    await deployed;
    expect(create.multisigAccountCreationPhase.value).toBe('accessible');
    expect(create.isMultisigAccountAccessible.value).toBe(true);
    expect(Object.keys(create.pendingMultisigCreationTxs)).toEqual([other]);
    // The payer signed the payment, the new account the attach transaction inside it.
    expect(node.posted.at(-1)).toMatchObject({ accepted: true, signer: ALICE, unpacked: { tag: Tag.PayingForTx } });
  });
});
