import { shallowRef } from 'vue';

/** The unsigned spend last shown to the air-gapped signer, and for which network. */
export interface AirGapSendRequest {
  unsignedTx: string;
  networkId: string;
  senderId: string;
}

const request = shallowRef<AirGapSendRequest>();

/** What the code generator asked the signer for; the answer step accepts only that, signed. */
export function useAirGapSendRequest() {
  return {
    request,
    setRequest(next: AirGapSendRequest | undefined) { request.value = next; },
  };
}
