import type { ProtocolKey } from '@/core/constants';
import { tg } from '@/core/i18n';
import { useModals } from '@/ui/modals';
import { ignoreModalClose } from '@/ui/components/modals/ignoreModalClose';
import { useNetworks } from './useNetworks';

/**
 * The network a request or a review was shown on. What is signed for it is signed for this
 * network or not at all: a dApp (or anything else) may move the wallet meanwhile.
 */
export interface ShownNetwork {
  name: string;
  /** The chain's settings on that network as they stood (node, chain id): an edit counts as a move. */
  settings: string;
}

export function captureShownNetwork(protocol: ProtocolKey): ShownNetwork {
  const network = useNetworks().activeNetwork.value;
  return { name: network.name, settings: JSON.stringify(network.protocols?.[protocol] ?? null) };
}

export function isNetworkStillShown(shown: ShownNetwork, protocol: ProtocolKey): boolean {
  const now = captureShownNetwork(protocol);
  return now.name === shown.name && now.settings === shown.settings;
}

/** Thrown instead of signing when the wallet is no longer on the network the screen showed. */
export class NetworkChangedError extends Error {
  readonly shownNetwork: string;

  constructor(shownNetwork: string) {
    super(tg('modals.signNetwork.changed', [shownNetwork, useNetworks().activeNetwork.value.name]));
    this.name = 'NetworkChangedError';
    this.shownNetwork = shownNetwork;
  }
}

export function assertNetworkStillShown(shown: ShownNetwork, protocol: ProtocolKey): void {
  if (!isNetworkStillShown(shown, protocol)) throw new NetworkChangedError(shown.name);
}

/** Tells the user that their Confirm signed nothing, where no other screen says so. */
export function tellNetworkChanged(shownNetwork: string): void {
  useModals().openDefaultModal({
    icon: 'warning',
    title: tg('modals.signNetwork.changedTitle'),
    msg: new NetworkChangedError(shownNetwork).message,
  }).catch(ignoreModalClose);
}

/** Tells the user that a send review of another network was not sent. */
export function tellReviewNetworkChanged(shownNetwork: string): void {
  useModals().openDefaultModal({
    icon: 'warning',
    title: tg('modals.signNetwork.reviewChangedTitle'),
    msg: tg('modals.signNetwork.reviewChanged', [shownNetwork, useNetworks().activeNetwork.value.name]),
  }).catch(ignoreModalClose);
}
