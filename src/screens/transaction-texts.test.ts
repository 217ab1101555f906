import { mount, type VueWrapper } from '@vue/test-utils';
import type { Component, DefineComponent } from 'vue';
import {
  afterAll, afterEach, beforeAll, describe, expect, it, vi,
} from 'vitest';
import { effectScope, ref } from 'vue';
import { PROTOCOLS } from '@/core/constants';
import { AE_DEX_CONTRACTS, AE_NETWORK_MAINNET_ID } from '@/protocols/aeternity/constants';
import type { ITx, Transaction } from '@/protocols/types';
import {
  fakeAeId, mdwToken, startMiddlewareStandIn, type MiddlewareStandIn,
} from '@test-support/servers/middleware';
import { flushPromises } from '@test-support/timers';
import {
  AE_ADDRESS, AE_ADDRESS_2, EVM_ADDRESS, startWalletServices, testAccount,
} from '@test-support/wallet-services';

// Vitest hoists these mocks above the imports, so the components loaded later in start() receive
// the replacement account module.
vi.mock('@/services/useAccounts', () => import('@test-support/wallet-services'));
// The ref and the contract table are read when useAeSdk() is called, not when the hoisted mock is
// registered, so the imports they come from are ready by then.
vi.mock('@/services/useAeSdk', () => ({ useAeSdk: () => ({ dexContracts: ref(AE_DEX_CONTRACTS[AE_NETWORK_MAINNET_ID]) }) }));

/**
 * Taken from the same mainnet entry that the useAeSdk mock hands out, so a call to this address is
 * recognised as a DEX call.
 */
const ROUTER = AE_DEX_CONTRACTS[AE_NETWORK_MAINNET_ID].router![0];
/**
 * Seeded as a token in beforeAll, unlike OTHER_CONTRACT; that difference decides whether a
 * "transfer" call reads as a token transfer or as a plain contract call.
 */
const TOKEN = fakeAeId('ct', 'gold token');
const OTHER_CONTRACT = fakeAeId('ct', 'some contract');
const STRANGER = fakeAeId('ak', 'stranger');
const VAULT = fakeAeId('ak', 'vault');
const NAME_ID = fakeAeId('nm', 'alice.chain');

/**
 * The extra fields are spread last, so a row can replace any default, including the protocol and
 * the owner.
 */
const record = (tx: ITx, extra: Partial<Transaction> = {}): Transaction => ({
  hash: 'th_1', protocol: PROTOCOLS.aeternity, transactionOwner: AE_ADDRESS, microTime: 1, tx, ...extra,
});
const spend = (senderId: string, recipientId: string, extra?: Partial<Transaction>) => record({
  type: 'SpendTx', senderId, recipientId, amount: 1e18, fee: 2e13,
}, extra);
const call = (body: ITx, extra?: Partial<Transaction>) => record({ type: 'ContractCallTx', fee: 2e13, ...body }, extra);
/**
 * The record overrides come before the body overrides, so a row that changes just the call body
 * passes {} first, as the failed transfer does with returnType.
 */
const tokenTransfer = (callerId: string, extra?: Partial<Transaction>, body: ITx = {}) => call({
  callerId, contractId: TOKEN, function: 'transfer', ...body,
}, extra);
const swap = (extra?: Partial<Transaction>) => call({ callerId: AE_ADDRESS, contractId: ROUTER, function: 'swap_exact_tokens_for_ae' }, extra);
/**
 * The inner transaction sits two levels down, at record.tx.tx.tx, beside the wrapper's own fields.
 * It is written after the outer spread, so outer fields such as payerId or gaId cannot displace
 * it.
 */
const wrapped = (type: 'PayingForTx' | 'GaMetaTx', inner: ITx, outer: ITx = {}, extra?: Partial<Transaction>) => record({
  type, fee: 2e13, ...outer, tx: { tx: inner },
}, extra);
/**
 * An explicit undefined overwrites the default owner when spread; leaving the key out would keep
 * AE_ADDRESS.
 */
const withoutOwner = { transactionOwner: undefined };

let middleware: MiddlewareStandIn;
/**
 * Filled in beforeAll, while the it.each tables are evaluated earlier, during collection. Table
 * rows therefore cannot read from it; test bodies can.
 */
let modules: Awaited<ReturnType<typeof start>>;
const mounted: VueWrapper[] = [];

async function start() {
  const services = await startWalletServices(async () => ({
    TransactionLabel: (await import('./TransactionLabel.vue')).default,
    TransactionTagList: (await import('./TransactionTagList.vue')).default,
    TransactionOverview: (await import('./TransactionOverview.vue')).default,
    TransactionInfoDetailsParty: (await import('./TransactionInfoDetailsParty.vue')).default,
    ConsensusApprovedLabel: (await import('./ConsensusApprovedLabel.vue')).default,
    useTransactionFacts: (await import('./transaction-facts')).useTransactionFacts,
    texts: await import('./transaction-texts'),
    tokens: (await import('@/services/useFungibleTokens')).useFungibleTokens({ pollingDisabled: true }),
    Logger: (await import('@/core/logger')).Logger,
  }), { real: { aeternity: { middlewareUrl: middleware.url } } });
  // The ownerless rows below count on AE_ADDRESS being the active account, and the "by" rows on it
  // being called "æternity account 1".
  services.accounts.setAccounts([
    testAccount(PROTOCOLS.aeternity, AE_ADDRESS),
    testAccount(PROTOCOLS.aeternity, AE_ADDRESS_2, 1),
    testAccount(PROTOCOLS.ethereum, EVM_ADDRESS),
  ]);
  // Lets the reactions to the new account list settle before tokens are requested.
  await flushPromises();
  // Token transfers are recognised by looking the contract up among the available tokens. Without
  // this load, a transfer of TOKEN would fall through to the "Contract call" label.
  await services.tokens.loadAvailableTokens();
  return services;
}

// Seeding comes before start(), since start() already fetches the token list.
beforeAll(async () => {
  middleware = await startMiddlewareStandIn();
  middleware.seedTokens([mdwToken({ contractId: TOKEN, name: 'Gold', symbol: 'GLD' })]);
  middleware.seedNames([{ name: 'alice.chain', id: NAME_ID }]);
  modules = await start();
});
afterAll(() => middleware.stop());
// splice(0) empties the list as it returns the wrappers, so a wrapper is not unmounted again after
// the next test.
afterEach(() => mounted.splice(0).forEach((wrapper) => wrapper.unmount()));

/**
 * Mount through this helper, or push the wrapper onto the list by hand, so that the component is
 * gone before the next test.
 */
function show(component: Component, props: Record<string, unknown>): VueWrapper {
  const wrapper = mount(component as DefineComponent, { props }) as VueWrapper;
  mounted.push(wrapper);
  return wrapper;
}

/** The label as read: its parts in order, icons as <name>. */
function labelParts(wrapper: VueWrapper): string[] {
  // Looks at direct children: one with the test id "label-pending-icon" becomes "<pending>", any
  // other gives its trimmed text, and empty ones are dropped. A separator stays attached to its
  // word, as in "Swap ,".
  return [...wrapper.element.children].map((child) => {
    const icon = child.getAttribute('data-testid')?.match(/^label-(\w+)-icon$/)?.[1];
    return icon ? `<${icon}>` : child.textContent!.trim();
  }).filter(Boolean);
}

describe('row label', () => {
  // The first matching rule decides, so a paid-for vault attach reads "Multisig vault created"
  // before the general paid-for rule is tried. A swap asks for the comma even though it has an
  // owner; the other labels get one when the owner is missing. Token transfers compare the caller
  // with the owner, or with the active account if there is no owner: caller STRANGER against owner
  // AE_ADDRESS gives "Received". With the owner shown, "by" and the account name take the place of
  // the comma and date.
  it.each([
    ['a received spend', spend(STRANGER, AE_ADDRESS), {}, ['Received', 'today']],
    ['the same spend pending', spend(STRANGER, AE_ADDRESS, { pending: true }), {}, ['<pending>', 'Receiving...']],
    ['a pending contract call', call({ callerId: AE_ADDRESS, contractId: OTHER_CONTRACT, function: 'x' }, { pending: true }), {}, ['<pending>', 'Pending...']],
    ['a failed token transfer sent by the account', tokenTransfer(AE_ADDRESS, {}, { returnType: 'abort' }), {}, ['<warning>', 'Sending', 'failed', 'today']],
    ['a reverted contract call', call({ callerId: AE_ADDRESS, contractId: OTHER_CONTRACT, returnType: 'revert' }), {}, ['<reverted>', 'Contract call', 'reverted', 'today']],
    ['a DEX swap', swap(), {}, ['Swap ,', 'today']],
    ['a DEX swap with its owner shown', swap(), { showTransactionOwner: true }, ['Swap', 'by', 'æternity account 1']],
    ['a paid-for vault attach', wrapped('PayingForTx', { type: 'GaAttachTx', ownerId: VAULT }, { payerId: AE_ADDRESS }), {}, ['Multisig vault created', 'today']],
    ['a paid-for call with its owner shown', wrapped('PayingForTx', { type: 'SpendTx' }, { payerId: AE_ADDRESS }), { showTransactionOwner: true }, ['Transaction paid', 'by', 'æternity account 1']],
    ['a token transfer whose owner is the caller', tokenTransfer(AE_ADDRESS), {}, ['Sent', 'today']],
    ['a token transfer to the owner', tokenTransfer(STRANGER), {}, ['Received', 'today']],
    ['an ownerless token transfer by the active account', tokenTransfer(AE_ADDRESS, withoutOwner), {}, ['Sent ,', 'today']],
    ['an ownerless token transfer by someone else', tokenTransfer(STRANGER, withoutOwner), {}, ['Received ,', 'today']],
    ['an oracle registration', record({ type: 'OracleRegisterTx', accountId: AE_ADDRESS }), {}, ['Register oracle', 'today']],
    ['a name transfer', record({ type: 'NameTransferTx', accountId: AE_ADDRESS }), {}, ['Name transferred', 'today']],
  ])('%s', (_, transaction, props, expected) => {
    const wrapper = show(modules.TransactionLabel, { transaction, transactionDate: 'today', ...props });
    expect(labelParts(wrapper)).toEqual(expected);
  });
});

describe('tags', () => {
  // A wrapper adds its own chip first and the inner transaction decides the rest: a paid-for
  // GaMetaTx gives "Pay For Tx", then "Contract call" and "Multisig proposal". When no rule
  // matches, the type label is added unless it equals the first chip, which is why the wrapped
  // contract creation shows "GA Meta Tx" once. The claim flag alone is enough for a received tip,
  // even on a contract that is not a tipping contract. Custom labels are returned before the
  // transaction is looked at, so they work for a pending record or none.
  it.each([
    ['a vault proposal paid for by another account', wrapped('PayingForTx', { type: 'GaMetaTx', gaId: VAULT }, { payerId: AE_ADDRESS }), {}, ['Pay For Tx', 'Contract call', 'Multisig proposal']],
    ['a vault spend through a meta transaction', wrapped('GaMetaTx', { type: 'SpendTx', senderId: VAULT, recipientId: STRANGER }, { gaId: VAULT }, { transactionOwner: VAULT }), {}, ['GA Meta Tx', 'Spend', 'out']],
    ['a received spend', spend(STRANGER, AE_ADDRESS), {}, ['Spend', 'in']],
    ['a tip_token call', call({ callerId: AE_ADDRESS, contractId: OTHER_CONTRACT, function: 'tip_token' }), {}, ['tip_token', 'Contract call']],
    ['a liquidity call of the DEX', call({ callerId: AE_ADDRESS, contractId: ROUTER, function: 'add_liquidity' }), {}, ['DEX', 'Pool']],
    ['a liquidity call of another contract', call({ callerId: AE_ADDRESS, contractId: OTHER_CONTRACT, function: 'add_liquidity' }), {}, ['Contract call']],
    ['a DEX swap with an extra tag', swap(), { additionalTag: 'Extra' }, ['Extra', 'DEX', 'Swap']],
    ['a received token transfer', tokenTransfer(STRANGER), {}, ['Spend', 'in']],
    ['a name claim', record({ type: 'NameClaimTx', accountId: AE_ADDRESS }), {}, ['AENS', 'Claim name']],
    ['a claimed tip', call({ callerId: AE_ADDRESS, contractId: OTHER_CONTRACT }, { claim: true }), {}, ['Tip', 'in']],
    ['a meta transaction with no rule of its own', wrapped('GaMetaTx', { type: 'ContractCreateTx', ownerId: VAULT }), {}, ['GA Meta Tx']],
    ['a contract creation', record({ type: 'ContractCreateTx', ownerId: AE_ADDRESS }), {}, ['Contract create']],
    ['an EVM call without a recipient', record({ type: 'ContractCallTx', data: '0x6080' }, { protocol: PROTOCOLS.ethereum }), {}, ['Contract create']],
    ['an EVM call', record({ type: 'ContractCallTx', recipientId: '0xcontract', data: '0x' }, { protocol: PROTOCOLS.ethereum }), {}, ['Contract call']],
    ['a name transfer', record({ type: 'NameTransferTx', accountId: AE_ADDRESS }), {}, []],
    ['a name transfer of an unknown site', record({ type: 'NameTransferTx', accountId: AE_ADDRESS }), { additionalTag: 'Unknown' }, ['Unknown']],
    ['a pending spend', spend(AE_ADDRESS, STRANGER, { pending: true }), {}, []],
    ['custom labels of a pending spend', spend(AE_ADDRESS, STRANGER, { pending: true }), { customLabels: ['One', 'Two'] }, ['One', 'Two']],
    ['custom labels without a transaction', undefined, { customLabels: ['Sign'] }, ['Sign']],
  ])('%s', (_, transaction, props, expected) => {
    const wrapper = show(modules.TransactionTagList, { transaction, ...props });
    // toEqual on the list also fixes the order in which the chips are collected.
    expect(wrapper.findAll('[data-testid="transaction-tag"]').map((tag) => tag.text())).toEqual(expected);
  });
});

describe('tips', () => {
  const TIPPING = fakeAeId('ct', 'tipping v2');
  // The stand-in network has no tipping contracts: the facts are given as a tipping network derives them.
  const tipFacts = (fn: string, extra: Partial<Transaction> = {}) => {
    // The record is real, built like the others, so the claim flag given in extra reaches the
    // rules through transaction.claim.
    const transaction = call({ callerId: AE_ADDRESS, contractId: TIPPING, function: fn }, extra);
    return {
      transaction,
      outerTxTag: 43,
      innerTxTag: 43,
      innerTx: transaction.tx,
      direction: 'sent',
      txTypeLabel: 'Contract call',
      txTypeListLabel: 'Contract call',
      txFunctionLabel: '',
      isAllowance: false,
      isDexLiquidityAdd: false,
      isDexLiquidityRemove: false,
      isDex: false,
      isDexPool: false,
      isTokenSale: false,
      isTokenSaleBuy: false,
      isTokenSaleSell: false,
      isTokenSaleFactory: false,
      isTip: fn !== 'tip_token',
    } as const;
  };
  // The undefined first slot stands for a contract the network lacks; the rules filter it out and
  // must still find TIPPING in the second.
  const tagContext = { isAeToken: () => false, tippingContracts: [undefined, TIPPING] };

  // The label looks at the claim flag, while the tags also accept a "claim" call on a tipping
  // contract. The two claim rows therefore share their tags and differ in the label.
  it.each([
    ['tip', {}, 'Tip sent', ['Tip', 'out']],
    ['retip', {}, 'Tip sent', ['Tip', 'out']],
    ['claim', { claim: true }, 'Tip received', ['Tip', 'in']],
    ['claim', {}, 'Tip sent', ['Tip', 'in']],
  ])('a "%s" call %j of a tipping contract: label "%s", tags %j', (fn, extra, label, tags) => {
    const facts = tipFacts(fn, extra);
    expect(modules.texts.getTransactionLabel(facts, { isAeToken: () => false }).text).toBe(label);
    expect(modules.texts.getTransactionTags(facts, tagContext)).toEqual(tags);
  });
});

describe('parties', () => {
  // Equals what the rules build for AE_ADDRESS with the context below, including the empty name,
  // so it can be expected on either side.
  const OWN = {
    address: AE_ADDRESS, name: '', label: 'Account address', url: `https://explorer.test/accounts/${AE_ADDRESS}`,
  };

  /** The parties the rules give for a record, with the own party as known once mounted. */
  function parties(transaction: Transaction, context: { resolvedRecipientName?: string } = {}) {
    // useTransactionFacts is used here outside a component, so a scope collects its reactive
    // effects. Stopping it in finally matters for the rows where the rules throw.
    const scope = effectScope();
    try {
      return scope.run(() => {
        const { facts } = modules.useTransactionFacts(transaction);
        const isAeternity = transaction.protocol === PROTOCOLS.aeternity;
        // The given context is spread last and can add to or replace the defaults. For a protocol
        // other than æternity the own party is empty, so an EVM row that wrongly used it would
        // lose its address.
        return modules.texts.getTransactionParties(facts.value!, {
          isAeternity,
          isEvm: transaction.protocol === PROTOCOLS.ethereum,
          chainName: (address) => (address === STRANGER && isAeternity ? 'stranger.chain' : ''),
          // Accounts and hashes get different paths, so an expected url shows which builder a rule
          // used: the DEX router links under /contracts/, the EVM contract under /accounts/.
          accountUrl: (address) => (address ? `https://explorer.test/accounts/${address}` : undefined),
          hashUrl: (hash) => (hash ? `https://explorer.test/contracts/${hash}` : undefined),
          ownParty: isAeternity ? OWN : {},
          ...context,
        });
      })!;
    } finally {
      scope.stop();
    }
  }

  it('names both sides of an æternity spend, a resolved name first', () => {
    expect(parties(spend(STRANGER, AE_ADDRESS))).toEqual({
      sender: {
        address: STRANGER, name: 'stranger.chain', label: 'Account address', url: `https://explorer.test/accounts/${STRANGER}`,
      },
      recipient: { ...OWN },
    });
    // chainName gives "" for an "nm_" id, so the name here can come only from the looked-up value.
    expect(parties(spend(AE_ADDRESS, NAME_ID), { resolvedRecipientName: 'alice.chain' }).recipient)
      .toMatchObject({ address: NAME_ID, name: 'alice.chain' });
  });

  // For a wrapped transaction the inner type picks the rule, apart from the vault attach, which is
  // handled before the others. A received call names the caller as sender when its function is
  // "transfer"; "payout" is not, so the contract itself is the sender. Without an owner, the
  // receiving side falls back to the own party. An EVM call with no recipientId counts as a
  // contract creation and has no recipient address.
  it.each([
    ['a paid-for vault attach', wrapped('PayingForTx', { type: 'GaAttachTx', ownerId: STRANGER, contractId: OTHER_CONTRACT }), {
      sender: { address: STRANGER, name: 'stranger.chain', label: 'Multisig vault' },
      recipient: { address: OTHER_CONTRACT, label: 'Smart contract' },
    }],
    ['a DEX call sent by the account', swap(), {
      sender: OWN, recipient: { address: ROUTER, label: 'Tarnavelo DEX', url: `https://explorer.test/contracts/${ROUTER}` },
    }],
    ['a token transfer received', tokenTransfer(STRANGER), {
      sender: { address: STRANGER, name: 'stranger.chain', label: 'Account address' },
      recipient: { address: AE_ADDRESS, label: 'Account address' },
    }],
    ['a call received from a contract', call({ callerId: STRANGER, contractId: OTHER_CONTRACT, function: 'payout' }), {
      sender: { address: OTHER_CONTRACT, label: 'Smart contract' }, recipient: { address: AE_ADDRESS },
    }],
    ['an ownerless call received', call({ contractId: OTHER_CONTRACT, function: 'payout' }, withoutOwner), {
      recipient: OWN,
    }],
    ['a contract creation', record({ type: 'ContractCreateTx', ownerId: AE_ADDRESS }), { sender: OWN, recipient: { label: 'Contract create' } }],
    ['a name update', record({ type: 'NameUpdateTx', accountId: AE_ADDRESS }), { sender: OWN, recipient: { label: 'AENS', aens: true } }],
    ['a name transfer, to its new owner', record({ type: 'NameTransferTx', accountId: AE_ADDRESS, recipientId: STRANGER }), {
      sender: OWN, recipient: { address: STRANGER, name: 'stranger.chain', label: 'Account address' },
    }],
    ['an EVM contract creation', record({ type: 'ContractCallTx', senderId: EVM_ADDRESS, data: '0x6080' }, { protocol: PROTOCOLS.ethereum }), {
      sender: { address: EVM_ADDRESS }, recipient: { label: 'Contract create' },
    }],
    ['an EVM contract call', record({
      type: 'ContractCallTx', senderId: EVM_ADDRESS, recipientId: '0xcontract', contractId: '0xcontract',
    }, { protocol: PROTOCOLS.ethereum, transactionOwner: EVM_ADDRESS }), {
      sender: { address: EVM_ADDRESS, label: 'Account address' },
      recipient: { address: '0xcontract', label: 'Smart contract', url: 'https://explorer.test/accounts/0xcontract' },
    }],
    ['an EVM transfer', record({ type: 'SpendTx', senderId: EVM_ADDRESS, recipientId: '0xpeer' }, { protocol: PROTOCOLS.ethereum }), {
      sender: { address: EVM_ADDRESS, name: '' }, recipient: { address: '0xpeer', name: '' },
    }],
  ])('%s', (_, transaction, expected) => {
    // toMatchObject compares the listed fields alone, so a row may leave out a url or name that
    // the rules also set.
    expect(parties(transaction)).toMatchObject(expected);
  });

  // Types without a rule end in an error instead of a guessed pair of parties. The message uses
  // the tag's name, or the record's own type text when there is no known tag.
  it.each([
    [record({ type: 'NameRevokeTx', accountId: AE_ADDRESS }), 'Unsupported transaction type NameRevokeTx for protocol aeternity'],
    [record({ type: 'OracleRegisterTx', accountId: AE_ADDRESS }), 'Unsupported transaction type OracleRegisterTx for protocol aeternity'],
    [record({ type: 'Coinbase' }, { protocol: PROTOCOLS.bitcoin }), 'Unsupported transaction type Coinbase for protocol bitcoin'],
  ])('refuses %j', (transaction, message) => {
    // The call is wrapped in a function so that expect catches the error rather than the test
    // body.
    expect(() => parties(transaction)).toThrow(message);
  });

  it('resolves an "nm_" recipient through the middleware and shows its name', async () => {
    // The name arrives from the seeded middleware after mounting. waitFor repeats the check until
    // it stops throwing; index 0 is the sender and index 1 the recipient.
    const wrapper = show(modules.TransactionOverview, { transaction: spend(AE_ADDRESS, NAME_ID) });
    await vi.waitFor(() => expect(wrapper.findAll('.party-name')[1].text()).toBe('alice.chain'));
    // The sender is the account itself; it has no chain name, so its label stands.
    expect(wrapper.findAll('.party-name')[0].text()).toBe('Account address');
  });

  // The error raised by getTransactionParties must travel from the component to the logger's
  // handler without taking the surrounding page down.
  it('an unsupported type reaches the error log and leaves the rest of the screen', async () => {
    // Replaces the real write, so the entry can be inspected and goes no further.
    const write = vi.spyOn(modules.Logger, 'write').mockResolvedValue();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const wrapper = mount({
      components: { TransactionOverview: modules.TransactionOverview },
      props: ['transaction'],
      template: '<div><p class="rest">Rest of the page</p><TransactionOverview v-if="transaction" :transaction="transaction" /></div>',
    }, {
      props: { transaction: undefined },
      // The app's own component-error handler.
      global: { plugins: [{ install: (app) => modules.Logger.init({ app }) }] },
    });
    // Mounted without show(), because plugins are needed, so it is registered for unmounting by
    // hand.
    mounted.push(wrapper);
    // Shown after mounting: the test mount rethrows errors raised while it mounts.
    await wrapper.setProps({ transaction: record({ type: 'NameRevokeTx', accountId: AE_ADDRESS }) });
    expect(wrapper.find('.rest').text()).toBe('Rest of the page');
    // The overview's own markup is missing because its parties could not be worked out.
    expect(wrapper.find('[data-testid="transaction-info"]').exists()).toBe(false);
    expect(write).toHaveBeenCalledWith(expect.objectContaining({
      message: 'Error: Unsupported transaction type NameRevokeTx for protocol aeternity',
    }));
    write.mockRestore();
    error.mockRestore();
  });

  // A label wins on either side and the wallet flag gives the wallet's name. An empty party falls
  // back to a text that depends on whether it is the recipient.
  it.each([
    [{}, false, 'Fellow Tarnavelo'],
    [{ label: 'Contract create' }, false, 'Contract create'],
    [{ label: 'Contract create' }, true, 'Contract create'],
    [{ wallet: true }, true, 'Tarnavelo Wallet'],
    [{}, true, 'Account address'],
  ])('the party %j (recipient %s) reads "%s"', (txParty, isRecipient, name) => {
    const wrapper = show(modules.TransactionInfoDetailsParty, { txParty, isRecipient });
    expect(wrapper.find('.party-name').text()).toBe(name);
  });
});

describe('consensus', () => {
  const signers = [AE_ADDRESS, AE_ADDRESS_2, STRANGER];
  // The text is confirmed/required of signers: two confirmations with two required and three
  // signers give "2/2 of 3", and 2 === 2 counts as reached. In the last row the count comes from
  // the default of 0 instead of the list.
  it.each([
    [2, [AE_ADDRESS, AE_ADDRESS_2], true, 'Approved | 2/2 of 3 | . Waiting to be sent...'],
    [2, [AE_ADDRESS], true, 'Consensus pending | 1/2 of 3'],
    // More confirmations than required do not count as consensus.
    [2, signers, true, 'Consensus pending | 3/2 of 3'],
    // Without a proposal the confirmations listed are not counted.
    [2, [AE_ADDRESS, AE_ADDRESS_2], false, 'Consensus pending | 0/2 of 3'],
  ])('%d required, confirmed by %j, proposal %s: %s', (confirmationsRequired, confirmedBy, hasPendingTransaction, expected) => {
    const wrapper = show(modules.ConsensusApprovedLabel, {
      signers, confirmedBy, confirmationsRequired, hasPendingTransaction,
    });
    // The texts of the direct children are joined with " | " and empty ones are dropped, so the
    // waiting note shows up as a part of its own.
    const parts = [...wrapper.element.children].map((child) => child.textContent!.trim()).filter(Boolean);
    expect(parts.join(' | ')).toBe(expected);
  });
});
