import { useAeNetworkSettings } from '@/protocols/aeternity/useAeNetworkSettings';
import { useAeSdk } from '@/services/useAeSdk';
import { fetchChallengeSigned } from '../tipping/challenge';
import { useAeNames } from '../useAeNames';

/**
 * Makes the name the account's preferred name on its backend profile (challenge-signed by the
 * active account), and, unless the network changed meanwhile, its default name here at once.
 */
export async function setDefaultNameOnProfile(address: string, name: string): Promise<void> {
  const backendUrl = useAeNetworkSettings().aeActiveNetworkSettings.value?.backendUrl;
  if (!backendUrl) throw new Error('The active network has no tipping backend');
  const { nodeNetworkId } = useAeSdk();
  const networkId = nodeNetworkId.value;
  await fetchChallengeSigned(`${backendUrl}/profile/${encodeURIComponent(address)}`, { preferredChainName: name });
  if (networkId !== nodeNetworkId.value) return;
  useAeNames().setDefaultName({ address, name });
}
