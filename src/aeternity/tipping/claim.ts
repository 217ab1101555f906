import BigNumber from 'bignumber.js';
import { tg } from '@/core/i18n';
import { isUrlValid, toURL } from '@/core/utils/format';
import { AE_COIN_PRECISION } from '@/protocols/aeternity/constants';
import { getBackendErrorText, type useTippingBackend } from '../useTippingBackend';
import type { TippingContracts } from '../useTippingContracts';

export const NO_ZERO_AMOUNT_PAYOUT = 'NO_ZERO_AMOUNT_PAYOUT';

/** The canonical form of a claimable address ("https://" assumed), or '' for any other text. */
export function normalizeClaimUrl(text: string): string {
  return isUrlValid(text) ? toURL(text).toString() : '';
}

/** The first rule whose code the backend's text holds names the message shown. */
const CLAIM_MESSAGES: [code: string, key: string][] = [
  ['MORE_ORACLES_NEEDED', 'pages.claim.moreOracles'],
  ['URL_NOT_EXISTING', 'pages.claim.urlNotExisting'],
  [NO_ZERO_AMOUNT_PAYOUT, 'pages.claim.noZeroClaim'],
  ['ORACLE_SERVICE_CHECK_CLAIM_FAILED', 'pages.claim.oracleFailed'],
];

/** The message of a failed claim, or '' when the failure is not the backend's refusal. */
export function getClaimErrorMessage(error: unknown): string {
  const text = getBackendErrorText(error);
  const ownMessage = error instanceof Error ? error.message : '';
  const match = CLAIM_MESSAGES.find(([code]) => text.includes(code)
    || (code === NO_ZERO_AMOUNT_PAYOUT && ownMessage.includes(code)));
  return match ? tg(match[1]) : text;
}

type Backend = Pick<ReturnType<typeof useTippingBackend>, 'claimTips' | 'cacheInvalidateOracle' | 'cacheInvalidateTips'>;

/**
 * Asks the backend to pay out the tips of the address to the account, and answers the
 * amount the contract holds for it in AE. Nothing is asked when the contract holds nothing.
 */
export async function claimTipsOfUrl({
  url, address, getTippingContracts, backend,
}: {
  url: string;
  address: string;
  getTippingContracts: () => Promise<TippingContracts>;
  backend: Backend;
}): Promise<number> {
  const { tippingV1 } = await getTippingContracts();
  // An unreadable contract does not stop the claim: the backend checks it again.
  const aettos = await tippingV1.unclaimed_for_url(url)
    .then(({ decodedResult }: { decodedResult: unknown }) => new BigNumber(String(decodedResult)))
    .catch(() => new BigNumber(1));
  const claimAmount = aettos.shiftedBy(-AE_COIN_PRECISION).toNumber();
  if (!claimAmount) throw new Error(NO_ZERO_AMOUNT_PAYOUT);
  await backend.claimTips(url, address);
  await Promise.all([backend.cacheInvalidateOracle(), backend.cacheInvalidateTips()]);
  return claimAmount;
}
