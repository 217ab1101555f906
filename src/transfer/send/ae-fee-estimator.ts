import type { Encoded } from '@aeternity/aepp-sdk';
import { useAeSdk } from '@/services/useAeSdk';
import { useMultisigTransactions } from '@/aeternity/useMultisigTransactions';

/** What a dry run tells about a transfer; amounts in aettos. */
export interface AeDryRun {
  fee: string;
  gasUsed: number;
  gasPrice: string;
  /** The gas limit the transaction is to be signed with; `fee` is the fee of that transaction. */
  gasLimit?: number;
}

/** The room a call gets above the gas of its dry run (the chain library's own margin). */
export const AE_GAS_LIMIT_MARGIN = 1.25;

export interface VaultRef {
  gaAccountId: string;
  contractId: string;
}

/** The chain reads the æternity maximum needs; a double stands in for it in tests. */
export interface AeFeeEstimator {
  /**
   * A token transfer from the account to itself, priced with the gas limit it is to be signed
   * with; undefined when the dry run (or the contract) fails.
   */
  dryRunTokenTransfer(contractId: string, owner: string, amount: bigint): Promise<AeDryRun | undefined>;
  /** A vault's proposal of a spend to `owner`; undefined when the call gives no result. */
  dryRunProposal(vault: VaultRef, owner: string, amount: bigint, payload: string): Promise<AeDryRun | undefined>;
  /** The fee of a spend from the account to itself, in aettos. */
  spendFee(owner: string, amount: bigint, payload: string): Promise<string>;
  /** The account's token balance in base units. */
  tokenBalance(contractId: string, owner: string): Promise<bigint>;
  /** Drop the cached token contract. */
  forgetToken(): void;
}

interface TokenContract {
  $options: { address?: string };
  transfer(to: string, value: bigint, options: Record<string, unknown>): Promise<{ result?: { gasUsed: number; gasPrice: bigint | string }; tx?: unknown; rawTx?: string }>;
  balance(owner: string): Promise<{ decodedResult?: bigint }>;
}

function readDryRun(result: { gasUsed?: number | bigint; gasPrice?: bigint | string | number } | undefined, fee: unknown): AeDryRun | undefined {
  if (!result) return undefined;
  return { fee: String(fee ?? 0), gasUsed: Number(result.gasUsed ?? 0), gasPrice: String(result.gasPrice ?? 0) };
}

/** The estimator on the active æternity node; the chain library loads on first use. */
export function createAeFeeEstimator(): AeFeeEstimator {
  const { getAeSdk } = useAeSdk();
  let token: { id: string; contract: Promise<TokenContract> } | undefined;

  async function tokenContract(contractId: string): Promise<TokenContract> {
    if (token?.id !== contractId) {
      const contract = (async () => {
        const [aeSdk, { Contract }, { FUNGIBLE_TOKEN_FULL_ACI }] = await Promise.all([
          getAeSdk(),
          import('@aeternity/aepp-sdk'),
          import('@/protocols/aeternity/aci'),
        ]);
        return await Contract.initialize({
          ...aeSdk.getContext(),
          aci: FUNGIBLE_TOKEN_FULL_ACI,
          address: contractId as Encoded.ContractAddress,
        }) as unknown as TokenContract;
      })();
      token = { id: contractId, contract };
      contract.catch(() => { if (token?.contract === contract) token = undefined; });
    }
    return token.contract;
  }

  async function feeOfTx(rawTx: string | undefined): Promise<string> {
    if (!rawTx) return '0';
    const { unpackTx } = await import('@aeternity/aepp-sdk');
    return String((unpackTx(rawTx as Encoded.Transaction) as { fee?: unknown }).fee ?? 0);
  }

  return {
    async dryRunTokenTransfer(contractId, owner, amount) {
      try {
        const contract = await tokenContract(contractId);
        const answer = await contract.transfer(owner, amount, { callStatic: true, omitUnknown: true });
        const dryRun = readDryRun(answer.result, await feeOfTx(answer.rawTx));
        if (!dryRun || !answer.rawTx) return dryRun;
        // The fee of the call as it is signed: its gas limit is part of its bytes.
        const gasLimit = Math.floor(dryRun.gasUsed * AE_GAS_LIMIT_MARGIN);
        const { buildTx, unpackTx, Tag } = await import('@aeternity/aepp-sdk');
        const call = unpackTx(answer.rawTx as Encoded.Transaction, Tag.ContractCallTx);
        const signedLike = buildTx({ ...call, gasLimit, fee: undefined } as never);
        return { ...dryRun, gasLimit, fee: await feeOfTx(signedLike) };
      } catch {
        return undefined;
      }
    },
    async dryRunProposal(vault, owner, amount, payload) {
      const { buildSpendTx, proposeTx } = useMultisigTransactions();
      const spendTx = await buildSpendTx(vault.gaAccountId, owner, amount.toString(), payload);
      const { callResult } = await proposeTx(spendTx, vault.contractId, { callStatic: true });
      const outcome = callResult as { result?: { gasUsed: number; gasPrice: bigint }; rawTx?: string } | undefined;
      return readDryRun(outcome?.result, await feeOfTx(outcome?.rawTx));
    },
    async spendFee(owner, amount, payload) {
      const [aeSdk, { Tag, Encoding, encode }] = await Promise.all([getAeSdk(), import('@aeternity/aepp-sdk')]);
      const height = await aeSdk.getHeight({ cached: true });
      const rawTx = await aeSdk.buildTx({
        tag: Tag.SpendTx,
        senderId: owner as Encoded.AccountAddress,
        recipientId: owner as Encoded.AccountAddress,
        amount: amount.toString(),
        payload: encode(new TextEncoder().encode(payload), Encoding.Bytearray),
        ttl: height + 3,
      });
      return feeOfTx(rawTx);
    },
    async tokenBalance(contractId, owner) {
      const contract = await tokenContract(contractId);
      const { decodedResult } = await contract.balance(owner);
      return BigInt(decodedResult ?? 0);
    },
    forgetToken() {
      token = undefined;
    },
  };
}
