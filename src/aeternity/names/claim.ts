import type { Encoded } from '@aeternity/aepp-sdk';
import { STUB_ADDRESS, STUB_NONCE } from '@/core/placeholders';
import { tg } from '@/core/i18n';
import { handleUnknownError } from '@/core/utils/helpers';
import { AE_AENS_NAME_AUCTION_MAX_LENGTH, AE_COIN_PRECISION, UPDATE_POINTER_ACTION } from '@/protocols/aeternity/constants';
import { useAeSdk } from '@/services/useAeSdk';
import { useModals } from '@/ui/modals';
import BigNumber from 'bignumber.js';
import { useAeNames } from '../useAeNames';

/** Used only for the estimate; no real transaction carries it. */
const ESTIMATE_SALT = 0x1a2b3c4d5e6f7;

type AensName = `${string}.chain`;

/** What a claim of the name costs in AE: the pre-claim fee and the claim's fee and name fee. */
export async function estimateNameClaim(fullName: string): Promise<BigNumber> {
  const {
    buildTx, commitmentHash, getExecutionCost, getMinimumNameFee, Tag, unpackTx,
  } = await import('@aeternity/aepp-sdk');
  const name = fullName as AensName;
  const accountId = STUB_ADDRESS as Encoded.AccountAddress;
  const preclaim = buildTx({
    tag: Tag.NamePreclaimTx, accountId, nonce: STUB_NONCE, commitmentId: commitmentHash(name, ESTIMATE_SALT),
  });
  const claim = buildTx({
    tag: Tag.NameClaimTx, accountId, nonce: STUB_NONCE, name, nameSalt: 0, nameFee: getMinimumNameFee(name),
  });
  const preclaimFee = (unpackTx(preclaim, Tag.NamePreclaimTx) as unknown as { fee: string }).fee;
  return new BigNumber(preclaimFee).plus(getExecutionCost(claim).toString()).shiftedBy(-AE_COIN_PRECISION);
}

export const NAME_EXISTS = 'NAME_EXISTS';

/**
 * The message of a failed claim or bid: balance failures are said plainly. A claim also counts
 * a 404 answer (the account unknown to the node) as one.
 */
export function getClaimFailureMessage(error: unknown, isNotFoundBalance = true): string {
  const message = (error as Error)?.message ?? '';
  const status = (error as { statusCode?: number })?.statusCode
    ?? (error as { response?: { status?: number } })?.response?.status;
  const isBalance = message.includes('is not enough to execute') || (isNotFoundBalance && status === 404);
  return isBalance ? tg('pages.names.balance-error') : message;
}

/**
 * Pre-claims and claims the name for the active account without waiting for the claim to be
 * mined; answers the claim's hash and what is left to do once it is mined. Fails with
 * `NAME_EXISTS` when the node knows the name.
 */
export async function claimName(fullName: string): Promise<{ hash: string; whenMined: () => Promise<void> }> {
  const [aeSdk, { Name }] = await Promise.all([useAeSdk().getAeSdk(), import('@aeternity/aepp-sdk')]);
  const name = new Name(fullName as AensName, aeSdk.getContext());
  const exists = await name.getState().then(() => true, () => false);
  if (exists) throw new Error(NAME_EXISTS);
  // The claimer owns the name: the pointer goes to it, signed by it, whoever is active later.
  const claimer = aeSdk.address;
  await name.preclaim();
  const { hash } = await name.claim({ waitMined: false });
  return {
    hash,
    async whenMined() {
      const names = useAeNames();
      try {
        await aeSdk.poll(hash);
        if (fullName.length > AE_AENS_NAME_AUCTION_MAX_LENGTH) {
          await names.updateNamePointer({
            name: fullName, address: claimer, type: UPDATE_POINTER_ACTION.update, signerAddress: claimer,
          });
        }
      } catch (error) {
        useModals().openDefaultModal({ msg: (error as Error)?.message }).catch(handleUnknownError);
      } finally {
        await names.updateOwnedNames();
      }
    },
  };
}
