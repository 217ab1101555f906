import type { Encoded } from '@aeternity/aepp-sdk';
import type { AeSdkWallet } from './AeSdkWallet';

/** The methods of an æternity fungible-token contract that the wallet calls for tips. */
export interface TokenAllowanceContract {
  allowance(accounts: { from_account: string; for_account: string }): Promise<{ decodedResult?: unknown }>;
  meta_info(): Promise<{ decodedResult: { name?: string; symbol?: string; decimals: bigint | number } }>;
  change_allowance(forAccount: string, valueChange: bigint): Promise<unknown>;
  create_allowance(forAccount: string, value: bigint): Promise<unknown>;
}

/** Opens the token contract with the full token interface; the chain library loads on first use. */
export async function openFungibleTokenContract(aeSdk: AeSdkWallet, contractId: string): Promise<TokenAllowanceContract> {
  const [{ Contract }, { FUNGIBLE_TOKEN_FULL_ACI }] = await Promise.all([
    import('@aeternity/aepp-sdk'),
    import('@/protocols/aeternity/aci'),
  ]);
  const contract = await Contract.initialize({
    ...aeSdk.getContext(),
    aci: FUNGIBLE_TOKEN_FULL_ACI,
    address: contractId as Encoded.ContractAddress,
  });
  return contract as unknown as TokenAllowanceContract;
}
