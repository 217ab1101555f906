/*
 * Checks the generic rules by the message text a form would show, running each value through
 * vee-validate. Importing './generic-rules' is enough to register them, so there is no define step
 * here. Address checks go to stub protocol adapters, which the setup registers before the first
 * test. Most rules are covered by one table; those that take lists or several parameters have
 * groups of their own.
 */
import {
  beforeAll, describe, expect, it, vi,
} from 'vitest';
import { validate } from 'vee-validate';
import { getMessageObject } from '@/core/utils';
import { ProtocolAdapterFactory } from '@/protocols/ProtocolAdapterFactory';
import { registerStubAdapters } from '@test-support/stub-adapters';
import './generic-rules';

const ETH_ADDRESS = '0x52908400098527886E0F7030069857D2E4169EE7';
const AE_ADDRESS = 'ak_2JAT9y2EcnV6DPUGikLJYjWwk5UmUEFXRiQVmTbfSLbL4A4CMp';
const AE_NAME = 'wallet.chain';

/** The first message of the field, as the form facility gives it; undefined when valid. */
async function messageOf(value: unknown, rules: Record<string, unknown>): Promise<string | undefined> {
  const { errors } = await validate(value, rules as never);
  return errors[0];
}

// The rules module is imported before this runs, so the adapters have to be looked up when a rule
// is checked and not when it is defined.
beforeAll(() => {
  try {
    registerStubAdapters();
  } catch { /* registered by an earlier file of this worker */ }
});

describe('rule messages', () => {
  // Each row holds a title, the value, the rules and the expected message, undefined meaning
  // valid. min_value and max_value include their bound, while min_value_exclusive refuses it.
  // 5.0000000000000000001 would round to 5 as a float and pass, so amounts must be compared as big
  // numbers. Empty input depends on the rule: url lets it pass, min_value_exclusive and
  // max_value_vault refuse it, and passwords_match stays quiet while the other password is empty.
  it.each<[string, unknown, Record<string, unknown>, string | undefined]>([
    ['required: empty list', [], { required: true }, 'This field is required.'],
    ['required: blanks', '  ', { required: true }, 'This field is required.'],
    ['required: false', false, { required: true }, 'This field is required.'],
    ['required: zero is present', 0, { required: true }, undefined],
    ['url: empty passes', '', { url: true }, undefined],
    ['url: scheme assumed', 'example.com/path', { url: true }, undefined],
    ['url: other scheme', 'ftp://example.com', { url: true }, 'Invalid URL'],
    ['numeric: digits', '0123', { numeric: true }, undefined],
    ['numeric: decimal point', '1.5', { numeric: true }, 'Field value should be a number.'],
    ['account: æternity address', AE_ADDRESS, { account: true }, undefined],
    ['account: name', AE_NAME, { account: true }, undefined],
    ['account: other chain', ETH_ADDRESS, { account: true }, 'Enter valid blockchain address or .chain name.'],
    ['min_value_exclusive: zero', '0', { min_value_exclusive: 0 }, 'Amount must be more than 0.'],
    ['min_value_exclusive: empty', '', { min_value_exclusive: 0 }, 'Amount must be more than 0.'],
    ['min_value_exclusive: tiny', '0.000001', { min_value_exclusive: 0 }, undefined],
    ['min_value_exclusive: no number', 'abc', { min_value_exclusive: 0 }, 'Field value should be a number.'],
    ['min_value_exclusive: blanks count as empty', '  ', { min_value_exclusive: 0 }, 'Amount must be more than 0.'],
    ['min_value: equal', '0.01', { min_value: '0.01' }, undefined],
    ['min_value: below', '0.00999999', { min_value: '0.01' }, 'Amount must be at least 0.01.'],
    ['max_value: equal', '5', { max_value: 5 }, undefined],
    ['max_value: above', '5.1', { max_value: 5 }, 'Amount exceeds maximum available: 5.'],
    ['max_value: beyond float precision', '5.0000000000000000001', { max_value: '5' }, 'Amount exceeds maximum available: 5.'],
    ['max_redeem', '3', { max_redeem: 2 }, 'Maximum redeemable amount is 2 AE.'],
    ['max_value_vault: empty fails', '', { max_value_vault: 1 }, 'Amount exceeds vault balance: 1.'],
    ['max_len: at limit', 'abc', { max_len: 3 }, undefined],
    ['max_len: over', 'abcd', { max_len: 3 }, 'Maximum 3 characters are allowed in this field.'],
    ['max_recipients: list at limit', ['a', 'b'], { max_recipients: 2 }, undefined],
    ['max_recipients: list over', ['a', 'b', 'c'], { max_recipients: 2 }, 'Maximum 2 recipients are allowed in this field.'],
    ['max_recipients: empty text', '', { max_recipients: 2 }, 'Maximum 2 recipients are allowed in this field.'],
    ['password_min_len: short', 'abc', { password_min_len: 8 }, 'Password must be at least 8 characters long.'],
    ['password_min_len: long enough', 'abcdefgh', { password_min_len: 8 }, undefined],
    ['passwords_match: differ', 'abc', { passwords_match: 'abd' }, 'Passwords do not match.'],
    ['passwords_match: other still empty', 'abc', { passwords_match: [''] }, undefined],
  ])('%s', async (_name, value, rules, expected) => {
    // Parameters come both bare and in a list, as with passwords_match, and the rules have to read
    // either form.
    expect(await messageOf(value, rules)).toBe(expected);
  });
});

describe('account_address', () => {
  it('names the failing entries of a recipient list after "||"', async () => {
    expect(await messageOf(['bad', ETH_ADDRESS], { account_address: ['ethereum'] }))
      .toBe('Invalid ethereum address.||bad');
    // The valid address in the middle is left out, and the failing entries keep their order,
    // joined by a comma.
    expect(await messageOf(['x', ETH_ADDRESS, 'y'], { account_address: ['ethereum'] }))
      .toBe('Invalid ethereum address.||x,y');
  });

  it('accepts any protocol without one and checks the network type with one', async () => {
    // vee-validate turns `true` into an empty parameter list, so the rule sees no protocol: an
    // address of either chain passes, and the failure message speaks of an account address.
    expect(await messageOf([ETH_ADDRESS, AE_ADDRESS], { account_address: true })).toBeUndefined();
    expect(await messageOf(['nothing'], { account_address: true })).toBe('Invalid account address.||nothing');
    // The tb1q prefix marks a bitcoin testnet address. The same text passes or fails depending
    // only on the network type in the second parameter.
    const testnetAddress = `tb1q${'q'.repeat(38)}`;
    expect(await messageOf([testnetAddress], { account_address: ['bitcoin', 'testnet'] })).toBeUndefined();
    expect(await messageOf([testnetAddress], { account_address: ['bitcoin', 'mainnet'] }))
      .toBe(`Invalid bitcoin address.||${testnetAddress}`);
  });

  it('refuses a pasted text longer than any address without decoding it', async () => {
    // A million characters is far beyond any address, so the rule can refuse the text by its
    // length alone.
    const pasted = 'x'.repeat(1_000_000);
    // The spy sits on the adapter instance that the factory hands out. That it is never called
    // shows the length is tested before the adapter is asked.
    const check = vi.spyOn(ProtocolAdapterFactory.getAdapter('ethereum'), 'isAccountAddressValid');
    expect(await messageOf([pasted], { account_address: ['ethereum'] })).toBe(`Invalid ethereum address.||${pasted}`);
    expect(await messageOf([pasted], { account_address: true })).toBe(`Invalid account address.||${pasted}`);
    expect(check).not.toHaveBeenCalled();
    // The adapter is shared with the other tests, so the spy has to come off again.
    check.mockRestore();
  });

  it('refuses an empty text and passes an empty list', async () => {
    // Only validity is checked here, not the message. An empty list passes because it holds no
    // failing entry; demanding a recipient is left to `required`.
    expect((await validate('', { account_address: ['ethereum'] } as never)).valid).toBe(false);
    expect(await messageOf([], { account_address: ['ethereum'] })).toBeUndefined();
  });
});

describe('network_exists', () => {
  const networks = [{ name: 'Mainnet' }, { name: 'Testnet' }, { name: 'Local' }];

  it('refuses the built-in names, even for the network being edited', async () => {
    // The second parameter is the current name of the network being edited. It normally exempts
    // that name, but not a built-in one.
    expect(await messageOf('Mainnet', { network_exists: [networks, 'Mainnet'] })).toBe('Network with this name exists.');
    // The list is empty here, so the built-in names must be known to the rule without being passed
    // in.
    expect(await messageOf('Testnet', { network_exists: [[], ''] })).toBe('Network with this name exists.');
  });

  it("accepts the edited network's own name and refuses another network's", async () => {
    // 'Local' is in the list but is also the edited network's own name, so saving it unchanged is
    // allowed. With 'Mine' being edited, the same entry is a clash.
    expect(await messageOf('Local', { network_exists: [networks, 'Local'] })).toBeUndefined();
    expect(await messageOf('Local', { network_exists: [networks, 'Mine'] })).toBe('Network with this name exists.');
    expect(await messageOf('New', { network_exists: [networks, ''] })).toBeUndefined();
  });
});

describe('address_book_entry_exists', () => {
  // The book is keyed by address, while the rule has to find a taken name as well.
  const entries = { [AE_ADDRESS]: { name: 'Alice', address: AE_ADDRESS } };

  it('names the field that is taken', async () => {
    // The third parameter chooses which field is compared and which message is given. The second
    // is the entry's current value, empty for a new one.
    expect(await messageOf(AE_ADDRESS, { address_book_entry_exists: [entries, '', 'address'] }))
      .toBe('This address already exists in your address book.');
    expect(await messageOf('Alice', { address_book_entry_exists: [entries, '', 'name'] }))
      .toBe('This name already exists in your address book.');
  });

  it('lets an entry keep its own value', async () => {
    // Without this exemption an existing entry could not be saved with its name unchanged.
    expect(await messageOf('Alice', { address_book_entry_exists: [entries, 'Alice', 'name'] })).toBeUndefined();
  });
});

describe('soft rules', () => {
  it('reads the vault-balance message as a warning and the others as errors', async () => {
    // Both rules refuse 3 against a limit of 2; only the message tells getMessageObject which
    // failure is the soft one.
    expect(getMessageObject(await messageOf('3', { max_value_vault: 2 })).status).toBe('warning');
    expect(getMessageObject(await messageOf('3', { max_value: 2 })).status).toBe('error');
  });

  it('takes a lone big-number parameter as that number', async () => {
    const BigNumber = (await import('bignumber.js')).default;
    // vee-validate puts a lone primitive parameter into a list but passes an object on as it is. A
    // BigNumber therefore arrives in place of the list and must be taken as the limit itself: 3
    // exceeds 2.5.
    expect(await messageOf('3', { max_value: new BigNumber(2.5) })).toBe('Amount exceeds maximum available: 2.5.');
  });
});
