/*
 * Runs the chain rules through vee-validate with the balance and currency services mocked, while
 * name lookups go through a real Node client to a local HTTP server. The hoisted `services` object
 * is the shared state: the mocks hand out its members, and tests steer the rules by changing them.
 * The setup must start the server and fill `services.node` before any name is looked up. Tests of
 * names and fees use fake timers, because lookups are debounced and balance refreshes throttled.
 */
import {
  afterAll, beforeAll, beforeEach, describe, expect, it, vi,
} from 'vitest';
import BigNumber from 'bignumber.js';
import { defineRule, validate } from 'vee-validate';
import { Node } from '@aeternity/aepp-sdk';
import { getMessageObject } from '@/core/utils';
import { registerStubAdapters } from '@test-support/stub-adapters';
import { respond, startStandIn, type StandInServer } from '@test-support/servers/http-stand-in';

const OWN_ADDRESS = 'ak_2JAT9y2EcnV6DPUGikLJYjWwk5UmUEFXRiQVmTbfSLbL4A4CMp';
const OTHER_ADDRESS = 'ak_2swhLkgBPeeADxVTAVCJnZLY5NZtCFiM93JxsEaMuC59euuFRQ';

/**
 * vi.mock factories are lifted above the imports, so the object they read has to be hoisted as
 * well. The rules take `balance` and `currencyRates` once, when they are built; tests must
 * therefore replace the `.value` inside them and not the holders, or the rules would go on reading
 * the old ones.
 */
const services = vi.hoisted(() => ({
  balance: { value: 0 as unknown },
  updateBalances: undefined as unknown as () => Promise<void>,
  currencyRates: { value: {} as Record<string, Record<string, number>> },
  node: undefined as unknown,
}));

// The arrow looks up `services.updateBalances` at each call, so a test can install another
// function after the rules were built.
vi.mock('@/services/useBalances', () => ({
  useBalances: () => ({ balance: services.balance, updateBalances: () => services.updateBalances() }),
}));
vi.mock('@/services/useCurrencies', () => ({
  useCurrencies: () => ({ currencyRates: services.currencyRates }),
}));
vi.mock('@/services/useAeSdk', () => ({
  useAeSdk: () => ({ getDryAeSdk: async () => ({ api: services.node }) }),
}));

// The æternity node's answers for names: registered with an account, registered without one,
// a node failure; anything else is unknown.
const NAMES: Record<string, unknown> = {
  'taken.chain': {
    id: 'nm_2', owner: OWN_ADDRESS, ttl: 100, pointers: [{ key: 'account_pubkey', id: OTHER_ADDRESS }],
  },
  'bare.chain': { id: 'nm_3', owner: OWN_ADDRESS, ttl: 100, pointers: [] },
};
let node: StandInServer;

beforeAll(async () => {
  try {
    registerStubAdapters();
  } catch { /* registered by an earlier file of this worker */ }
  node = await startStandIn([
    { method: 'GET', path: '/v3/status', handler: () => ({ networkId: 'ae_uat', nodeVersion: '7.3.0' }) },
    {
      method: 'GET',
      path: '/v3/names/:name',
      // A 500 stands for a lookup that failed, a 404 for a name nobody holds; the rules have to
      // tell the two apart.
      handler: ({ params }) => {
        if (params.name === 'broken.chain') return respond(500, { reason: 'Internal error' });
        return NAMES[params.name] ?? respond(404, { reason: 'Name not found' });
      },
    },
  ]);
  // With no retries the 500 for broken.chain surfaces at once and does not cost the tests repeated
  // requests.
  services.node = new Node(node.url, { ignoreVersion: true, retryCount: 0 });
  const { defineValidationRules } = await import('./index');
  // Registration happens once per module load, so these rules, with the debouncer and throttle
  // they hold, serve the tests below until the fee checks define new ones.
  defineValidationRules();
});

afterAll(async () => {
  // `node` is still undefined if the setup failed before the server was up.
  await node?.stop();
});

let updateBalances: ReturnType<typeof vi.fn<() => Promise<void>>>;

// Each test starts with an empty balance and no known rate. The mock is also kept in
// `updateBalances` so that its calls can be counted.
beforeEach(() => {
  services.balance.value = new BigNumber(0);
  updateBalances = vi.fn(async () => {});
  services.updateBalances = updateBalances;
  services.currencyRates.value = {};
});

/**
 * With `bails` on, checking stops at the first rule that fails. The result is undefined for a
 * valid value.
 */
async function messageOf(value: unknown, rules: Record<string, unknown>, bails = true) {
  const { errors } = await validate(value, rules as never, { bails });
  return errors[0];
}

describe('amounts', () => {
  // Trailing zeros do not count: 1.250 equals 1.25 and has 2 decimals, while 1.255 has 3. An empty
  // text passes, which leaves demanding a value to other rules.
  it.each<[unknown, string | undefined]>([
    ['1.25', undefined],
    ['', undefined],
    ['abc', 'Field value should be a number.'],
    ['1.250', undefined],
    ['1.255', 'Amount should not exceed 2 decimals.'],
  ])('does_not_exceed_decimals 2 on %j', async (value, expected) => {
    expect(await messageOf(value, { does_not_exceed_decimals: 2 })).toBe(expected);
  });

  // The limits are wide enough for 1.5 to satisfy each rule, so a failure in the two tests below
  // comes from how the text is read and not from a bound.
  const AMOUNT_RULES: Record<string, unknown>[] = [
    { min_value_exclusive: 0 }, { max_value: 100 }, { max_redeem: 100 }, { max_value_vault: 100 },
    { does_not_exceed_decimals: 2 }, { ae_min_tip_amount: true },
  ];

  // BigNumber itself would take several of these, '0x10' as 16 and '1e1' as 10, so the refusal has
  // to come before the text reaches it.
  it.each(['0x10', '0b11', '0o17', '1e1', '1E1', '-1', '1.2.3', '1,000.5', '٣', 'Infinity', '+1'])(
    'every amount rule refuses %j as no number',
    async (value) => {
      const messages = await Promise.all(AMOUNT_RULES.map((rules) => messageOf(value, rules)));
      expect(messages).toEqual(AMOUNT_RULES.map(() => 'Field value should be a number.'));
    },
  );

  // A single comma is read as the decimal separator, whereas '1,000.5' above, with both signs, is
  // refused.
  it.each(['1.5', ' 1.5 ', '1,5', '.5', '1.', '0001.50'])('every amount rule reads %j as an amount', async (value) => {
    const messages = await Promise.all(AMOUNT_RULES.map((rules) => messageOf(value, rules)));
    expect(messages).toEqual(AMOUNT_RULES.map(() => undefined));
  });

  it('asks tips to be worth more than 0.01 USD, at 1 USD per AE while no rate is known', async () => {
    // The amount must be strictly above the limit: 0.01 / 1 = 0.01 AE, so 0.01 itself fails.
    expect(await messageOf('0.01', { ae_min_tip_amount: true })).toBe('Tips should be over 0.01 USD in AE.');
    expect(await messageOf('0.011', { ae_min_tip_amount: true })).toBeUndefined();
    services.currencyRates.value = { aeternity: { usd: 0.05 } };
    // At 0.05 USD per AE the limit becomes 0.01 / 0.05 = 0.2 AE, which 0.2 does not exceed and
    // 0.21 does.
    expect(await messageOf('0.2', { ae_min_tip_amount: true })).toBe('Tips should be over 0.01 USD in AE.');
    expect(await messageOf('0.21', { ae_min_tip_amount: true })).toBeUndefined();
  });
});

describe('recipients', () => {
  it('warns, not blocks, when the own address is among the recipients', async () => {
    const message = await messageOf([OTHER_ADDRESS, OWN_ADDRESS], { address_not_same_as: [OWN_ADDRESS, 'aeternity'] });

    expect(message).toBe(
      "Sender's and recipient's addresses are the same. You are about to send AE to your own account."
      + `||${OWN_ADDRESS}`,
    );
    // To vee-validate this is a failed rule like the others; the softer status comes from
    // getMessageObject reading the message.
    expect(getMessageObject(message).status).toBe('warning');
    // Without a protocol parameter there is no coin to name, so the message speaks of tokens.
    expect(await messageOf([OWN_ADDRESS], { address_not_same_as: [OWN_ADDRESS] })).toMatch(/send tokens to your own/);
    expect(await messageOf([OTHER_ADDRESS], { address_not_same_as: [OWN_ADDRESS, 'aeternity'] })).toBeUndefined();
  });

  it('runs every rule of the recipient field and keeps the soft one a warning', async () => {
    // Without `bails: false` the invalid 'bad' entry would end the check and the warning about the
    // own address would never show.
    const { errors } = await validate([OWN_ADDRESS, 'bad'], {
      required: true, account_address: ['aeternity'], address_not_same_as: [OWN_ADDRESS, 'aeternity'],
    } as never, { bails: false });

    expect(errors.map((error) => getMessageObject(error).status)).toEqual(['error', 'warning']);
    expect(errors[0]).toBe('Invalid aeternity address.||bad');
  });

  // These rules look only at whether a text has the form of a name, so no lookup reaches the node.
  // The parameter of token_to_an_address tells whether a token is being sent; with false, names
  // are allowed.
  it.each<[string, unknown, Record<string, unknown>, string | undefined]>([
    ['token to a name', ['taken.chain'], { token_to_an_address: [true] }, 'Currently you can send AEX-9 tokens to an address only.'],
    ['token to an address', [OTHER_ADDRESS], { token_to_an_address: [true] }, undefined],
    ['coin to a name', ['taken.chain'], { token_to_an_address: [false] }, undefined],
    ['air-gap: a name among addresses', [OTHER_ADDRESS, 'taken.chain'], { airgap_to_an_address: true }, 'Sending to .chain names is not supported by AirGap accounts.'],
    ['air-gap: a single name text', 'taken.chain', { airgap_to_an_address: true }, 'Sending to .chain names is not supported by AirGap accounts.'],
    ['air-gap: addresses only', [OTHER_ADDRESS], { airgap_to_an_address: true }, undefined],
  ])('%s', async (_name, value, rules, expected) => {
    expect(await messageOf(value, rules)).toBe(expected);
  });
});

describe('names on the node', () => {
  it('aens_name checks the value with the .chain ending', async () => {
    expect(await messageOf('wallet', { aens_name: true })).toBeUndefined();
    // The rule tests 'wal.let.chain', where the extra dot makes the name invalid.
    expect(await messageOf('wal.let', { aens_name: true })).toBe('Enter valid .chain name.');
  });

  it('aens_name_unregistered passes an unknown name and refuses a registered one', async () => {
    // The fake clock follows the real one here, so debounce timers still fire while a test waits
    // for an HTTP reply. The 400 ms steps keep the lookups apart.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    expect(await messageOf('fresh', { aens_name_unregistered: true })).toBeUndefined();
    await vi.advanceTimersByTimeAsync(400);
    expect(await messageOf('taken', { aens_name_unregistered: true })).toBe('This name has already been registered.');
    await vi.advanceTimersByTimeAsync(400);
    // This rule does not turn a node failure into a message: validate itself rejects, unlike the
    // registered-or-address rules below.
    await expect(validate('broken', { aens_name_unregistered: true } as never)).rejects.toMatchObject({ statusCode: 500 });
  });

  it('answers each of a burst of lookups for its own name', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await vi.advanceTimersByTimeAsync(400);
    // Two fields checked together: the second and third lookups are held by the debouncer.
    const burst = Promise.all([
      messageOf('first-free', { aens_name_unregistered: true }),
      messageOf('taken', { aens_name_unregistered: true }),
      messageOf(['taken.chain'], { aens_name_registered_or_address: true }),
      messageOf('second-free', { aens_name_unregistered: true }),
    ]);
    await vi.advanceTimersByTimeAsync(400);
    // The results differ within the burst, so a held lookup that received its neighbour's answer
    // would show up here.
    expect(await burst).toEqual([undefined, 'This name has already been registered.', undefined, undefined]);
  });

  it('registered-or-address rules name every failing entry and absorb lookup failures', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const entries = ['taken.chain', OTHER_ADDRESS, 'bare.chain', 'unknown.chain', 'broken.chain', 'https://example.com'];
    const checking = messageOf(entries, { aens_name_registered_or_address: true });
    // The names are looked up one after another, so the clock has to cover four lookups in a row.
    await vi.advanceTimersByTimeAsync(2000);
    // taken.chain passes through its account pointer and the plain address needs no lookup.
    // bare.chain is registered but points to no account, unknown.chain gives a 404 and
    // broken.chain a 500; the URL fails only because this rule does not allow one.
    expect(await checking).toBe(
      'Invalid address or .chain name.||bare.chain,unknown.chain,broken.chain,https://example.com',
    );

    const withUrl = messageOf(entries, { aens_name_registered_or_address_or_url: true });
    await vi.advanceTimersByTimeAsync(2000);
    expect(await withUrl).toBe('Invalid address, .chain name or URL.||bare.chain,unknown.chain,broken.chain');
    // A text instead of a list is refused.
    expect((await validate(OTHER_ADDRESS, { aens_name_registered_or_address: true } as never)).valid).toBe(false);
  });
});

describe('fee checks', () => {
  // The refresh is throttled from the time of the one before: each test gets rules of its own.
  beforeEach(async () => {
    // Calling createChainRules directly goes around the once-only guard, and defineRule replaces
    // the earlier rules of the same names.
    const { createChainRules } = await import('./chain-rules');
    Object.entries(createChainRules()).forEach(([name, rule]) => defineRule(name, rule as never));
  });

  it('refresh the balance once for two checks 200 ms apart', async () => {
    vi.useFakeTimers();
    services.balance.value = new BigNumber(1);

    // Both checks are started before either is awaited, so the second falls within the 1000 ms
    // throttle window of the first. A balance of 1 covers 0.5 but not 2.
    const first = messageOf('', { enough_coin: [0.5] });
    vi.advanceTimersByTime(200);
    const second = messageOf('', { enough_ae_signer: [2] });
    expect(await first).toBeUndefined();
    expect(await second).toBe('Insufficient balance in your signing account to propose a transaction.');
    expect(updateBalances).toHaveBeenCalledTimes(1);

    // Another 1000 ms takes the next check past the window, so it refreshes again; the check right
    // after it shares that refresh, which makes two calls in all.
    vi.advanceTimersByTime(1000);
    expect(await messageOf('', { enough_coin: [2, 'ETH'] })).toBe('ETH balance is not enough to pay for transaction fee.');
    expect(await messageOf('', { enough_coin: ['1.5'] })).toBe('AE balance is not enough to pay for transaction fee.');
    expect(updateBalances).toHaveBeenCalledTimes(2);
  });

  it('compare the balance read after the refresh', async () => {
    // The balance is 0 until the refresh sets it to 3, so a fee of 2 passes only if the rule reads
    // the balance after waiting.
    services.updateBalances = vi.fn(async () => { services.balance.value = new BigNumber(3); });
    vi.useFakeTimers();
    vi.advanceTimersByTime(60000);
    expect(await messageOf('', { enough_coin: [2] })).toBeUndefined();
  });
});
