/**
 * The two tipping contracts on the æternity node stand-in. Unclaimed amounts are kept in the
 * node's contract state under "unclaimed:" and the URL (aettos, as text or number), so the
 * control API can set them; retips and tips are recorded in the node's `contractCalls`.
 */
import { TIPPING_V1_ACI, TIPPING_V2_ACI } from '@/aeternity/tipping/tipping-aci';
import type { AciJson } from './aci-codec';
import type { AeNodeStandIn } from './ae-node';

export const unclaimedKey = (url: string) => `unclaimed:${url}`;

export function seedTippingContracts(
  node: AeNodeStandIn,
  { tippingV1, tippingV2 }: { tippingV1?: string; tippingV2?: string },
) {
  const unclaimed = (url: unknown) => BigInt(String(node.contractState.get(unclaimedKey(String(url))) ?? 0));
  let nextTipId = 1n;
  if (tippingV1) {
    node.seedContractInterface(tippingV1, TIPPING_V1_ACI as unknown as AciJson, {
      unclaimed_for_url: ([url]) => unclaimed(url),
      tip: () => [],
      retip: () => [],
    });
  }
  if (tippingV2) {
    node.seedContractInterface(tippingV2, TIPPING_V2_ACI as unknown as AciJson, {
      unclaimed_for_url: ([url]) => [unclaimed(url), new Map()],
      tip: () => nextTipId++,
      tip_token: () => nextTipId++,
      retip: ([tipId]) => tipId,
      retip_token: ([tipId]) => tipId,
    });
  }
}
