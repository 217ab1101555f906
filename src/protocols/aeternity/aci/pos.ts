/*
 * Derives the point-of-sale token interface from the full token interface when the module loads.
 * Namespaces come first, then the PoS interface that the added burn function takes as an argument,
 * then the token under a new name, without mint.
 */
import fungibleTokenFullAci from './FungibleTokenFull.json';
import type { Aci } from '.';

type AciEntry = { namespace?: unknown; contract?: { name: string; functions: { name: string }[] } & Record<string, unknown> };

const POS_INTERFACE = {
  contract: {
    name: 'PoS',
    kind: 'contract_interface',
    payable: false,
    typedefs: [],
    functions: [{
      name: 'set_paid',
      arguments: [{ name: '_1', type: 'int' }, { name: '_2', type: 'int' }],
      returns: { tuple: [] },
      stateful: true,
      payable: false,
    }],
  },
};

const BURN_TRIGGER_POS = {
  name: 'burn_trigger_pos',
  arguments: [{ name: 'value', type: 'int' }, { name: 'pos', type: 'PoS' }, { name: 'id', type: 'int' }],
  returns: { tuple: [] },
  stateful: true,
  payable: false,
};

function buildPosAci(): Aci {
  const entries = fungibleTokenFullAci as AciEntry[];
  const namespaces = entries.filter((entry) => entry.namespace);
  // The bundled interface must hold a contract entry; without one, importing this module throws.
  // The entry is copied further down, so the shared token interface stays unchanged.
  const token = entries.find((entry) => entry.contract)!.contract!;
  return [
    ...namespaces,
    POS_INTERFACE,
    {
      contract: {
        ...token,
        name: 'FungibleTokenFullPoS',
        functions: [...token.functions.filter(({ name }) => name !== 'mint'), BURN_TRIGGER_POS],
      },
    },
  ] as unknown as Aci;
}

/** The token interface of a point-of-sale token: invoices are paid by burning tokens through it. */
export const FUNGIBLE_TOKEN_POS_ACI = buildPosAci();
