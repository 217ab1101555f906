import { defineRule, validate } from 'vee-validate';

export const INVOICE_RECIPIENT_RULE = 'ae_invoice_recipient';

let isDefined = false;

/**
 * While a payment request is loaded the recipients field holds the invoice's token contract,
 * which pays the invoice; anything else there must be a registered name or an address.
 */
export function defineInvoiceRecipientRule() {
  if (isDefined) return;
  isDefined = true;
  defineRule(INVOICE_RECIPIENT_RULE, async (value: unknown, params: unknown) => {
    const [contractId] = (Array.isArray(params) ? params : [params]) as (string | undefined)[];
    const entries = (Array.isArray(value) ? value : [value]).map(String);
    if (!entries.length || !entries[0]) return false;
    const others = entries.filter((entry) => entry !== contractId);
    if (!others.length) return true;
    const { valid, errors } = await validate(others, { aens_name_registered_or_address: true });
    return valid || errors[0] || false;
  });
}
