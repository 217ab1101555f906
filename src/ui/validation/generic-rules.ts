/*
 * Maps rule names to checks and registers them with vee-validate as a side effect of loading. A
 * check answers true to pass or a translated message to fail; account_address also answers a bare
 * false for empty text. Parameters are read by position through getParam, and the amount rules
 * keep a fixed order: empty check, readAmount, then comparison with the limit from toDecimal.
 * Empty input is decided rule by rule: url and numeric let it pass, while the amount bounds refuse
 * it.
 */
import { defineRule } from 'vee-validate';
import type { NetworkType, ProtocolKey } from '@/core/constants';
import { tg } from '@/core/i18n';
import { getProtocolByAddress, isUrlValid } from '@/core/utils';
import { ProtocolAdapterFactory } from '@/protocols/ProtocolAdapterFactory';
import { loadAeChecks } from './ae-checks';
import {
  getParam, isEmptyAmount, isEmptyValue, readAmount, toDecimal, withEntries, type RuleParams,
} from './helpers';

export type RuleResult = boolean | string;
export type Rule = (value: any, params?: RuleParams) => RuleResult | Promise<RuleResult>;

/** Network names the wallet ships with; custom networks may not take them. */
const RESERVED_NETWORK_NAMES = ['Mainnet', 'Testnet'];

/**
 * The whole text must come from one digit set: '12' and '١٢' match, but '1٢', '1.5' and '-1'
 * don't.
 */
const NUMERIC_PATTERN = /^[0-9]+$|^[٠١٢٣٤٥٦٧٨٩]+$/;

/**
 * Zero counts as present, since it is judged as the text '0'; false, blank text and an empty list
 * don't.
 */
function isPresent(value: unknown): boolean {
  if (value === undefined || value === null || value === false) return false;
  if (Array.isArray(value)) return value.length > 0;
  return String(value).trim().length > 0;
}

function hasLength(value: unknown): value is string | unknown[] {
  return typeof value === 'string' || Array.isArray(value);
}

function lengthOf(value: unknown): number {
  if (hasLength(value)) return value.length;
  return isEmptyValue(value) ? 0 : String(value).length;
}

/**
 * Shares one upper-bound check between rules that differ only in their message. With a max of 5, 5
 * passes and 5.1 fails; a limit that isn't a number becomes NaN, which no amount satisfies.
 */
const maxValueRule = (messageKey: string): Rule => (value, params) => {
  const max = getParam(params);
  if (isEmptyAmount(value)) return tg(messageKey, [String(max)]);
  const amount = readAmount(value);
  if (typeof amount === 'string') return amount;
  return amount.isLessThanOrEqualTo(toDecimal(max)) || tg(messageKey, [String(max)]);
};

export const genericRules: Record<string, Rule> = {
  required: (value) => isPresent(value) || tg('validation.required'),

  url: (value) => isEmptyValue(value) || isUrlValid(String(value)) || tg('validation.url'),

  numeric: (value) => {
    if (isEmptyValue(value)) return true;
    const entries = Array.isArray(value) ? value : [value];
    return entries.every((entry) => NUMERIC_PATTERN.test(String(entry))) || tg('validation.numeric');
  },

  account: async (value) => {
    const { isAeAccountAddress, isName } = await loadAeChecks();
    return isAeAccountAddress(value) || isName(value) || tg('validation.address');
  },

  account_address: (value, params) => {
    // An empty list, unlike empty text, passes: it yields no failing entries below.
    if (value === '') return false;
    const protocol = getParam<ProtocolKey | undefined>(params, 0);
    const networkType = getParam<NetworkType | undefined>(params, 1);
    const entries: unknown[] = Array.isArray(value) ? value : [value];
    const isValid = protocol
      ? (entry: string) => ProtocolAdapterFactory.isAccountAddressValid(protocol, entry, networkType)
      : (entry: string) => !!getProtocolByAddress(entry);
    // The type test comes first so that only strings reach the address checks. For one good entry
    // and the bad ones 'x' and 'y', the result is the message followed by '||x,y'.
    const failing = entries.filter((entry) => typeof entry !== 'string' || !isValid(entry)).map(String);
    if (!failing.length) return true;
    const message = protocol
      ? tg('validation.addressGeneric', { protocol })
      : tg('validation.invalidAddress');
    return withEntries(message, failing);
  },

  min_value: (value, params) => {
    const min = getParam(params);
    if (isEmptyAmount(value)) return tg('validation.minValue', [String(min)]);
    const amount = readAmount(value);
    if (typeof amount === 'string') return amount;
    return amount.isGreaterThanOrEqualTo(toDecimal(min)) || tg('validation.minValue', [String(min)]);
  },

  min_value_exclusive: (value, params) => {
    const min = getParam(params);
    if (isEmptyAmount(value)) return tg('validation.minValueExclusive', [String(min)]);
    const amount = readAmount(value);
    if (typeof amount === 'string') return amount;
    // Equality fails here: with a min of 0, an amount of 0 is refused, though min_value accepts
    // it.
    return amount.isGreaterThan(toDecimal(min)) || tg('validation.minValueExclusive', [String(min)]);
  },

  max_value: maxValueRule('validation.maxValue'),

  max_redeem: maxValueRule('validation.maxRedeem'),

  // Soft: its message is shown as a warning.
  max_value_vault: maxValueRule('validation.maxValueVault'),

  max_len: (value, params) => {
    const max = Number(getParam(params));
    return (!isEmptyValue(value) && lengthOf(value) <= max) || tg('validation.maxLength', [String(max)]);
  },

  max_recipients: (value, params) => {
    const max = Number(getParam(params));
    // An empty list passes for a max of 0 or more, whereas max_len refuses it. Empty text and
    // values without a length, such as undefined, fail.
    const passes = hasLength(value) && value !== '' && value.length <= max;
    return passes || tg('validation.maxRecipients', [String(max)]);
  },

  password_min_len: (value, params) => {
    const min = Number(getParam(params));
    return (!isEmptyValue(value) && lengthOf(value) >= min) || tg('validation.passwordMinLength', [String(min)]);
  },

  passwords_match: (value, params) => {
    const other = getParam(params);
    // Until the other value is filled in, nothing is compared, so no mismatch shows early.
    return isEmptyValue(other) || value === other || tg('validation.passwordsMatch');
  },

  network_exists: (value, params) => {
    const networks = getParam<Record<string, { name?: string }> | { name?: string }[] | undefined>(params, 0);
    const currentName = getParam<string | undefined>(params, 1);
    const list = Array.isArray(networks) ? networks : Object.values(networks ?? {});
    // Reserved names are refused even when equal to currentName; otherwise currentName is exempt,
    // so an unchanged name doesn't clash with its own entry. Matching is exact, including case.
    const passes = !RESERVED_NETWORK_NAMES.includes(value)
      && (value === currentName || !list.some((network) => network?.name === value));
    return passes || tg('pages.network.error.networkExists');
  },

  address_book_entry_exists: (value, params) => {
    const entries = getParam<Record<string, Record<string, unknown>> | undefined>(params, 0);
    const currentValue = getParam(params, 1);
    const field = getParam<'name' | 'address'>(params, 2);
    const taken = Object.values(entries ?? {}).some((entry) => entry?.[field] === value);
    if (!taken || value === currentValue) return true;
    const fieldName = tg(field === 'name' ? 'common.name' : 'common.address').toLowerCase();
    return tg('validation.addressBookEntryExists', [fieldName]);
  },
};

let isDefined = false;

/** Registers the generic rules; the module does it once when it loads. */
export function defineGenericRules() {
  if (isDefined) return;
  isDefined = true;
  Object.entries(genericRules).forEach(([name, rule]) => defineRule(name, rule as never));
}

// Must stay below isDefined and genericRules: the function reads both, and a call placed above
// them would throw before they are initialised.
defineGenericRules();
