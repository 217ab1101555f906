import { AE_AMOUNT_FORMATS, type Encoded } from '@aeternity/aepp-sdk';
import BigNumber from 'bignumber.js';
import { handleUnknownError } from '@/core/utils/helpers';
import { useAeSdk } from '@/services/useAeSdk';

/**
 * A gift card's balance in AE, or nothing when the node could not say: an account the node
 * does not know holds 0, but a failed read is no evidence that the card is empty.
 */
export async function readInviteBalance(address: string): Promise<BigNumber | undefined> {
  try {
    const aeSdk = await useAeSdk().getAeSdk();
    return new BigNumber(await aeSdk.getBalance(address as Encoded.AccountAddress, { format: AE_AMOUNT_FORMATS.AE }));
  } catch (error) {
    handleUnknownError(error);
    return undefined;
  }
}
