import type { Contract } from '@aeternity/aepp-sdk';
import fungibleTokenFullAci from './FungibleTokenFull.json';

export type Aci = NonNullable<Parameters<typeof Contract.initialize>[0]['aci']>;

/** Interface of the AEX-9 fungible token contract, in the form the chain library builds contracts from. */
export const FUNGIBLE_TOKEN_FULL_ACI = fungibleTokenFullAci as unknown as Aci;
