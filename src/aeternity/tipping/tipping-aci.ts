import type { Aci } from '@/protocols/aeternity/aci';
import tippingV1Aci from './tipping-v1-aci.json';
import tippingV2Aci from './tipping-v2-aci.json';

/** The first tipping contract: AE tips and retips to web addresses. */
export const TIPPING_V1_ACI = tippingV1Aci as unknown as Aci;
/** The second one adds token tips, direct tips to an account and token retips. */
export const TIPPING_V2_ACI = tippingV2Aci as unknown as Aci;
