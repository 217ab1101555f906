/*
 * Prices a Solana send by compiling a throw-away message, asking the node for its fee and adding
 * rent for missing token accounts. The result, in SOL, lands in one ref from which the tier list,
 * the selected fee and the maximum all derive. It stays 0 until a caller runs the update, since
 * nothing here starts or repeats it. Failed node calls are caught stage by stage, each leaving the
 * figure reached so far or the fallback.
 */
import BigNumber from 'bignumber.js';
import {
  computed, ref, shallowRef, toValue, type MaybeRefOrGetter,
} from 'vue';
import { PROTOCOLS } from '@/core/constants';
import { tg } from '@/core/i18n';
import { ProtocolAdapterFactory } from '@/protocols/ProtocolAdapterFactory';
import {
  SOL_COIN_PRECISION, SOL_CONTRACT_ID, SOL_SYSTEM_PROGRAM_ID, SOL_TOKEN_ACCOUNT_SIZE,
} from '@/protocols/solana/constants';
import type { SolanaAdapter } from '@/protocols/solana/SolanaAdapter';
import type { FeeOption } from '@/protocols/types';

/** The fee of one signature, when the node names none. */
const DEFAULT_LAMPORTS = 5000;
export const SOL_FALLBACK_FEE = new BigNumber(DEFAULT_LAMPORTS).shiftedBy(-SOL_COIN_PRECISION);

/**
 * The one fee tier of a Solana send: what the node asks for a message of N transfers, plus the
 * rent of each token account the transfer has to create.
 */
export function useSolanaFeeCalculation(
  recipientsCount: MaybeRefOrGetter<number> = 1,
  senderAddress?: string,
  { recipients, selectedAssetContractId }: {
    recipients?: MaybeRefOrGetter<string[]>;
    selectedAssetContractId?: MaybeRefOrGetter<string | undefined>;
  } = {},
) {
  const tierFee = shallowRef(new BigNumber(0));
  const feeSelectedIndex = ref(0);
  const feeList = computed<FeeOption[]>(() => [
    { fee: tierFee.value, time: 60, label: tg('common.transferSpeed.medium') },
  ]);
  // The index has to stay 0, as the list holds one tier and any other value would throw here.
  const fee = computed(() => feeList.value[feeSelectedIndex.value].fee);

  /** `isStale` tells a read begun for values since changed: it then sets nothing. */
  async function updateFeeList(isStale: () => boolean = () => false): Promise<void> {
    // Inputs are read before the first await, so one run prices one consistent set; a count of 0
    // is priced as one transfer.
    const count = Math.max(toValue(recipientsCount), 1);
    const contractId = toValue(selectedAssetContractId);
    const owners = [...toValue(recipients) ?? []];
    let message;
    let connection;
    let payer;
    try {
      const adapter = ProtocolAdapterFactory.getAdapter(PROTOCOLS.solana) as SolanaAdapter;
      const { PublicKey, SystemProgram, Transaction } = await import('@solana/web3.js');
      connection = await adapter.getConnection('confirmed');
      payer = new PublicKey(senderAddress || SOL_SYSTEM_PROGRAM_ID);
      const { blockhash, lastValidBlockHeight } = await connection.getLatestBlockhash('finalized');
      const transaction = new Transaction({ feePayer: payer, blockhash, lastValidBlockHeight });
      for (let index = 0; index < count; index += 1) {
        // Zero lamports from the payer to itself: the message is only compiled, never signed or
        // sent, so real recipients are not needed.
        transaction.add(SystemProgram.transfer({ fromPubkey: payer, toPubkey: payer, lamports: 0 }));
      }
      message = transaction.compileMessage();
    } catch {
      if (!isStale()) tierFee.value = SOL_FALLBACK_FEE;
      return;
    }

    let lamports = new BigNumber(DEFAULT_LAMPORTS);
    try {
      const { value } = await connection.getFeeForMessage(message, 'confirmed');
      if (value !== null && value !== undefined) lamports = new BigNumber(value);
    } catch {
      // The signature fee stays.
    }

    if (contractId && contractId !== SOL_CONTRACT_ID) {
      try {
        const [{ PublicKey }, { getAssociatedTokenAddressSync }] = await Promise.all([
          import('@solana/web3.js'), import('@solana/spl-token'),
        ]);
        const mint = new PublicKey(contractId);
        // With no recipients yet, the payer stands in for each transfer.
        const ownerKeys = owners.length
          ? owners.map((owner) => new PublicKey(owner))
          : Array.from({ length: count }, () => payer);
        // An owner off the curve throws here, as a malformed address does above; the catch then
        // drops the rent for all recipients.
        const accounts = ownerKeys.map((owner) => getAssociatedTokenAddressSync(mint, owner, false));
        const infos = await connection.getMultipleAccountsInfo(accounts);
        const missing = infos.filter((info) => !info).length;
        if (missing) {
          const rent = await connection.getMinimumBalanceForRentExemption(SOL_TOKEN_ACCOUNT_SIZE);
          // With 2 accounts missing and a rent of 2,000,000 lamports, 5000 becomes 4,005,000, or
          // 0.004005 SOL.
          lamports = lamports.plus(new BigNumber(rent).times(missing));
        }
      } catch {
        // Without the token-account check the fee is the message's alone.
      }
    }
    // Checked after the last await, so a slow read cannot overwrite a newer one's fee.
    if (!isStale()) tierFee.value = lamports.shiftedBy(-SOL_COIN_PRECISION);
  }

  return {
    fee, feeList, feeSelectedIndex, maxFee: fee, updateFeeList,
  };
}
