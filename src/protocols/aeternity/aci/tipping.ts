/*
 * Describes two tipping contracts as interface data for the SDK, limited to the functions that are
 * called. Both share the same namespace entry and the same base for tip; the second adds tipping
 * with tokens.
 */
import type { Aci } from '.';

// The entrypoints of the tipping contracts that the wallet's send flow calls.
const LIST_INTERNAL = { namespace: { name: 'ListInternal', typedefs: [] } };
/**
 * The return type is left out because it differs: the first version adds 'unit', the second 'int'.
 * Being payable, tip can receive coins with the call.
 */
const TIP = {
  name: 'tip',
  arguments: [{ name: 'url', type: 'string' }, { name: 'title', type: 'string' }],
  stateful: true,
  payable: true,
};

export const TIPPING_V1_ACI = [
  LIST_INTERNAL,
  {
    contract: {
      name: 'Tipping',
      kind: 'contract_main',
      payable: false,
      event: { variant: [] },
      typedefs: [],
      state: { tuple: [] },
      functions: [{ ...TIP, returns: 'unit' }],
    },
  },
] as unknown as Aci;

/**
 * TokenContract is declared because tip_token takes an argument of that type. Unlike tip,
 * tip_token is not payable: the amount travels as token_amount and not as coins.
 */
export const TIPPING_V2_ACI = [
  LIST_INTERNAL,
  {
    contract: {
      name: 'TokenContract',
      kind: 'contract_interface',
      payable: false,
      typedefs: [],
      functions: [
        {
          name: 'transfer_allowance',
          arguments: [{ name: '_1', type: 'address' }, { name: '_2', type: 'address' }, { name: '_3', type: 'int' }],
          returns: 'unit',
          stateful: true,
          payable: false,
        },
        {
          name: 'transfer',
          arguments: [{ name: '_1', type: 'address' }, { name: '_2', type: 'int' }],
          returns: 'unit',
          stateful: true,
          payable: false,
        },
      ],
    },
  },
  {
    contract: {
      name: 'Tipping',
      kind: 'contract_main',
      payable: false,
      event: { variant: [] },
      typedefs: [],
      state: { tuple: [] },
      functions: [
        { ...TIP, returns: 'int' },
        {
          name: 'tip_token',
          arguments: [
            { name: 'url', type: 'string' },
            { name: 'title', type: 'string' },
            { name: 'token', type: 'TokenContract' },
            { name: 'token_amount', type: 'int' },
          ],
          returns: 'int',
          stateful: true,
          payable: false,
        },
      ],
    },
  },
] as unknown as Aci;
