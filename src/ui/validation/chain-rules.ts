/*
 * Builds the form rules that depend on the account balance, the AE rate or names on the æternity
 * node, and registers them with vee-validate. createChainRules takes the services once, and its
 * rules share one name lookup and one throttled balance refresh through the closure. A rule
 * returns true to pass and a message, or a bare false, to fail. defineValidationRules runs that
 * build on its first call and registers the result under the rule names.
 */
import BigNumber from 'bignumber.js';
import { effectScope } from 'vue';
import { defineRule } from 'vee-validate';
import type { ProtocolKey } from '@/core/constants';
import { tg } from '@/core/i18n';
import { handleUnknownError, isUrlValid } from '@/core/utils';
import { ProtocolAdapterFactory } from '@/protocols/ProtocolAdapterFactory';
import { AE_AENS_DOMAIN, AE_SYMBOL } from '@/protocols/aeternity/constants';
import { useAeSdk } from '@/services/useAeSdk';
import { useBalances } from '@/services/useBalances';
import { useCurrencies } from '@/services/useCurrencies';
import { loadAeChecks } from './ae-checks';
import {
  getParam, isEmptyAmount, readAmount, toDecimal, withEntries,
} from './helpers';
import { AE_NAME_STATES, createNameLookup } from './name-lookup';
import { createLeadingThrottle } from './timing';
import type { Rule } from './generic-rules';

/**
 * Fee checks closer together than this share one balance refresh.
 */
export const BALANCE_REFRESH_THROTTLE_MS = 1000;
const MIN_TIP_USD = 0.01;

/** Names among the entries; the send form hands the whole recipient list, a tip a single text. */
async function hasName(value: unknown): Promise<boolean> {
  // Only the form of the text is tested, not whether the name is registered; an entry that is not
  // a string counts as no name.
  const { isName } = await loadAeChecks();
  const entries = Array.isArray(value) ? value : [value];
  return entries.some((entry) => isName(entry));
}

/** The 11 rules that read the wallet's services; built once, when start-up ends. */
export function createChainRules(): Record<string, Rule> {
  // Only the holders are taken here. Their `.value` is read at each check, so a later balance or
  // rate counts without rebuilding the rules.
  const { balance, updateBalances } = useBalances({ pollingDisabled: true });
  const { currencyRates } = useCurrencies({ pollingDisabled: true });
  const { getDryAeSdk } = useAeSdk();

  // One lookup serves all the name rules, so checks from several fields pass through the same
  // debouncer.
  const lookupName = createNameLookup(getDryAeSdk as never);
  const refreshBalances = createLeadingThrottle(() => updateBalances(), BALANCE_REFRESH_THROTTLE_MS);

  async function hasEnoughBalance(fee: unknown): Promise<boolean> {
    // A failed refresh still leaves the last known balance to compare with.
    await refreshBalances().catch(handleUnknownError);
    // The balance has to be read after the wait, or the check would use the value from before the
    // refresh. A fee equal to the balance passes.
    return new BigNumber(balance.value as BigNumber.Value).isGreaterThanOrEqualTo(toDecimal(fee));
  }

  /** Every entry tested in turn; a failed lookup counts as an invalid entry. */
  const registeredOrAddress = (messageKey: string, allowUrl: boolean): Rule => async (value) => {
    if (!Array.isArray(value) || !value.length) return false;
    const { isName, isAeAccountAddress } = await loadAeChecks();
    const failing: string[] = [];
    // The entries are awaited one by one, and the failing ones keep the order of the list.
    for (const entry of value.map(String)) {
      let passes: boolean;
      // A name is judged by its lookup alone: one that points to no account is not tried again as
      // a URL.
      if (isName(entry)) {
        passes = await lookupName(entry, AE_NAME_STATES.REGISTERED_ADDRESS).catch(() => false);
      } else {
        passes = isAeAccountAddress(entry) || (allowUrl && isUrlValid(entry));
      }
      if (!passes) failing.push(entry);
    }
    return failing.length ? withEntries(tg(messageKey), failing) : true;
  };

  return {
    ae_min_tip_amount: (value) => {
      // A missing, zero or unreadable rate counts as 1 USD per AE. At 0.05 the limit is 0.01 /
      // 0.05 = 0.2 AE, and the amount must exceed it.
      const usdRate = Number(currencyRates.value?.aeternity?.usd) || 1;
      // NaN is greater than nothing, so an empty field gets the minimum-amount message and not the
      // one about numbers.
      const amount = isEmptyAmount(value) ? new BigNumber(NaN) : readAmount(value);
      if (typeof amount === 'string') return amount;
      return amount.isGreaterThan(new BigNumber(MIN_TIP_USD).dividedBy(usdRate))
        || tg('pages.tipPage.minAmountError');
    },

    aens_name: async (value) => {
      const { isName } = await loadAeChecks();
      return isName(`${value}${AE_AENS_DOMAIN}`) || tg('validation.name');
    },

    // A lookup that fails is not caught: the validation rejects, so a node error is reported
    // neither as a free name nor as a taken one.
    aens_name_unregistered: async (value) => (
      await lookupName(`${value}${AE_AENS_DOMAIN}`, AE_NAME_STATES.UNREGISTERED)
    ) || tg('validation.nameUnregistered'),

    aens_name_registered_or_address: registeredOrAddress('validation.nameRegisteredAddress', false),

    aens_name_registered_or_address_or_url: registeredOrAddress('validation.invalidAddressChainUrl', true),

    token_to_an_address: async (value, params) => {
      const isToken = !!getParam(params);
      // For a coin the first test already settles the result, and the æternity library is not
      // loaded.
      return !isToken || !(await hasName(value)) || tg('validation.tokenToAnAddress');
    },

    airgap_to_an_address: async (value) => !(await hasName(value)) || tg('validation.airGapToAnAddress'),

    // Soft: its message is shown as a warning.
    address_not_same_as: (value, params) => {
      if (!Array.isArray(value) || !value.length) return false;
      const address = getParam<string>(params, 0);
      const protocol = getParam<ProtocolKey | undefined>(params, 1);
      const same = value.map(String).filter((entry) => entry === address);
      if (!same.length) return true;
      const coin = protocol ? ProtocolAdapterFactory.getAdapter(protocol).coinSymbol : tg('common.tokens');
      return withEntries(tg('validation.addressNotSameAs', [coin]), same);
    },

    // The second parameter only sets the coin named in the message.
    enough_coin: async (_value, params) => (await hasEnoughBalance(getParam(params, 0)))
      || tg('validation.enoughCoin', [getParam<string | undefined>(params, 1) || AE_SYMBOL]),

    enough_ae_signer: async (_value, params) => (await hasEnoughBalance(getParam(params, 0)))
      || tg('validation.enoughAeSigner'),

    does_not_exceed_decimals: (value, params) => {
      const max = Number(getParam(params));
      if (isEmptyAmount(value)) return true;
      const amount = readAmount(value);
      if (typeof amount === 'string') return amount;
      // BigNumber drops trailing zeros, so 1.250 counts as 2 decimals. decimalPlaces gives null
      // for a value that is not finite, hence the fallback.
      return (amount.decimalPlaces() ?? 0) <= max || tg('validation.doesNotExceedDecimals', [String(max)]);
    },
  };
}

/**
 * Start-up and the forms can both ask for the rules; the first call builds them and later ones
 * return at once.
 */
let isDefined = false;

/**
 * Registers the chain-dependent rules. Start-up calls it as its very last step: the rules take
 * the balance, currency and æternity services, which need the mounted application.
 */
export function defineValidationRules() {
  if (isDefined) return;
  isDefined = true;
  // The services live on whatever mounts first; a form's own scope must not end them.
  const rules = effectScope(true).run(createChainRules)!;
  Object.entries(rules).forEach(([name, rule]) => defineRule(name, rule as never));
}
